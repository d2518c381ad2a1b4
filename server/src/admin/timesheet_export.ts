import ExcelJS from 'exceljs';
import { weekday } from '../core/local_clock.js';
import type { TimesheetDay } from './console_wire.js';

/** What the exports need of an employee's month. */
export type TimesheetPerson = { nama: string; username: string; hari: TimesheetDay[] };

const dayNames = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

const headers = [
  'Nama',
  'Username',
  'Tanggal',
  'Hari',
  'Hari kerja',
  'Check in',
  'Check out',
  'Istirahat (menit)',
  'Total kerja (menit)',
  'Total kerja (jam)',
  'Lembur (menit)',
  'Terlambat (menit)',
  'Tanpa check out',
  'Di luar kantor',
];

const hhmm = (minutes: number): string =>
  `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
const clock = (value: string | null): string => (value === null ? '' : value.slice(11, 16));

/** One row per employee-day, the same cells for the CSV and the workbook. */
function timesheetRows(people: TimesheetPerson[]): (string | number)[][] {
  const rows: (string | number)[][] = [];
  for (const p of people)
    for (const d of p.hari) {
      rows.push([
        p.nama,
        p.username,
        d.tanggal,
        dayNames[weekday(d.tanggal)] ?? '',
        d.hari_kerja ? 'Ya' : 'Tidak',
        clock(d.check_in),
        clock(d.check_out),
        d.menit_istirahat,
        d.menit_kerja,
        hhmm(d.menit_kerja),
        d.menit_lembur,
        d.menit_terlambat,
        d.tanpa_check_out ? 'Ya' : '',
        d.di_luar_kantor ? 'Ya' : '',
      ]);
    }
  return rows;
}

const csvCell = (v: string | number): string => {
  const text = String(v);
  // A leading formula sign would run in a spreadsheet; a quote in front keeps it text.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
};

/** UTF-8 with a byte-order mark, so spreadsheet programs read the names right. */
export function timesheetCsv(people: TimesheetPerson[]): Buffer {
  const lines = [headers, ...timesheetRows(people)].map((r) => r.map(csvCell).join(','));
  return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
}

export async function timesheetXlsx(people: TimesheetPerson[], bulan: string): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Varkel Absensi';
  const sheet = book.addWorksheet(`Timesheet ${bulan}`);
  sheet.addRow(headers).font = { bold: true };
  for (const row of timesheetRows(people)) sheet.addRow(row);
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
  sheet.columns.forEach((c, i) => {
    c.width = i === 0 ? 24 : 14;
  });
  return Buffer.from(await book.xlsx.writeBuffer());
}
