import type { AbsensiRow } from '../store/store.js';

export const JENIS_KERJA = 1;
export const JENIS_ISTIRAHAT = 2;
export const JENIS_OVERTIME = 3;

const STATUS_BELUM_CHECK_IN = 0;
export const STATUS_BEKERJA = 1;
export const STATUS_ISTIRAHAT = 2;
export const STATUS_OVERTIME = 3;
export const STATUS_SELESAI = 1000;

const isOpen = (r: AbsensiRow): boolean => r.end === null || r.end === '';

/**
 * The day's status from the day's records. An open break counts first (the app greys the
 * dashboard during it), then open overtime, then open work; a closed work record ends the day.
 */
export function deriveDayStatus(records: AbsensiRow[]): number {
  if (records.some((r) => r.idJenis === JENIS_ISTIRAHAT && isOpen(r))) return STATUS_ISTIRAHAT;
  if (records.some((r) => r.idJenis === JENIS_OVERTIME && isOpen(r))) return STATUS_OVERTIME;
  if (records.some((r) => r.idJenis === JENIS_KERJA && isOpen(r))) return STATUS_BEKERJA;
  if (records.some((r) => r.idJenis === JENIS_KERJA)) return STATUS_SELESAI;
  return STATUS_BELUM_CHECK_IN;
}

/** The monitoring line of one employee: status text and when the current activity started. */
export function monitorStatus(records: AbsensiRow[]): { status: string; start: string } {
  const lastOpen = (kind: number) => records.filter((r) => r.idJenis === kind && isOpen(r)).at(-1);
  const onBreak = lastOpen(JENIS_ISTIRAHAT);
  if (onBreak) return { status: 'Istirahat', start: onBreak.start };
  const overtime = lastOpen(JENIS_OVERTIME);
  if (overtime) return { status: 'Overtime', start: overtime.start };
  const working = lastOpen(JENIS_KERJA);
  if (working) return { status: 'Bekerja', start: working.start };
  const done = records.filter((r) => r.idJenis === JENIS_KERJA).at(-1);
  if (done) return { status: 'Pulang', start: done.end ?? '' };
  return { status: '', start: '' };
}

export { isOpen };
