import { addDays } from '../core/local_clock.js';
import type { HariLiburRow, PengajuanRow, WorkSchedule } from '../store/store.js';
import { instantOf, wallClockText } from './record_time.js';
import { isWorkingDay } from './schedule.js';

/** What the phone needs to plan the day's reminders, in the employee's office zone. */
export interface JadwalHariIni {
  tanggal: string;
  zona_waktu: string;
  hari_kerja: boolean;
  libur: string | null;
  cuti: boolean;
  jam_masuk: string;
  jam_pulang: string;
  /** Start and end of the working day as instants with the zone's offset; null on a day off. */
  mulai: string | null;
  selesai: string | null;
}

/**
 * The instant of a local "yyyy-MM-dd HH:mm" of a zone, written "yyyy-MM-ddTHH:mm:ss+hh:mm".
 * A time skipped by a clock change is written as the instant it falls on.
 */
export function isoInZone(dateTime: string, zone: string): string {
  const instant = instantOf(`${dateTime}:00`, zone);
  const local = wallClockText(instant, zone);
  const offsetMin = Math.round((Date.parse(`${local.replace(' ', 'T')}Z`) - instant) / 60_000);
  const sign = offsetMin < 0 ? '-' : '+';
  const abs = Math.abs(offsetMin);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${local.replace(' ', 'T')}${sign}${hh}:${mm}`;
}

/**
 * True when an approved request frees the employee for the whole of a working day: a full-day
 * leave over the date, or a permission whose span holds the schedule from start to end.
 */
export function bebasSehari(request: PengajuanRow, date: string, schedule: WorkSchedule): boolean {
  if (request.status !== 'disetujui') return false;
  if (request.tanggalMulai > date || request.tanggalSelesai < date) return false;
  if (request.jenis === 'cuti') return request.setengahHari === 0;
  const from = `${request.tanggalMulai} ${request.waktuMulai ?? '00:00'}`;
  const to = `${request.tanggalSelesai} ${request.waktuSelesai ?? '23:59'}`;
  return (
    from <= `${date} ${schedule.workStart}` && to >= `${shiftEndDate(date, schedule)} ${schedule.workEnd}`
  );
}

/** The date a working day ends on: the next one for a shift past midnight. */
const shiftEndDate = (date: string, schedule: WorkSchedule): string =>
  schedule.workEnd > schedule.workStart ? date : addDays(date, 1);

/** The day's plan from the schedule, the holidays of the date and the employee's requests. */
export function jadwalHariIni(
  date: string,
  zone: string,
  schedule: WorkSchedule,
  holidays: HariLiburRow[],
  requests: PengajuanRow[],
): JadwalHariIni {
  const hariKerja = isWorkingDay(schedule, date);
  const libur = holidays.find((h) => h.tanggal === date)?.nama ?? null;
  const cuti = requests.some((r) => bebasSehari(r, date, schedule));
  const expected = hariKerja && libur === null && !cuti;
  return {
    tanggal: date,
    zona_waktu: zone,
    hari_kerja: hariKerja,
    libur,
    cuti,
    jam_masuk: schedule.workStart,
    jam_pulang: schedule.workEnd,
    mulai: expected ? isoInZone(`${date} ${schedule.workStart}`, zone) : null,
    selesai: expected ? isoInZone(`${shiftEndDate(date, schedule)} ${schedule.workEnd}`, zone) : null,
  };
}
