import { RecordKind } from '../../core/domain/attendance_codes';
import { parseLocalDateTime } from '../../core/platform/clock';

/** What the timers need of a record. */
export interface DurationRecord {
  readonly idJenis: number;
  readonly start: string;
  readonly end: string;
  /** Closed by the server at the end of the day, not by the employee. */
  readonly autoClosed?: boolean;
}

/** "0" before a single digit. */
function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/**
 * Seconds as "HH:mm:ss"; hours are not limited to two digits. A count that is not a number or
 * is below zero (a time without its record, a start in the future) shows as 00:00:00.
 */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${twoDigits(Math.floor(s / 3600))}:${twoDigits(Math.floor(s / 60) % 60)}:${twoDigits(s % 60)}`;
}

/** Whole seconds from `from` to `to`, the fraction dropped. */
export function wholeSeconds(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

const ofKind = (list: readonly DurationRecord[], kind: number) => list.filter((r) => r.idJenis === kind);

/** The start of the last break record ("" without one). */
function getStartTimeBreak(list: readonly DurationRecord[]): string {
  return ofKind(list, RecordKind.break).at(-1)?.start ?? '';
}

/** The start of the last overtime record ("" without one). */
export function getLastStartOverTime(list: readonly DurationRecord[]): string {
  return ofKind(list, RecordKind.overtime).at(-1)?.start ?? '';
}

/** Where the work timers count from: the first work record's start (also with several). */
export function workStart(list: readonly DurationRecord[]): Date | undefined {
  return parseLocalDateTime(ofKind(list, RecordKind.work)[0]?.start);
}

/** The day's breaks up to `now`: closed ones end to start, the open one up to now. */
export function breakTotalSeconds(list: readonly DurationRecord[], now: Date): number {
  let ms = 0;
  for (const r of ofKind(list, RecordKind.break)) {
    const start = parseLocalDateTime(r.start);
    const end = r.end === '' ? now : parseLocalDateTime(r.end);
    if (start && end) ms += end.getTime() - start.getTime();
  }
  return Math.trunc(ms / 1000);
}

/** The work timer's count: standing still at the last break's start during a break, else running without breaks. */
export function workSeconds(list: readonly DurationRecord[], isBreak: boolean, now: Date): number {
  const start = workStart(list);
  if (!start) return 0;
  if (isBreak) {
    const breakStart = parseLocalDateTime(getStartTimeBreak(list));
    return wholeSeconds(start, breakStart ?? now);
  }
  return wholeSeconds(start, now) - breakTotalSeconds(list, now);
}

/** end − start of one record in whole seconds; 0 when either is missing. */
function recordSeconds(record: DurationRecord | undefined): number {
  if (!record || record.end === '') return 0;
  const start = parseLocalDateTime(record.start);
  const end = parseLocalDateTime(record.end);
  return start && end ? wholeSeconds(start, end) : 0;
}

/** Closed breaks of the list, end − start summed; open ones add nothing. */
export function calculateBreakDuration(list: readonly DurationRecord[]): number {
  return list.reduce((sum, r) => sum + recordSeconds(r), 0);
}

/** The first overtime record's end − start; 0 for none or an open one. */
export function calculateOvertimeDuration(list: readonly DurationRecord[]): number {
  return recordSeconds(list[0]);
}

/** The first work record's end − start minus every closed break; 0 while the work record is open. */
export function calculateTotalWorkDuration(
  works: readonly DurationRecord[],
  breaks: readonly DurationRecord[],
): number {
  const first = works[0];
  if (!first || first.end === '') return 0;
  const closedBreaks = breaks.filter((b) => b.start !== '' && b.end !== '');
  return recordSeconds(first) - calculateBreakDuration(closedBreaks);
}
