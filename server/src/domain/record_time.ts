import { badRequest } from '../core/api_error.js';

/** How far ahead of the server's clock a record may lie: phones' clocks drift a little. */
const FUTURE_SKEW_MS = 2 * 60_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone === '' ? undefined : zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

/** True when the name is an IANA zone this runtime knows. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock text of an instant in a zone, as the platform's time-zone data gives it. */
function formattedText(epochMs: number, zone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatIn(zone).formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * Zone offsets are whole quarter hours and change at quarter-hour instants, so one reading per
 * zone and quarter hour serves every instant in it: the platform's formatter costs as much as a
 * record's database commit, and a record's checks need a dozen readings.
 */
const QUARTER_HOUR_MS = 15 * 60_000;
const MAX_CACHED_QUARTERS = 4096;
const offsets = new Map<string, Map<number, number>>();

/** Offsets before 1970 include local mean times of odd seconds; those are read exactly. */
function offsetMs(epochMs: number, zone: string): number | undefined {
  if (epochMs < 0) return undefined;
  const quarter = Math.floor(epochMs / QUARTER_HOUR_MS);
  let byQuarter = offsets.get(zone);
  if (!byQuarter) offsets.set(zone, (byQuarter = new Map()));
  let offset = byQuarter.get(quarter);
  if (offset === undefined) {
    const start = quarter * QUARTER_HOUR_MS;
    offset = asUtc(formattedText(start, zone)) - start;
    if (byQuarter.size >= MAX_CACHED_QUARTERS) byQuarter.clear();
    byQuarter.set(quarter, offset);
  }
  return offset;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The wall-clock text "yyyy-MM-dd HH:mm:ss" of an instant in a zone ("" = the process's zone). */
export function wallClockText(epochMs: number, zone: string): string {
  const offset = offsetMs(epochMs, zone);
  if (offset === undefined || !Number.isFinite(offset)) return formattedText(epochMs, zone);
  const d = new Date(Math.floor(epochMs / 1000) * 1000 + offset);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

const wallClock = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A wall-clock text read as if it were UTC; NaN for a text of another shape. */
const asUtc = (text: string): number => {
  const m = wallClock.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s);
};

/** The instant a wall-clock text of a zone stands for (the later one in a repeated hour). */
export function instantOf(text: string, zone: string): number {
  const guess = asUtc(text);
  // The same two passes on cached offsets alone: a record's checks read a dozen instants, and
  // writing and re-reading a text for each cost more than the rest of the check.
  const first = Number.isFinite(guess) ? offsetMs(guess, zone) : undefined;
  if (first !== undefined && Number.isFinite(first)) {
    const second = offsetMs(guess - first, zone);
    if (second !== undefined && Number.isFinite(second)) return guess - second;
  }
  let instant = guess - (asUtc(wallClockText(guess, zone)) - guess);
  // A second pass settles texts next to an offset change.
  instant = guess - (asUtc(wallClockText(instant, zone)) - instant);
  return instant;
}

/**
 * Refuses a record time the server cannot trust: ahead of its own clock by more than the skew
 * (a phone whose clock runs fast) or older than the look-back window (a record kept back too
 * long to be checked). `text` is a wall-clock time of the office's zone.
 */
export function checkRecordTime(
  key: string,
  text: string,
  zone: string,
  nowMs: number,
  lookbackHours: number,
): void {
  const at = instantOf(text, zone);
  if (at > nowMs + FUTURE_SKEW_MS) {
    throw badRequest(
      `Waktu "${key}" (${text}) lebih dari 2 menit di depan waktu server (${wallClockText(nowMs, zone)}). Periksa jam ponsel Anda`,
    );
  }
  if (at < nowMs - lookbackHours * 3_600_000) {
    throw badRequest(
      `Waktu "${key}" (${text}) lebih dari ${lookbackHours} jam yang lalu dan tidak dapat dikirim lagi. Minta atasan Anda mengoreksinya`,
    );
  }
}
