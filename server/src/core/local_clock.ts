import { wallClockText } from '../domain/record_time.js';

/**
 * Wall-clock texts in the zone that decides "today". Attendance times travel as local
 * "yyyy-MM-dd HH:mm:ss" texts without a zone, so the server compares them as texts.
 */
export class LocalClock {
  constructor(
    private readonly now: () => Date,
    private readonly timeZone: string,
  ) {}

  private lastSecond = Number.NaN;
  private lastText = '';

  /** Current local date-time "yyyy-MM-dd HH:mm:ss". */
  dateTime(at: Date = this.now()): string {
    // Formatting in a zone is slow next to the rest of a request; one text per second is enough.
    const second = Math.floor(at.getTime() / 1000);
    if (second === this.lastSecond) return this.lastText;
    this.lastSecond = second;
    this.lastText = wallClockText(at.getTime(), this.timeZone);
    return this.lastText;
  }

  /** Current local date "yyyy-MM-dd". */
  today(): string {
    return this.dateTime().slice(0, 10);
  }

  hour(): number {
    return Number(this.dateTime().slice(11, 13));
  }

  epochMs(): number {
    return this.now().getTime();
  }
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function validDate(y: number, m: number, d: number): boolean {
  if (y < 1970 || y > 9999 || m < 1 || m > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d <= days;
}

/** True for a real calendar date-time written "yyyy-MM-dd HH:mm:ss". */
export function isDateTimeText(value: string): boolean {
  const m = dateTimePattern.exec(value);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (y === undefined || mo === undefined || d === undefined) return false;
  if (h === undefined || mi === undefined || s === undefined) return false;
  return validDate(y, mo, d) && h < 24 && mi < 60 && s < 60;
}

/** True for a real calendar date written "yyyy-MM-dd". */
export function isDateText(value: string): boolean {
  const m = datePattern.exec(value);
  if (!m) return false;
  const [y, mo, d] = m.slice(1).map(Number);
  return y !== undefined && mo !== undefined && d !== undefined && validDate(y, mo, d);
}

/** Midnight UTC of a "yyyy-MM-dd" date; an invalid Date when the text has no three parts. */
function utcDate(date: string, plusDays = 0): Date {
  const [y, m, d] = date.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) return new Date(NaN);
  return new Date(Date.UTC(y, m - 1, d + plusDays));
}

/** Adds whole days to a "yyyy-MM-dd" date. */
export function addDays(date: string, days: number): string {
  return utcDate(date, days).toISOString().slice(0, 10);
}

/** Day of week of a "yyyy-MM-dd" date, 0 Sunday to 6 Saturday. */
export function weekday(date: string): number {
  return utcDate(date).getUTCDay();
}
