/*
 * Pins down the calendar's pure functions with tables of dates: how a day looks, how many dots it
 * has, which weeks a view shows and where paging leads. All cases build on one fixed context,
 * opened on 21 July 2025, so no result depends on the clock. Rows replace just the parts of that
 * context they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarRange,
  dayLook,
  markerCount,
  type CalendarMarks,
  neighbourPage,
  visibleWeeks,
  type CalendarFormat,
  type DayContext,
} from './calendar_model';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: day(2025, 7, 21) is 21
 * July.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Reads the local date parts. Going through toISOString would convert to UTC and could give the
 * neighbouring day.
 */
const key = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

// Opened on Monday 21 July 2025, no day tapped yet.
const opened: DayContext = {
  calendarFormat: 'month',
  focusedDay: day(2025, 7, 21),
  selectedDay: undefined,
  today: day(2025, 7, 21),
  range: calendarRange(new Date(2025, 6, 21, 10, 30)),
};

/** Requests on 22 and 23 July 2025 (four and one), holidays on 17 and 25 July 2025. */
const marks: CalendarMarks = {
  events: {
    '2025-07-22': ['Cuti Tahunan', 'Cuti Khusus', 'Cuti Unpaid', 'Cuti Tahunan'],
    '2025-07-23': ['Cuti Tahunan'],
  },
  marked: new Set(['2025-07-17', '2025-07-25']),
};

describe('the leave calendar', () => {
  it.each<[string, Date, Partial<DayContext>, string]>([
    ['a weekday', day(2025, 7, 15), {}, 'default'],
    ['a Saturday', day(2025, 7, 19), {}, 'weekend'],
    ['a marked day', day(2025, 7, 17), {}, 'marked'],
    ['today', day(2025, 7, 21), {}, 'today'],
    ['a day of the next month in the month view', day(2025, 8, 1), {}, 'outside'],
    [
      'the same day in the week view',
      day(2025, 8, 1),
      { calendarFormat: 'week', focusedDay: day(2025, 7, 28) },
      'default',
    ],
    ['a tapped weekday', day(2025, 7, 22), { selectedDay: day(2025, 7, 22) }, 'selectedBlue'],
    ['a tapped Sunday', day(2025, 7, 20), { selectedDay: day(2025, 7, 20) }, 'selectedRed'],
    ['a tapped marked day', day(2025, 7, 25), { selectedDay: day(2025, 7, 25) }, 'selectedRed'],
    ['tapped today wins over today', day(2025, 7, 21), { selectedDay: day(2025, 7, 21) }, 'selectedBlue'],
    ['the last day of the range', day(2026, 7, 21), {}, 'outside'],
    ['the day after the range', day(2026, 7, 22), {}, 'disabled'],
    ['the day before the range', day(2024, 7, 20), {}, 'disabled'],
    ['the first day of the range (a Sunday)', day(2024, 7, 21), { focusedDay: day(2024, 7, 21) }, 'weekend'],
  ])('%s', (_case, date, context, look) => {
    // The row's context is spread last so that it overrides the opening one. The last day of the
    // range, 21 July 2026, gives 'outside' and not 'disabled' because it is still in range while
    // the focus stays on July 2025.
    expect(dayLook(date, { ...opened, marks, ...context })).toBe(look);
  });

  it.each([
    ['2025-07-22', 4],
    ['2025-07-23', 1],
    ['2025-07-24', 0],
  ])('%s carries %i dots', (date, dots) => {
    // The time part makes Date parse the text as local midnight; a bare "2025-07-22" would be read
    // as UTC midnight.
    expect(markerCount(new Date(`${date}T00:00:00`), marks)).toBe(dots);
  });

  // July 2025 begins on a Tuesday and ends on a Thursday, so its page runs from 29 June to 2
  // August, 35 days or 5 weeks. August 2025 begins on a Friday and ends on a Sunday, which takes
  // 42 days or 6 weeks.
  it.each<[CalendarFormat, string, string, string, number]>([
    ['month', '2025-07-21', '2025-06-29', '2025-08-02', 5],
    ['month', '2025-08-10', '2025-07-27', '2025-09-06', 6],
    ['twoWeeks', '2025-07-23', '2025-07-20', '2025-08-02', 2],
    ['week', '2025-07-19', '2025-07-13', '2025-07-19', 1],
  ])('the %s view around %s runs Sunday to Saturday', (format, focusedText, first, last, weeks) => {
    const shown = visibleWeeks(format, new Date(`${focusedText}T00:00:00`));
    expect(shown).toHaveLength(weeks);
    expect(key(shown[0]![0]!)).toBe(first);
    expect(key(shown.at(-1)!.at(-1)!)).toBe(last);
  });

  // Going back from August 2024 reaches a July that starts before the range but ends inside it, so
  // the focus is moved up to 21 July. A page wholly outside the range gives undefined.
  it.each<[CalendarFormat, string, 1 | -1, string | undefined]>([
    ['month', '2025-07-21', 1, '2025-08-01'],
    ['month', '2025-07-21', -1, '2025-06-01'],
    ['twoWeeks', '2025-07-23', 1, '2025-08-03'],
    ['week', '2025-07-23', -1, '2025-07-13'],
    // The range runs from 21 July 2024 to 21 July 2026.
    ['month', '2026-07-01', 1, undefined],
    ['month', '2024-08-01', -1, '2024-07-21'],
    ['month', '2024-07-21', -1, undefined],
    ['week', '2026-07-19', 1, undefined],
  ])('%s: the neighbouring page of %s in direction %i', (format, focused, direction, expected) => {
    const target = neighbourPage(format, new Date(`${focused}T00:00:00`), direction, opened.range);
    expect(target && key(target)).toBe(expected);
  });
});
