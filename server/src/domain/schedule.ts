import { weekday } from '../core/local_clock.js';
import type { TimesheetDay } from '../admin/console_wire.js';
import type { AbsensiRow, WorkSchedule } from '../store/store.js';
import { JENIS_ISTIRAHAT, JENIS_KERJA, JENIS_OVERTIME, isOpen } from './day_status.js';

/** Minutes since midnight of "HH:mm" or "HH:mm:ss". */
const minutesOfDay = (time: string): number => {
  const [h = NaN, m = NaN, s = 0] = time.split(':').map(Number);
  return h * 60 + m + s / 60;
};

/** ISO weekday digit of a "yyyy-MM-dd" date: "1" Monday to "7" Sunday. */
const isoWeekday = (date: string): string => String(weekday(date) || 7);

export const isWorkingDay = (schedule: WorkSchedule, date: string): boolean =>
  schedule.workDays.includes(isoWeekday(date));

/**
 * Whole minutes late of a check-in "yyyy-MM-dd HH:mm:ss": none within the tolerance after the
 * scheduled start or on a day off; past the tolerance, every minute since the scheduled start.
 */
export function minutesLate(schedule: WorkSchedule, checkIn: string): number {
  const date = checkIn.slice(0, 10);
  if (!isWorkingDay(schedule, date)) return 0;
  const late = Math.floor(minutesOfDay(checkIn.slice(11)) - minutesOfDay(schedule.workStart));
  return late > schedule.lateToleranceMin ? late : 0;
}

/** Minutes between two "yyyy-MM-dd HH:mm:ss" texts (local times of one zone). */
export function minutesBetween(from: string, to: string): number {
  const t = (s: string) => Date.parse(`${s.replace(' ', 'T')}Z`);
  return Math.max(0, Math.round((t(to) - t(from)) / 60000));
}

export type { TimesheetDay };

export type BoardStatus = 'belum hadir' | 'bekerja' | 'istirahat' | 'lembur' | 'pulang';

/** What an employee is doing now, from the records of their day. */
export function boardStatus(records: AbsensiRow[]): BoardStatus {
  if (records.some((r) => r.idJenis === JENIS_ISTIRAHAT && isOpen(r))) return 'istirahat';
  if (records.some((r) => r.idJenis === JENIS_OVERTIME && isOpen(r))) return 'lembur';
  if (records.some((r) => r.idJenis === JENIS_KERJA && isOpen(r))) return 'bekerja';
  if (records.some((r) => r.idJenis === JENIS_KERJA || r.idJenis === JENIS_OVERTIME)) return 'pulang';
  return 'belum hadir';
}

/**
 * One employee-day of the timesheet: work is the first check-in to the last check-out minus
 * breaks; overtime is the overtime records' length; an open work record of a past day is a
 * missing check-out (today's is simply still running and counts up to now).
 */
export function timesheetDay(
  schedule: WorkSchedule,
  date: string,
  records: AbsensiRow[],
  now: string,
): TimesheetDay {
  const work = records.filter((r) => r.idJenis === JENIS_KERJA);
  const breaks = records.filter((r) => r.idJenis === JENIS_ISTIRAHAT);
  const overtime = records.filter((r) => r.idJenis === JENIS_OVERTIME);
  const first = work[0];
  const last = work.at(-1);
  const today = now.slice(0, 10);
  const missing = work.some((r) => isOpen(r)) && date < today;
  const upTo = (r: AbsensiRow): string | null => (isOpen(r) ? (date === today ? now : null) : r.end);
  let workMinutes = 0;
  for (const r of work) {
    const end = upTo(r);
    if (end !== null) workMinutes += minutesBetween(r.start, end);
  }
  let breakMinutes = 0;
  for (const r of breaks) {
    const end = upTo(r);
    if (end !== null) breakMinutes += minutesBetween(r.start, end);
  }
  let overtimeMinutes = 0;
  for (const r of overtime) {
    const end = upTo(r);
    if (end !== null) overtimeMinutes += minutesBetween(r.start, end);
  }
  return {
    tanggal: date,
    hari_kerja: isWorkingDay(schedule, date),
    id_absensi: first?.id ?? null,
    check_in: first?.start ?? null,
    check_out: last && !isOpen(last) ? last.end : null,
    istirahat: breaks.map((b) => ({ id: b.id, start: b.start, end: isOpen(b) ? null : b.end })),
    menit_istirahat: breakMinutes,
    menit_kerja: Math.max(0, workMinutes - breakMinutes),
    menit_lembur: overtimeMinutes,
    menit_terlambat: first ? minutesLate(schedule, first.start) : 0,
    tanpa_check_out: missing,
    di_luar_kantor: work.some((r) => r.idLokasiStart === 1),
  };
}
