/*
 * Pins the colours and the start time format of the monitoring table.
 */
import { describe, expect, it } from 'vitest';
import { formatMonitorStart, monitorStatusLook } from './monitor_status_look';

/**
 * Written out here instead of imported, so a changed gradient makes the cases fail.
 */
const RED = 'linear-gradient(180deg, #FF4F4F 0%, #D21212 50%)';
const GREEN = 'linear-gradient(to bottom right, #2CCEC3, #2CCE93)';
const GREY = 'linear-gradient(180deg, #BDBDBD 0%, #9E9E9E 50%)';

describe('monitoring table look', () => {
  // `undefined` stands for no pill. 'pulang' misses the exact match and falls to the default, a
  // grey pill on a white row.
  it.each([
    ['', undefined, '#E0E0E0'],
    ['Pulang', RED, '#FFFFFF'],
    ['Bekerja', GREEN, '#FFFFFF'],
    ['Istirahat', GREY, '#EEEEEE'],
    ['Cuti', GREY, '#EEEEEE'],
    ['pulang', GREY, '#FFFFFF'],
    ['Overtime', GREY, '#FFFFFF'],
  ])('status %j: pill %s, row %s', (status, gradient, rowBackground) => {
    expect(monitorStatusLook(status)).toEqual(
      gradient === undefined ? { rowBackground } : { gradient, rowBackground },
    );
  });

  // '07:30' does not fit the full date and time pattern, so it comes back as received.
  it.each([
    ['2024-05-01 07:30:00', '07:30:00'],
    ['07:30', '07:30'],
    ['', ''],
  ])('MULAI of %j is %j', (start, shown) => {
    expect(formatMonitorStart(start)).toBe(shown);
  });
});
