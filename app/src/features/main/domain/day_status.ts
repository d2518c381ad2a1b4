import { DayStatus, RecordKind } from '../../../core/domain/attendance_codes';
import type { AbsensiEntity } from '../../../core/data/local/entities/absensi_entity';
import type { AbsensiDto } from './models/absensi_dto';

const isBlank = (text: string | null | undefined) => text === null || text === undefined || text === '';

/** The day's status derived from local rows (ascending id), as the offline dashboard shows it. */
export function offlineStatus(rows: readonly AbsensiEntity[]): number {
  const first = rows[0];
  const last = rows.at(-1);
  if (!first || !last) return DayStatus.notCheckedIn;
  const isClosed = (r: AbsensiEntity) => !isBlank(r.startTime) && !isBlank(r.endTime);
  const isOpen = (r: AbsensiEntity) => !isBlank(r.startTime) && isBlank(r.endTime);
  let status: number;
  if (!rows.some(isClosed)) {
    status = last.idJenis ?? 0;
  } else {
    const lastOpen = [...rows].reverse().find(isOpen);
    const w = lastOpen ?? last;
    status = isBlank(w.endTime) ? (w.idJenis ?? 0) : DayStatus.done;
  }
  if (status === DayStatus.working && !isBlank(first.endTime)) status = DayStatus.done;
  return status;
}

/**
 * The status of a day's records as the server reads them: an open break first, then open
 * overtime, then open work; a closed check-in ends the day.
 */
export function recordsStatus(list: readonly AbsensiDto[]): number {
  const open = (kind: number) => list.some((d) => d.idJenis === kind && d.end === '');
  if (open(RecordKind.break)) return DayStatus.onBreak;
  if (open(RecordKind.overtime)) return DayStatus.overtime;
  if (open(RecordKind.work)) return DayStatus.working;
  if (list.some((d) => d.idJenis === RecordKind.work)) return DayStatus.done;
  return DayStatus.notCheckedIn;
}
