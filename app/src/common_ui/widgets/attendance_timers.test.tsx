// @vitest-environment jsdom
import type { ReactNode } from 'react';
// A synchronous act flushes renders and effects before it returns; its promise adds nothing.
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domRootPerTest } from '../../../test/support/dom_root';
import { memoryPreferences } from '../../../test/support/memory_preferences';
import { formatDuration, type DurationRecord } from './attendance_durations';
import { CommonAttendanceSummary, summaryCards } from './common_attendance_summary';
import { CommonTimerBreak } from './common_timer_break';
import { CommonTimerOvertime } from './common_timer_overtime';
import { CommonTimerWork } from './common_timer_work';
import { CommonTimerWorkBreak } from './common_timer_work_break';

// Counts the renders of the timer components themselves (each calls this hook once per render).
const renders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./use_list_version', async (importOriginal) => {
  const original = await importOriginal<typeof import('./use_list_version')>();
  return {
    useListVersion: <T,>(list: readonly T[]) => {
      renders.count += 1;
      return original.useListVersion(list);
    },
  };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const DAY = '2031-03-03';
const rec = (idJenis: number, start: string, end = ''): DurationRecord => ({
  idJenis,
  start: start && `${DAY} ${start}`,
  end: end && `${DAY} ${end}`,
});

// Fake timers from before the root is made until after it is gone (after-hooks run in reverse).
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
const dom = domRootPerTest();

function at(time: string) {
  vi.setSystemTime(new Date(`${DAY}T${time}`));
}
function render(node: ReactNode) {
  void act(() => dom.root.render(node));
}
const text = () => dom.host.textContent;
function tick(seconds = 1) {
  void act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });
}

describe('formatting', () => {
  it.each([
    [9, '00:00:09'],
    [3599, '00:59:59'],
    [360000, '100:00:00'],
    [Number.NaN, '00:00:00'],
    [-42, '00:00:00'],
  ])('%d seconds show as %s', (seconds, shown) => {
    expect(formatDuration(seconds)).toBe(shown);
  });
});

describe('running timers', () => {
  it('work since 08:00:00 shows 02:30:15 at 10:30:15 and advances each second, redrawing only the text', () => {
    at('10:30:15');
    render(<CommonTimerWork listAbsensi={[rec(1, '08:00:00')]} isBreak={false} />);
    expect(text()).toBe('02:30:15');
    const before = renders.count;
    tick(3);
    expect(text()).toBe('02:30:18');
    expect(renders.count).toBe(before);
  });

  it("work does not count the day's breaks, and stands still at the open break's start", () => {
    at('12:30:00');
    const list = [rec(1, '08:00:00'), rec(2, '10:00:00', '10:15:00'), rec(2, '12:00:00')];
    render(<CommonTimerWork listAbsensi={list} isBreak={true} />);
    expect(text()).toBe('04:00:00');
    tick(5);
    expect(text()).toBe('04:00:00');
    render(
      <CommonTimerWork listAbsensi={[rec(1, '08:00:00'), rec(2, '10:00:00', '10:15:00')]} isBreak={false} />,
    );
    expect(text()).toBe('04:15:05');
  });

  it("the break timer sums the day's breaks with the open one up to now: 00:20:00", () => {
    at('12:05:00');
    render(
      <CommonTimerBreak
        listAbsensi={[rec(1, '08:00:00'), rec(2, '10:00:00', '10:15:00'), rec(2, '12:00:00')]}
        isBreak={true}
      />,
    );
    expect(text()).toBe('00:20:00');
    tick(2);
    expect(text()).toBe('00:20:02');
  });

  it('a finished break keeps its total as "lastCountBreak" and does not run', async () => {
    const prefs = await memoryPreferences();
    at('13:00:00');
    render(
      <CommonTimerBreak
        listAbsensi={[rec(1, '08:00:00'), rec(2, '12:00:00', '12:45:30')]}
        isBreak={false}
        appPreferences={prefs}
      />,
    );
    tick(3);
    expect(text()).toBe('00:45:30');
    expect(prefs.store.getInt('lastCountBreak')).toBe(2730);
  });

  it('overtime started 2 h 3 min 4 s ago shows 02:03:04; a new load of it does not reset it', () => {
    at('19:03:04');
    render(<CommonTimerOvertime listAbsensi={[rec(1, '08:00:00', '16:00:00'), rec(3, '17:00:00')]} />);
    expect(text()).toBe('02:03:04');
    tick(10);
    render(<CommonTimerOvertime listAbsensi={[rec(1, '08:00:00', '16:00:00'), rec(3, '17:00:00')]} />);
    expect(text()).toBe('02:03:14');
  });

  it('work plus breaks runs during a break; a new list starts it over from the records, the same list keeps counting', () => {
    at('12:00:00');
    const list = [rec(1, '08:00:00'), rec(2, '11:00:00')];
    render(<CommonTimerWorkBreak listAbsensi={list} isBreak={true} />);
    tick(30);
    expect(text()).toBe('04:00:30');
    render(<CommonTimerWorkBreak listAbsensi={list} isBreak={true} />);
    expect(text()).toBe('04:00:30');
    vi.setSystemTime(new Date(`${DAY}T12:10:00`));
    render(<CommonTimerWorkBreak listAbsensi={[...list.map((r) => ({ ...r }))]} isBreak={true} />);
    expect(text()).toBe('04:10:00');
  });

  it.each([
    ['work, no work record', <CommonTimerWork listAbsensi={[rec(2, '10:00:00')]} isBreak={false} />],
    ['work, start not a date-time', <CommonTimerWork listAbsensi={[rec(1, '')]} isBreak={false} />],
    ['work plus breaks, no record', <CommonTimerWorkBreak listAbsensi={[]} isBreak={false} />],
    ['break, no break record', <CommonTimerBreak listAbsensi={[rec(1, '08:00:00')]} isBreak={true} />],
    ['overtime, no overtime record', <CommonTimerOvertime listAbsensi={[rec(1, '08:00:00')]} />],
    ['work, start in the future', <CommonTimerWork listAbsensi={[rec(1, '23:00:00')]} isBreak={false} />],
  ])('%s: 00:00:00, never NaN or negative', (_name, node) => {
    at('12:00:00');
    render(node);
    tick(2);
    expect(text()).toBe('00:00:00');
  });

  it("with several work records the timers count from the first one's start", () => {
    at('15:00:00');
    const list = [rec(1, '08:00:00', '11:00:00'), rec(1, '13:00:00')];
    render(<CommonTimerWorkBreak listAbsensi={list} isBreak={false} />);
    expect(text()).toBe('07:00:00');
  });
});

