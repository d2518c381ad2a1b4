import {
  addDays,
  addMonths,
  addWeeks,
  differenceInCalendarDays,
  endOfMonth,
  endOfWeek,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from '../../../../core/utils/calendar_days';
import { formatDate } from '../../../../core/utils/date_pattern';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The header button's texts, and the order in which it steps through the formats. */
export const calendarFormatLabels: Readonly<Record<CalendarFormat, string>> = {
  month: 'Month',
  twoWeeks: '2 weeks',
  week: 'Week',
};
const FORMAT_ORDER: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export function nextFormat(current: CalendarFormat): CalendarFormat {
  return FORMAT_ORDER[(FORMAT_ORDER.indexOf(current) + 1) % FORMAT_ORDER.length]!;
}

/** Days that can be picked: 365 days before to 365 days after the moment of rendering. */
const CALENDAR_RANGE_DAYS = 365;

export interface CalendarRange {
  readonly first: Date;
  readonly last: Date;
}

export function calendarRange(now: Date): CalendarRange {
  const today = startOfDay(now);
  return { first: addDays(today, -CALENDAR_RANGE_DAYS), last: addDays(today, CALENDAR_RANGE_DAYS) };
}

function inRange(day: Date, range: CalendarRange): boolean {
  return differenceInCalendarDays(day, range.first) >= 0 && differenceInCalendarDays(range.last, day) >= 0;
}

/**
 * What the calendar marks: the labels of the user's requests per local date "yyyy-MM-dd" (dots,
 * one per label) and the holidays (highlighted in red).
 */
export interface CalendarMarks {
  readonly events: Readonly<Record<string, readonly string[]>>;
  readonly marked: ReadonlySet<string>;
}

const noMarks: CalendarMarks = { events: {}, marked: new Set() };

const MAX_MARKERS = 4;

export function dayKey(day: Date): string {
  return formatDate(day, 'yyyy-MM-dd');
}

/** How many dots a day carries: one per event label, at most four. */
export function markerCount(day: Date, marks: CalendarMarks = noMarks): number {
  return Math.min(MAX_MARKERS, marks.events[dayKey(day)]?.length ?? 0);
}

function isMarked(day: Date, marks: CalendarMarks = noMarks): boolean {
  return marks.marked.has(dayKey(day));
}

/** Saturday and Sunday. */
export function isWeekend(day: Date): boolean {
  const weekday = day.getDay();
  return weekday === 0 || weekday === 6;
}

/** The days shown for a format around the focused day, as weeks starting on Sunday. */
export function visibleWeeks(calendarFormat: CalendarFormat, focusedDay: Date): Date[][] {
  let first: Date;
  let count: number;
  if (calendarFormat === 'month') {
    first = startOfWeek(startOfMonth(focusedDay));
    const last = endOfWeek(endOfMonth(focusedDay));
    count = differenceInCalendarDays(last, first) + 1;
  } else {
    first = startOfWeek(focusedDay);
    count = calendarFormat === 'twoWeeks' ? 14 : 7;
  }
  const weeks: Date[][] = [];
  for (let i = 0; i < count; i += 7) {
    weeks.push(Array.from({ length: 7 }, (_, d) => addDays(first, i + d)));
  }
  return weeks;
}

/** The focused day of the neighbouring page (the first day of that month or week), or undefined past the range. */
export function neighbourPage(
  calendarFormat: CalendarFormat,
  focusedDay: Date,
  direction: 1 | -1,
  range: CalendarRange,
): Date | undefined {
  let pageStart: Date;
  let pageEnd: Date;
  if (calendarFormat === 'month') {
    pageStart = startOfMonth(addMonths(focusedDay, direction));
    pageEnd = endOfMonth(pageStart);
  } else {
    const weeks = calendarFormat === 'twoWeeks' ? 2 : 1;
    pageStart = startOfWeek(addWeeks(focusedDay, direction * weeks));
    pageEnd = addDays(pageStart, weeks * 7 - 1);
  }
  if (
    differenceInCalendarDays(pageEnd, range.first) < 0 ||
    differenceInCalendarDays(range.last, pageStart) < 0
  )
    return undefined;
  // Keep the focus inside the range, so that the page shown is never wholly disabled.
  if (differenceInCalendarDays(pageStart, range.first) < 0) return range.first;
  if (differenceInCalendarDays(range.last, pageStart) < 0) return range.last;
  return pageStart;
}

export type DayLook =
  'disabled' | 'selectedRed' | 'selectedBlue' | 'today' | 'outside' | 'marked' | 'weekend' | 'default';

export interface DayContext {
  readonly calendarFormat: CalendarFormat;
  readonly focusedDay: Date;
  readonly selectedDay: Date | undefined;
  readonly today: Date;
  readonly range: CalendarRange;
  readonly marks?: CalendarMarks;
}

/** The look of a day cell; the first matching rule wins. */
export function dayLook(day: Date, context: DayContext): DayLook {
  if (!inRange(day, context.range)) return 'disabled';
  if (context.selectedDay && isSameDay(day, context.selectedDay)) {
    return isMarked(day, context.marks) || isWeekend(day) ? 'selectedRed' : 'selectedBlue';
  }
  if (isSameDay(day, context.today)) return 'today';
  if (context.calendarFormat === 'month' && !isSameMonth(day, context.focusedDay)) return 'outside';
  if (isMarked(day, context.marks)) return 'marked';
  return isWeekend(day) ? 'weekend' : 'default';
}
