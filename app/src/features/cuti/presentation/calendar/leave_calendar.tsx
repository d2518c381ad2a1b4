/*
 * Draws the calendar grid and reports taps, paging and format changes through callbacks, keeping
 * no calendar state of its own. The parent passes the format, focused day and selection in, and
 * must pass changed values back for the view to move. Dates, looks and dot counts come from the
 * calendar model's functions during each render. Arrows and swipes share the same two precomputed
 * target days, so both stop at the same range limits.
 */
import { useRef, type ReactNode, type TouchEvent } from 'react';
import { addDays, startOfWeek } from '../../../../core/utils/calendar_days';
import { formatDate } from '../../../../core/utils/date_pattern';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { chevronBack, chevronForward } from 'ionicons/icons';
import {
  calendarFormatLabels,
  dayKey,
  dayLook,
  isWeekend,
  markerCount,
  neighbourPage,
  nextFormat,
  visibleWeeks,
  type CalendarFormat,
  type CalendarMarks,
  type CalendarRange,
} from './calendar_model';
import '../cuti.css';

// Registers the ion-icon element when the module loads; without it the browser would treat the tag
// as an unknown element and draw no icon.
defineIonIcon();

/**
 * Shortest horizontal finger travel, in CSS pixels, that counts as a swipe.
 */
const SWIPE_PX = 50;

export interface LeaveCalendarProps {
  calendarFormat: CalendarFormat;
  focusedDay: Date;
  /**
   * Undefined while no day is picked; no cell then gets a selected look.
   */
  selectedDay: Date | undefined;
  today: Date;
  range: CalendarRange;
  /** An enabled day was tapped; `focusedDay` is the calendar's focused day afterwards (the tapped day). */
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  /**
   * Receives the first day of the neighbouring month or week, or the first day of the range when
   * that page begins before it. The selection is not touched.
   */
  onPageChanged: (focusedDay: Date) => void;
  /**
   * Receives the format to switch to, not the current one.
   */
  onFormatChanged: (calendarFormat: CalendarFormat) => void;
  /** The requests and holidays to show. */
  marks?: CalendarMarks;
}

/** A month, two-week or week calendar starting on Sunday, with the leave markers. */
export function LeaveCalendar(props: LeaveCalendarProps): ReactNode {
  const { calendarFormat, focusedDay, selectedDay, today, range } = props;
  const weeks = visibleWeeks(calendarFormat, focusedDay);
  // Undefined when the page before lies wholly outside the range, which disables the arrow and
  // makes the swipe do nothing.
  const previous = neighbourPage(calendarFormat, focusedDay, -1, range);
  const next = neighbourPage(calendarFormat, focusedDay, 1, range);
  // A ref and not state, because the start point is only needed when the finger lifts and should
  // not cause a render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    // On touchend the lifted finger is no longer in `touches`; `changedTouches` still holds it
    // with its final position.
    const touch = event.changedTouches[0];
    // Cleared before the early returns, so an old start point cannot be paired with a later
    // touchend.
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    // The move must be long enough and at least as wide as it is high. With dx = -80 and 30 px of
    // height it pages; with dx = 60 and 90 px of height it is left as a vertical scroll.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
    // A finger moving left (negative dx) pulls the next page in, a finger moving right the
    // previous one.
    const target = dx < 0 ? next : previous;
    if (target) props.onPageChanged(target);
  };

  // Only the weekday names of this week are used. It starts on the same day as the grid's weeks,
  // so each heading stands over its column.
  const weekStart = startOfWeek(focusedDay);
  const weekdays = Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
  // The format button is labelled with the format a tap leads to: in the month view it reads "2
  // weeks".
  const following = nextFormat(calendarFormat);

  return (
    <div className="leave-calendar" data-testid="leave-calendar" data-format={calendarFormat}>
      <div className="leave-calendar__header">
        <button
          type="button"
          className="leave-calendar__nav"
          aria-label="Sebelumnya"
          disabled={!previous}
          onClick={() => previous && props.onPageChanged(previous)}
        >
          <ion-icon icon={chevronBack} aria-hidden="true" />
        </button>
        <h2 className="leave-calendar__title" aria-live="polite" data-testid="calendar-title">
          {formatDate(focusedDay, 'MMMM yyyy')}
        </h2>
        <button
          type="button"
          className="leave-calendar__format"
          aria-label={`Tampilkan ${calendarFormatLabels[following]}`}
          onClick={() => props.onFormatChanged(following)}
        >
          {calendarFormatLabels[following]}
        </button>
        <button
          type="button"
          className="leave-calendar__nav"
          aria-label="Berikutnya"
          disabled={!next}
          onClick={() => next && props.onPageChanged(next)}
        >
          <ion-icon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div
        className="leave-calendar__grid"
        role="grid"
        aria-label="Kalender cuti"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        <div className="leave-calendar__row" role="row">
          {weekdays.map((day) => (
            <span
              key={day.getDay()}
              role="columnheader"
              className={`leave-calendar__weekday${isWeekend(day) ? ' leave-calendar__weekday--weekend' : ''}`}
              aria-label={formatDate(day, 'EEEE')}
            >
              {formatDate(day, 'EEE')}
            </span>
          ))}
        </div>
        {weeks.map((week) => (
          <div className="leave-calendar__row" role="row" key={dayKey(week[0]!)}>
            {week.map((day) => {
              // The look settles the cell's class, its selected state and whether it can be
              // tapped. Only 'disabled' blocks the tap, so an 'outside' day in the month view can
              // be chosen and becomes the focused day as well.
              const look = dayLook(day, {
                calendarFormat,
                focusedDay,
                selectedDay,
                today,
                range,
                marks: props.marks,
              });
              // The dots are hidden from screen readers, so the same number is spoken through the
              // button's label when it is above 0.
              const markers = markerCount(day, props.marks);
              // A picked day that has left the range looks 'disabled', because dayLook tests the
              // range first, and so is not announced as selected.
              const selected = look === 'selectedRed' || look === 'selectedBlue';
              return (
                <div
                  role="gridcell"
                  className="leave-calendar__cell"
                  key={dayKey(day)}
                  aria-selected={selected}
                >
                  <button
                    type="button"
                    className={`leave-day leave-day--${look}`}
                    data-date={dayKey(day)}
                    data-look={look}
                    disabled={look === 'disabled'}
                    aria-pressed={selected}
                    aria-label={`${formatDate(day, 'EEEE, d MMMM yyyy')}${markers ? `, ${markers} acara` : ''}`}
                    onClick={() => props.onDaySelected(day, day)}
                  >
                    <span className="leave-day__number">{day.getDate()}</span>
                  </button>
                  {markers > 0 ? (
                    <span className="leave-day__markers" data-testid="day-markers" aria-hidden="true">
                      {Array.from({ length: markers }, (_, i) => (
                        <span className="leave-day__marker" key={i} />
                      ))}
                    </span>
                  ) : null}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
