import { conflict } from '../core/api_error.js';
import type { AbsensiRow } from '../store/store.js';
import { isOpen, JENIS_ISTIRAHAT, JENIS_KERJA, JENIS_OVERTIME } from './day_status.js';

/**
 * Refuses a new record that would make the day unreadable: a second check-in on one date, or a
 * second open break or overtime. Complete records (with an end) only meet the check-in rule, so
 * that a day recorded offline can always be sent afterwards in any order.
 */
export function admitNewRecord(sameDay: AbsensiRow[], idJenis: number, open: boolean): void {
  if (idJenis === JENIS_KERJA && sameDay.some((r) => r.idJenis === JENIS_KERJA)) {
    throw conflict('Anda sudah melakukan check in pada tanggal ini');
  }
  if (!open) return;
  if (idJenis === JENIS_ISTIRAHAT) {
    if (sameDay.some((r) => r.idJenis === JENIS_ISTIRAHAT && isOpen(r))) {
      throw conflict('Masih ada istirahat yang belum selesai');
    }
    if (!sameDay.some((r) => r.idJenis === JENIS_KERJA || (r.idJenis === JENIS_OVERTIME && isOpen(r)))) {
      throw conflict('Anda belum check in pada tanggal ini');
    }
  }
  if (idJenis === JENIS_OVERTIME && sameDay.some((r) => r.idJenis === JENIS_OVERTIME && isOpen(r))) {
    throw conflict('Masih ada overtime yang sedang berjalan');
  }
}
