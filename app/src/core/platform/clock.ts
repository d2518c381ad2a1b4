/** Wall-clock time. The dashboard and the background task read "now" through this port. */
export interface Clock {
  now(): Date;
  /**
   * Milliseconds on a clock the user cannot set (monotonic), for measuring time that passed; the
   * wall clock may be changed in between. Absent: the platform's own monotonic clock.
   */
  elapsedMs?(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  elapsedMs: () => performance.now(),
};

/** A clock that only moves when told to (tests, simulations, benchmarks). */
export class FakeClock implements Clock {
  private ms: number;

  constructor(start: Date | number = Date.now()) {
    this.ms = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  /** Time passes with the fake clock unless a test gives a monotonic clock of its own. */
  elapsedMs(): number {
    return this.ms;
  }

  set(at: Date | number): void {
    this.ms = typeof at === 'number' ? at : at.getTime();
  }

  advanceSeconds(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

function two(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** Local date-time "yyyy-MM-dd HH:mm:ss", the form attendance records travel in. */
export function localDateTimeText(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * Reads a local date-time "yyyy-MM-dd HH:mm:ss" (optionally with a fraction). Anything else,
 * "" included, gives undefined: callers decide what a missing time means.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = dateTimePattern.exec(text);
  if (!m) return undefined;
  // The pattern matched, so all six groups are there; the defaults only satisfy the type.
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Reject rolled-over values such as "2024-02-31".
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h
  ) {
    return undefined;
  }
  return date;
}
