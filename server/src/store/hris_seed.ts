/*
 * Builds the SQL text that fills the leave categories and the holiday calendar from two constant
 * arrays. Each array row becomes one parenthesised tuple, with its texts passed through a quoting
 * helper, and the tuples are joined behind one INSERT per table. Nothing is executed here: the
 * caller gets a string, the same on every call, and has to run it. The statements have no clause
 * for rows that already exist, so they are meant for tables that are still empty, and a later
 * change to the arrays does not reach a database that was already filled.
 */
import type { JenisHariLibur, JenisPengajuan } from './store.js';

/**
 * The categories and holidays a new database starts with, written by the schema step of both
 * engines. HR edits the holidays afterwards; the categories' ids are what the app sends.
 */
const kategoriAwal: { id: number; jenis: JenisPengajuan; nama: string; kuota: number | null }[] = [
  { id: 1, jenis: 'cuti', nama: 'Cuti Tahunan', kuota: 12 },
  { id: 2, jenis: 'cuti', nama: 'Cuti Unpaid', kuota: 5 },
  { id: 3, jenis: 'cuti', nama: 'Cuti Khusus', kuota: 3 },
  { id: 11, jenis: 'izin', nama: 'Izin Sakit', kuota: null },
  { id: 12, jenis: 'izin', nama: 'Izin Ganti Jam', kuota: null },
  { id: 13, jenis: 'izin', nama: 'Izin Terlambat', kuota: null },
  { id: 14, jenis: 'izin', nama: 'Izin Pulang Cepat', kuota: null },
  { id: 15, jenis: 'izin', nama: 'Izin Keperluan Keluarga', kuota: null },
];

/**
 * National holidays and collective leave days of Indonesia. 2026 follows the joint ministerial
 * decree; 2027 is the expected calendar (lunar dates may move by a day once it is decreed).
 */
const hariLiburAwal: { tanggal: string; nama: string; jenis: JenisHariLibur }[] = [
  { tanggal: '2026-01-01', nama: 'Tahun Baru 2026 Masehi', jenis: 'nasional' },
  { tanggal: '2026-01-16', nama: 'Isra Mikraj Nabi Muhammad SAW', jenis: 'nasional' },
  { tanggal: '2026-02-16', nama: 'Cuti Bersama Tahun Baru Imlek', jenis: 'cuti_bersama' },
  { tanggal: '2026-02-17', nama: 'Tahun Baru Imlek 2577 Kongzili', jenis: 'nasional' },
  { tanggal: '2026-03-18', nama: 'Cuti Bersama Hari Suci Nyepi', jenis: 'cuti_bersama' },
  { tanggal: '2026-03-19', nama: 'Hari Suci Nyepi Tahun Baru Saka 1948', jenis: 'nasional' },
  { tanggal: '2026-03-20', nama: 'Cuti Bersama Idul Fitri 1447 H', jenis: 'cuti_bersama' },
  { tanggal: '2026-03-21', nama: 'Idul Fitri 1447 H', jenis: 'nasional' },
  { tanggal: '2026-03-22', nama: 'Idul Fitri 1447 H', jenis: 'nasional' },
  { tanggal: '2026-03-23', nama: 'Cuti Bersama Idul Fitri 1447 H', jenis: 'cuti_bersama' },
  { tanggal: '2026-03-24', nama: 'Cuti Bersama Idul Fitri 1447 H', jenis: 'cuti_bersama' },
  { tanggal: '2026-04-03', nama: 'Wafat Yesus Kristus', jenis: 'nasional' },
  { tanggal: '2026-04-05', nama: 'Kebangkitan Yesus Kristus (Paskah)', jenis: 'nasional' },
  { tanggal: '2026-05-01', nama: 'Hari Buruh Internasional', jenis: 'nasional' },
  { tanggal: '2026-05-14', nama: 'Kenaikan Yesus Kristus', jenis: 'nasional' },
  { tanggal: '2026-05-15', nama: 'Cuti Bersama Kenaikan Yesus Kristus', jenis: 'cuti_bersama' },
  { tanggal: '2026-05-27', nama: 'Idul Adha 1447 H', jenis: 'nasional' },
  { tanggal: '2026-05-28', nama: 'Cuti Bersama Idul Adha 1447 H', jenis: 'cuti_bersama' },
  { tanggal: '2026-05-31', nama: 'Hari Raya Waisak 2570 BE', jenis: 'nasional' },
  { tanggal: '2026-06-01', nama: 'Hari Lahir Pancasila', jenis: 'nasional' },
  { tanggal: '2026-06-16', nama: 'Tahun Baru Islam 1448 H', jenis: 'nasional' },
  { tanggal: '2026-08-17', nama: 'Hari Proklamasi Kemerdekaan RI', jenis: 'nasional' },
  { tanggal: '2026-08-25', nama: 'Maulid Nabi Muhammad SAW', jenis: 'nasional' },
  { tanggal: '2026-12-24', nama: 'Cuti Bersama Hari Raya Natal', jenis: 'cuti_bersama' },
  { tanggal: '2026-12-25', nama: 'Hari Raya Natal', jenis: 'nasional' },
  { tanggal: '2027-01-01', nama: 'Tahun Baru 2027 Masehi', jenis: 'nasional' },
  { tanggal: '2027-01-05', nama: 'Isra Mikraj Nabi Muhammad SAW', jenis: 'nasional' },
  { tanggal: '2027-02-06', nama: 'Tahun Baru Imlek 2578 Kongzili', jenis: 'nasional' },
  { tanggal: '2027-03-08', nama: 'Hari Suci Nyepi Tahun Baru Saka 1949', jenis: 'nasional' },
  { tanggal: '2027-03-09', nama: 'Cuti Bersama Idul Fitri 1448 H', jenis: 'cuti_bersama' },
  { tanggal: '2027-03-10', nama: 'Idul Fitri 1448 H', jenis: 'nasional' },
  { tanggal: '2027-03-11', nama: 'Idul Fitri 1448 H', jenis: 'nasional' },
  { tanggal: '2027-03-12', nama: 'Cuti Bersama Idul Fitri 1448 H', jenis: 'cuti_bersama' },
  { tanggal: '2027-03-26', nama: 'Wafat Yesus Kristus', jenis: 'nasional' },
  { tanggal: '2027-03-28', nama: 'Kebangkitan Yesus Kristus (Paskah)', jenis: 'nasional' },
  { tanggal: '2027-05-01', nama: 'Hari Buruh Internasional', jenis: 'nasional' },
  { tanggal: '2027-05-06', nama: 'Kenaikan Yesus Kristus', jenis: 'nasional' },
  { tanggal: '2027-05-07', nama: 'Cuti Bersama Kenaikan Yesus Kristus', jenis: 'cuti_bersama' },
  { tanggal: '2027-05-16', nama: 'Idul Adha 1448 H', jenis: 'nasional' },
  { tanggal: '2027-05-20', nama: 'Hari Raya Waisak 2571 BE', jenis: 'nasional' },
  { tanggal: '2027-06-01', nama: 'Hari Lahir Pancasila', jenis: 'nasional' },
  { tanggal: '2027-06-06', nama: 'Tahun Baru Islam 1449 H', jenis: 'nasional' },
  { tanggal: '2027-08-15', nama: 'Maulid Nabi Muhammad SAW', jenis: 'nasional' },
  { tanggal: '2027-08-17', nama: 'Hari Proklamasi Kemerdekaan RI', jenis: 'nasional' },
  { tanggal: '2027-12-24', nama: 'Cuti Bersama Hari Raya Natal', jenis: 'cuti_bersama' },
  { tanggal: '2027-12-25', nama: 'Hari Raya Natal', jenis: 'nasional' },
];

