import { OUTSIDE_EVERY_OFFICE, RecordKind } from '../../../../core/domain/attendance_codes';
import type { AbsensiEntity } from '../../../../core/data/local/entities/absensi_entity';
import type { AbsensiDto } from '../../domain/models/absensi_dto';
import type { GetLocationDto } from '../../domain/models/get_location_dto';

const LABELS: Record<number, [opening: string, closing: string]> = {
  1: ['Check in', 'Check out'],
  2: ['Mulai istirahat', 'Selesai istirahat'],
  3: ['Mulai overtime', 'Selesai overtime'],
};

const isClosing = (row: AbsensiEntity) => (row.endTime ?? '') !== '';

/** What a row records, as the user calls it: "Check in", "Selesai istirahat", ... */
export function actionLabel(row: AbsensiEntity): string {
  const [opening, closing] = LABELS[row.idJenis ?? 0] ?? ['Absensi', 'Absensi'];
  return isClosing(row) ? closing : opening;
}

/** "HH:mm:ss" of the moment a row records (its end for a close). */
export function actionTime(row: AbsensiEntity): string {
  return ((isClosing(row) ? row.endTime : row.startTime) ?? '').slice(11, 19);
}

/**
 * The confirmation of one action: its time and, for a check-in the server placed, the office
 * (or "di luar kantor"); one kept on the phone says it waits to be sent.
 */
export function recordedNotice(
  row: AbsensiEntity,
  at: string,
  record: AbsensiDto | undefined,
  lookup: GetLocationDto,
): string {
  const what = `${actionLabel(row)} pukul ${at.slice(11, 19)}`;
  if (!record) return `${what} tersimpan di ponsel, menunggu dikirim.`;
  let where = '';
  if (row.idJenis === RecordKind.work && !isClosing(row)) {
    if (record.idLokasiStart === OUTSIDE_EVERY_OFFICE) where = ' di luar kantor';
    else if (lookup.idLocation === record.idLokasiStart && lookup.nameLocation !== '')
      where = ` di ${lookup.nameLocation}`;
  }
  return `${what} tercatat${where}.`;
}

/** Records kept on the phone that have now reached the server. */
export function sentNotice(rows: readonly AbsensiEntity[]): string {
  return `Absensi terkirim: ${rows.map((r) => `${actionLabel(r)} ${actionTime(r)}`).join(', ')}.`;
}
