import type { AbsensiEntity } from '../../../core/data/local/entities/absensi_entity';
import type { AbsensiDto } from './models/absensi_dto';

/** Record kinds and day statuses. */
export const JENIS_KERJA = 1;
export const JENIS_ISTIRAHAT = 2;
export const JENIS_OVERTIME = 3;
export const STATUS_SELESAI = 1000;
/** The office-location id of a position outside every office radius. */
export const LOKASI_LUAR_RADIUS = 1;

const isBlank = (text: string | null | undefined) => text === null || text === undefined || text === '';

/** The day's status derived from local rows (ascending id), as the offline dashboard shows it. */
export function offlineStatus(rows: readonly AbsensiEntity[]): number {
  if (rows.length === 0) return 0;
  const isClosed = (r: AbsensiEntity) => !isBlank(r.startTime) && !isBlank(r.endTime);
  const isOpen = (r: AbsensiEntity) => !isBlank(r.startTime) && isBlank(r.endTime);
  let status: number;
  if (!rows.some(isClosed)) {
    status = rows[rows.length - 1].idJenis ?? 0;
  } else {
    const lastOpen = [...rows].reverse().find(isOpen);
    const w = lastOpen ?? rows[rows.length - 1];
    status = isBlank(w.endTime) ? (w.idJenis ?? 0) : STATUS_SELESAI;
  }
  if (status === JENIS_KERJA && !isBlank(rows[0].endTime)) status = STATUS_SELESAI;
  return status;
}

/**
 * The status of a day's records as the server reads them: an open break first, then open
 * overtime, then open work; a closed check-in ends the day.
 */
export function recordsStatus(list: readonly AbsensiDto[]): number {
  const open = (kind: number) => list.some((d) => d.idJenis === kind && d.end === '');
  if (open(JENIS_ISTIRAHAT)) return JENIS_ISTIRAHAT;
  if (open(JENIS_OVERTIME)) return JENIS_OVERTIME;
  if (open(JENIS_KERJA)) return JENIS_KERJA;
  if (list.some((d) => d.idJenis === JENIS_KERJA)) return STATUS_SELESAI;
  return 0;
}
