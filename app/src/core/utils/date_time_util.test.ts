/*
 * Covers two text conversions: re-formatting a date text from one pattern to another, and writing
 * a coordinate as decimal text. Values that do not match the source pattern must come back
 * untouched, so placeholders such as "-" survive.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinate_text';
import { DateTimeUtil } from './date_time_util';

const SOURCE = 'yyyy-MM-dd HH:mm:ss';

describe('DateTimeUtil.translateDateTime', () => {
  it.each([
    ['drops the seconds', '2024-03-05 08:07:09', 'dd/MM/yyyy HH:mm', '05/03/2024 08:07'],
    ['names the month in Indonesian', '2024-03-05 08:07:09', 'd MMMM yyyy', '5 Maret 2024'],
    ['names the day in Indonesian', '2024-03-05 08:07:09', 'EEEE, d MMM', 'Selasa, 5 Mar'],
    ['keeps the late hours', '2024-12-31 23:59:59', 'HH:mm:ss', '23:59:59'],
    ['returns "-" unchanged', '-', 'dd/MM/yyyy', '-'],
    ['returns "" unchanged', '', 'dd/MM/yyyy', ''],
    ['returns a date without time unchanged', '2024-03-05', 'dd/MM/yyyy', '2024-03-05'],
    ['returns trailing text unchanged', '2024-03-05 08:07:09 WIB', 'dd/MM/yyyy', '2024-03-05 08:07:09 WIB'],
  ])('%s', (_case, value, target, expected) => {
    expect(DateTimeUtil.translateDateTime(value, SOURCE, target)).toBe(expected);
  });

  // The value has to match the source pattern here, because the target pattern is not looked at
  // until parsing has succeeded.
  it('a broken target pattern is a programming error, not a silent pass-through', () => {
    expect(() => DateTimeUtil.translateDateTime('2024-03-05 08:07:09', SOURCE, 'yyyy-MM-dd j')).toThrow(
      RangeError,
    );
  });
});

describe('coordinateText', () => {
  it.each([
    [106, '106.0'],
    [0, '0.0'],
    [-6.175392, '-6.175392'],
    [106.827153, '106.827153'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Reading the text back must give the identical double, which is why 0.1 + 0.2 keeps all its
    // digits.
    expect(Number(text)).toBe(value);
  });
});
