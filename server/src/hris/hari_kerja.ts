import { addDays, weekday } from '../core/local_clock.js';

/** Days of the week an employee works, 0 Sunday to 6 Saturday: Monday to Friday. */
const jadwalKerjaStandar: ReadonlySet<number> = new Set([1, 2, 3, 4, 5]);

/** The weekdays (0 Sunday to 6 Saturday) of a schedule's ISO digits, Monday "1" to Sunday "7". */
export function jadwalDari(workDays: string): ReadonlySet<number> {
  return new Set(
    [...workDays]
      .map(Number)
      .filter((d) => d >= 1 && d <= 7)
      .map((d) => d % 7),
  );
}

/** The dates from one "yyyy-MM-dd" to another, both included, that are working days. */
function tanggalKerja(
  from: string,
  to: string,
  libur: ReadonlySet<string>,
  jadwal: ReadonlySet<number> = jadwalKerjaStandar,
): string[] {
  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) {
    if (jadwal.has(weekday(d)) && !libur.has(d)) days.push(d);
  }
  return days;
}

/** Days a request counts: its working days, or 0.5 for half a working day. */
export function durasiHariKerja(
  from: string,
  to: string,
  setengahHari: boolean,
  libur: ReadonlySet<string>,
  jadwal: ReadonlySet<number> = jadwalKerjaStandar,
): number {
  const count = tanggalKerja(from, to, libur, jadwal).length;
  return setengahHari ? count * 0.5 : count;
}
