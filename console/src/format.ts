/** Dates and durations as the app shows them: Indonesian names, 24-hour times. */

const parse = (text: string): Date => {
  // A bare date such as "2025-03-12" gets midnight. Building the Date from its parts keeps it in
  // the browser's own zone; passing that text to Date would read it as UTC and show the day before
  // in zones west of it.
  const [d = '', t = '00:00:00'] = text.split(' ');
  const [y = 0, m = 1, day = 1] = d.split('-').map(Number);
  const [h = 0, mi = 0, s = 0] = t.split(':').map(Number);
  // Date counts months from 0, so "03" becomes 2. Seconds that don't parse count as 0.
  return new Date(y, m - 1, day, h, mi, s || 0);
};

const longDate = new Intl.DateTimeFormat('id-ID', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const shortDate = new Intl.DateTimeFormat('id-ID', { weekday: 'short', day: 'numeric', month: 'short' });
const monthName = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' });

/** "Rabu, 12 Maret 2025" */
export const formatLongDate = (date: string): string => longDate.format(parse(date));
/** "Rab, 12 Mar" */
export const formatShortDate = (date: string): string => shortDate.format(parse(date));
/** "Maret 2025" from "2025-03" */
export const formatMonth = (month: string): string => monthName.format(parse(`${month}-01`));
/** "08:05" from "yyyy-MM-dd HH:mm:ss"; "–" for none. */
export const formatTime = (value: string | null | undefined): string => (value ? value.slice(11, 16) : '–');
/** "12 Mar 2025 08:05" */
export const formatDateTime = (value: string | null | undefined): string =>
  value ? `${shortDate.format(parse(value))} ${value.slice(11, 16)}` : '–';
/** "8 j 05 m" */
export const formatMinutes = (minutes: number): string =>
  minutes <= 0 ? '–' : `${Math.floor(minutes / 60)} j ${String(minutes % 60).padStart(2, '0')} m`;

const pad = (n: number) => String(n).padStart(2, '0');
export const todayText = (): string => {
  // Uses the local calendar day: at 06:00 in UTC+7, toISOString would still give yesterday.
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * "2025-03-12" is cut to "2025-03", the form formatMonth takes.
 */
export const thisMonth = (): string => todayText().slice(0, 7);
