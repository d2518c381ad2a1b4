/**
 * Shapes of the admin API answers that the console reads. Types only and no imports: the console
 * imports them as they are (`@varkel/server/console-wire`), so both sides mean the same fields.
 */

export type Role = 'employee' | 'supervisor' | 'hr';

export interface AdminUser {
  id: number;
  username: string;
  nama: string;
  email: string;
  role: Role;
  id_jenis_validasi: number;
  supervisor_id: number | null;
  supervisor_nama: string | null;
  aktif: boolean;
  jam_masuk: string;
  jam_pulang: string;
  hari_kerja: string;
  toleransi_menit: number;
}

export interface TimesheetDay {
  tanggal: string;
  hari_kerja: boolean;
  id_absensi: number | null;
  check_in: string | null;
  check_out: string | null;
  istirahat: { id: number; start: string; end: string | null }[];
  menit_istirahat: number;
  menit_kerja: number;
  menit_lembur: number;
  menit_terlambat: number;
  tanpa_check_out: boolean;
  di_luar_kantor: boolean;
}

export interface TimesheetTotal {
  hari_hadir: number;
  menit_kerja: number;
  menit_lembur: number;
  menit_terlambat: number;
  hari_terlambat: number;
  tanpa_check_out: number;
}

export interface TimesheetPerson {
  id_user: number;
  nama: string;
  username: string;
  hari: TimesheetDay[];
  total: TimesheetTotal;
}

export interface TimesheetAnswer {
  bulan: string;
  karyawan: TimesheetPerson[];
  /** The totals of everyone listed together. */
  total: TimesheetTotal;
}
