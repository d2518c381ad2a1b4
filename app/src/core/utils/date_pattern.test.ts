/*
 * Pins down the date pattern language in both directions, writing and reading, together with the
 * calendar helpers for months, weeks and day counts. Dates are built from local parts because the
 * code under test works in local time, so the expectations hold in whatever time zone the tests
 * run. Bad input and bad patterns are kept apart: an unreadable value gives undefined, a pattern
 * that cannot be used throws.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, differenceInCalendarDays, endOfWeek, startOfWeek } from './calendar_days';
import { formatDate, parseDate } from './date_pattern';

describe('formatDate', () => {
  // Month, day, hour, minute and second are all single digits, so padded and unpadded fields
  // differ: `dd` gives "05" and `d` gives "5", while 45 ms becomes "045".
  const at = new Date(2024, 2, 5, 8, 7, 9, 45); // Tuesday 5 March 2024

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 08:07:09'],
    ['dd/MM/yyyy HH:mm', '05/03/2024 08:07'],
    ['d M yy, H:m:s.SSS', '5 3 24, 8:7:9.045'],
    ['EEEE, d MMMM yyyy', 'Selasa, 5 Maret 2024'],
    ['EEE d MMM', 'Sel 5 Mar'],
    ["'pukul' HH.mm 'WIB'", 'pukul 08.07 WIB'],
    ["d 'o''clock'", "5 o'clock"],
  ])('%j gives %j', (pattern, text) => {
    expect(formatDate(at, pattern)).toBe(text);
  });

  it('names every month and every day in Indonesian', () => {
    const months = Array.from({ length: 12 }, (_, m) => formatDate(new Date(2024, m, 1), 'MMMM'));
    expect(months).toEqual([
      'Januari',
      'Februari',
      'Maret',
      'April',
      'Mei',
      'Juni',
      'Juli',
      'Agustus',
      'September',
      'Oktober',
      'November',
      'Desember',
    ]);
    // 1 September 2024 was a Sunday.
    const days = Array.from({ length: 7 }, (_, d) => formatDate(new Date(2024, 8, 1 + d), 'EEEE/EEE'));
    expect(days).toEqual([
      'Minggu/Min',
      'Senin/Sen',
      'Selasa/Sel',
      'Rabu/Rab',
      'Kamis/Kam',
      'Jumat/Jum',
      'Sabtu/Sab',
    ]);
  });

  it('an unknown field letter is an error in the pattern', () => {
    expect(() => formatDate(at, 'yyyy-MM-dd j')).toThrow(RangeError);
  });
});

describe('parseDate', () => {
  // Numeric fields accept fewer digits than their width, so "2024-3-5" matches. `Date` rolls
  // impossible values over: 29 February 2023 becomes 1 March, which the comparison of month and
  // day detects. 08:60 rolls to 09:00 on the same day, so only the explicit minute limit rejects
  // it.
  it.each([
    ['2024-03-05 08:07:09', 'yyyy-MM-dd HH:mm:ss', new Date(2024, 2, 5, 8, 7, 9)],
    ['2024-3-5 8:07:09', 'yyyy-MM-dd HH:mm:ss', new Date(2024, 2, 5, 8, 7, 9)],
    ['2024-02-29 00:00:00.250', 'yyyy-MM-dd HH:mm:ss.SSS', new Date(2024, 1, 29, 0, 0, 0, 250)],
    ['2023-02-29 00:00:00', 'yyyy-MM-dd HH:mm:ss', undefined],
    ['2024-04-31 00:00:00', 'yyyy-MM-dd HH:mm:ss', undefined],
    ['2024-03-05 24:00:00', 'yyyy-MM-dd HH:mm:ss', undefined],
    ['2024-03-05 08:60:00', 'yyyy-MM-dd HH:mm:ss', undefined],
    ['2024-03-05T08:07:09', 'yyyy-MM-dd HH:mm:ss', undefined],
    ['2024-03-05 08:07:09 WIB', 'yyyy-MM-dd HH:mm:ss', undefined],
    ['-', 'yyyy-MM-dd HH:mm:ss', undefined],
  ])('%j read as %j', (text, pattern, date) => {
    expect(parseDate(text, pattern)).toEqual(date);
  });

  // `MMMM` is a valid field for writing, so the pattern splits into tokens without error; it is
  // the lookup of readable fields that throws.
  it('a name field cannot be read', () => {
    expect(() => parseDate('5 Maret 2024', 'd MMMM yyyy')).toThrow(RangeError);
  });
});

describe('calendar days', () => {
  // A day missing from the target month is clamped to its last day: 31 January plus one month is
  // 29 February in 2024 and 28 February in 2023.
  it.each([
    [new Date(2024, 0, 31), 1, new Date(2024, 1, 29)],
    [new Date(2023, 0, 31), 1, new Date(2023, 1, 28)],
    [new Date(2024, 2, 31), -1, new Date(2024, 1, 29)],
    [new Date(2024, 11, 15, 9, 30), 1, new Date(2025, 0, 15, 9, 30)],
  ])('%s plus %i month is %s', (from, months, to) => {
    expect(addMonths(from, months)).toEqual(to);
  });

  it('weeks run Sunday to Saturday and day counts ignore the time of day', () => {
    const wednesday = new Date(2024, 0, 3, 15, 0);
    expect(startOfWeek(wednesday)).toEqual(new Date(2023, 11, 31));
    expect(endOfWeek(wednesday)).toEqual(new Date(2024, 0, 6, 23, 59, 59, 999));
    // The two times are only ten minutes apart, but midnight lies between them, so the count is 1.
    expect(differenceInCalendarDays(new Date(2024, 0, 1, 0, 5), new Date(2023, 11, 31, 23, 55))).toBe(1);
    expect(differenceInCalendarDays(new Date(2024, 2, 1), new Date(2024, 1, 1))).toBe(29);
  });
});