describe('end-of-day summary', () => {
  const cardsOf = (list: DurationRecord[]) => summaryCards(list).map((c) => [c.title, c.detail, c.duration]);

  it('check-in, numbered breaks, check-out and the total work time', () => {
    expect(
      cardsOf([
        rec(1, '08:00:00', '17:00:00'),
        rec(2, '12:00:00', '13:00:00'),
        rec(2, '15:00:00', '15:15:00'),
      ]),
    ).toEqual([
      ['Check In', `${DAY} 08:00:00`, undefined],
      ['Istirahat ke 1', '12:00:00 - 13:00:00', '01:00:00'],
      ['Istirahat ke 2', '15:00:00 - 15:15:00', '00:15:00'],
      ['Check Out', '17:00:00', undefined],
      ['Total Jam Kerja', '', '07:45:00'],
    ]);
  });

  it('a work record the server closed at the end of the day says so at its check-out', () => {
    expect(cardsOf([{ ...rec(1, '08:00:00', '17:00:00'), autoClosed: true }])[1]).toEqual([
      'Check Out',
      '17:00:00 (ditutup otomatis)',
      undefined,
    ]);
  });

  it.each([
    [
      'work without end: total 00:00:00, no check-out',
      [rec(1, '08:00:00')],
      [
        ['Check In', `${DAY} 08:00:00`, undefined],
        ['Total Jam Kerja', '', '00:00:00'],
      ],
    ],
    [
      'an open break: start and " - ", 00:00:00, not subtracted',
      [rec(1, '08:00:00', '16:00:00'), rec(2, '12:00:00')],
      [
        ['Check In', `${DAY} 08:00:00`, undefined],
        ['Istirahat ke 1', '12:00:00 - ', '00:00:00'],
        ['Check Out', '16:00:00', undefined],
        ['Total Jam Kerja', '', '08:00:00'],
      ],
    ],
    [
      'an open overtime: 00:00:00',
      [rec(1, '08:00:00', '16:00:00'), rec(3, '17:00:00')],
      [
        ['Check In', `${DAY} 08:00:00`, undefined],
        ['Overtime ke 1', '17:00:00 - ', '00:00:00'],
        ['Check Out', '16:00:00', undefined],
        ['Total Jam Kerja', '', '08:00:00'],
      ],
    ],
    [
      'no work record',
      [],
      [
        ['Check In', '', undefined],
        ['Total Jam Kerja', '', '00:00:00'],
      ],
    ],
  ])('%s', (_name, list, cards) => {
    expect(cardsOf(list)).toEqual(cards);
  });

  it('renders the cards of the day each load answers, with the times of day', () => {
    const list = [rec(1, '08:00:00', '17:00:00'), rec(2, '12:00:00', '13:00:00')];
    render(<CommonAttendanceSummary listAbsensi={list} />);
    expect(text()).toContain('Check In08:00:00');
    expect(text()).toContain('Total Jam KerjaDURATION08:00:00');
    // The same list again (a redraw) changes nothing; a new day's list replaces the cards.
    render(<CommonAttendanceSummary listAbsensi={list} />);
    expect(text()).toContain('Total Jam KerjaDURATION08:00:00');
    render(<CommonAttendanceSummary listAbsensi={[rec(1, '08:00:00', '17:00:00')]} />);
    expect(text()).toContain('Total Jam KerjaDURATION09:00:00');
    expect(text()).not.toContain('Istirahat ke 1');
  });
});
