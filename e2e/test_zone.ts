/**
 * The time zone of one browser-test run, shared by the browser and the test server.
 *
 * Journeys build days out of times a few hours before and after "now" (a check-in four hours
 * ago, an overtime started two hours ago). Near midnight those times fall on another day, so a
 * run at 01:00 in Jakarta would fail for no fault of the app. Jakarta is used while its clock is
 * well inside the day; otherwise a whole-hour zone whose clock reads about noon. The choice is
 * made once, by the runner, and handed to its workers through the environment, so every process
 * of one run agrees even if the run crosses an hour.
 */
function chooseZone(now: Date): { zone: string; offsetHours: number } {
  const utcHour = now.getUTCHours() + now.getUTCMinutes() / 60;
  const jakartaHour = (utcHour + 7) % 24;
  if (jakartaHour >= 6 && jakartaHour < 18) return { zone: 'Asia/Jakarta', offsetHours: 7 };
  // Etc/GMT-N is UTC+N (the sign is POSIX's); N runs from -12 to +14.
  const offsetHours = Math.max(-12, Math.min(14, Math.round(12 - utcHour)));
  const zone = offsetHours === 0 ? 'UTC' : `Etc/GMT${offsetHours > 0 ? '-' : '+'}${Math.abs(offsetHours)}`;
  return { zone, offsetHours };
}

if (!process.env.E2E_TIME_ZONE || !process.env.E2E_TIME_ZONE_OFFSET) {
  const chosen = chooseZone(new Date());
  process.env.E2E_TIME_ZONE = chosen.zone;
  process.env.E2E_TIME_ZONE_OFFSET = String(chosen.offsetHours);
}

/** IANA zone of the browser and the test server in this run. */
export const TEST_ZONE: string = process.env.E2E_TIME_ZONE;
/** Its offset from UTC in whole hours. */
export const TEST_ZONE_OFFSET_HOURS = Number(process.env.E2E_TIME_ZONE_OFFSET);

/** Today in the run's zone, "yyyy-MM-dd". */
export function zoneToday(date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TEST_ZONE }).format(date);
}