/**
 * Wraps a text as an SQL string literal and doubles each single quote inside it, so Jum'at becomes
 * 'Jum''at' and the literal does not end early. The g flag matters: without it only the first
 * quote would be doubled. It is written for the constants above, so values from a request belong
 * in bound parameters instead.
 */
const quoted = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/** INSERT statements for the starting data, in SQL both engines read. */
export function hrisSeedSql(): string {
  // The tuple order has to match the column list in the INSERT below: id, jenis, nama, kuota. The
  // first row becomes (1, 'cuti', 'Cuti Tahunan', 12). Numbers are written without quotes, and a
  // null quota, as on the izin rows 11 to 15, becomes the keyword NULL and not a quoted text.
  const kategori = kategoriAwal
    .map((k) => `(${k.id}, ${quoted(k.jenis)}, ${quoted(k.nama)}, ${k.kuota === null ? 'NULL' : k.kuota})`)
    .join(',\n  ');
  // One tuple per date, so a holiday of two days takes two rows with the same name, as Idul Fitri
  // does on 2026-03-21 and 2026-03-22. The first tuple reads ('2026-01-01', 'Tahun Baru 2026
  // Masehi', 'nasional').
  const libur = hariLiburAwal
    .map((h) => `(${quoted(h.tanggal)}, ${quoted(h.nama)}, ${quoted(h.jenis)})`)
    .join(',\n  ');
  // Two statements come back in one string, each ended by a semicolon and a line break, so
  // whatever runs it must accept several statements at once or split them first. Neither array may
  // become empty, because VALUES with no tuple after it is not valid SQL.
  return (
    `INSERT INTO hris_kategori (id, jenis, nama, kuota) VALUES\n  ${kategori};\n` +
    `INSERT INTO hris_hari_libur (tanggal, nama, jenis) VALUES\n  ${libur};\n`
  );
}
