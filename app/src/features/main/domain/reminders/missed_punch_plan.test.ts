/*
 * Checks how missed-punch reminders are planned: one day's plan from schedule, status and time,
 * the week's plan built on it, and the local date that picks today out of the week. Schedules come
 * from `jadwal`, a base day whose fields a case overrides, and the instants of the planning cases
 * carry their offset, so those results do not depend on the machine's zone. Nothing is armed or
 * shown here; the returned plans are compared.
 */
import { describe, expect, it } from 'vitest';
import { DayStatus } from '../../../../core/domain/attendance_codes';
import { JadwalResponse } from '../../data/remote/responses/jadwal_response';
import { localDateIn, planMissedPunchReminders, planWeekReminders } from './missed_punch_plan';

/** A Makassar working day, 08:00 to 17:00 (UTC+8). */
const jadwal = (over: Partial<JadwalResponse> = {}) =>
  Object.assign(
    new JadwalResponse(
      '2026-12-21',
      'Asia/Makassar',
      true,
      null,
      false,
      '08:00',
      '17:00',
      '2026-12-21T08:00:00+08:00',
      '2026-12-21T17:00:00+08:00',
    ),
    over,
  );
/**
 * The offset is written out, so `at('07:10')` is 23:10 UTC of the day before on every machine.
 */
const at = (hhmm: string) => Date.parse(`2026-12-21T${hhmm}:00+08:00`);
const { notCheckedIn, working, onBreak, overtime, done } = DayStatus;

describe('missed-punch reminders of a day', () => {
  // Both reminders fall 30 minutes after a schedule time, at 08:30 and 17:30, and must lie
  // strictly after now: at 08:29 the check-in is still planned, at exactly 08:30 it is dropped.
  it.each<[string, JadwalResponse | undefined, number, string, string[]]>([
    ['not checked in before the start', jadwal(), notCheckedIn, '07:10', ['checkIn@08:30']],
    ['not checked in, 08:29', jadwal(), notCheckedIn, '08:29', ['checkIn@08:30']],
    ['not checked in, the reminder time passed', jadwal(), notCheckedIn, '08:30', []],
    ['working: the check-out reminder', jadwal(), working, '09:00', ['checkOut@17:30']],
    ['on a break: still checked in', jadwal(), onBreak, '12:00', ['checkOut@17:30']],
    ['working at 17:29', jadwal(), working, '17:29', ['checkOut@17:30']],
    ['working, after 17:30', jadwal(), working, '17:31', []],
    ['overtime after checking out', jadwal(), overtime, '17:10', []],
    ['the day is complete', jadwal(), done, '16:00', []],
    [
      'not a working day',
      jadwal({ hariKerja: false, mulai: null, selesai: null }),
      notCheckedIn,
      '07:00',
      [],
    ],
    ['a holiday', jadwal({ libur: 'Hari Natal' }), notCheckedIn, '07:00', []],
    ['a whole day of leave', jadwal({ cuti: true }), notCheckedIn, '07:00', []],
    ['no schedule known (offline, no copy)', undefined, notCheckedIn, '07:00', []],
  ])('%s', (_name, day, status, now, expected) => {
    const plan = planMissedPunchReminders(day, status, at(now));
    // Adding eight hours and reading the UTC text gives Makassar's wall clock: 00:30Z becomes
    // 08:30, characters 11 to 15 of the ISO text.
    const ofDay = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(11, 16);
    expect(plan.map((r) => `${r.kind}@${ofDay(r.at.getTime())}`)).toEqual(expected);
  });

  it('a shift past midnight reminds the check-out on the next day; the texts name the times', () => {
    // The plan reckons with `mulai` and `selesai`, while `jamMasuk` and `jamPulang` only fill the
    // texts, so a changed shift must override both pairs to stay consistent.
    const night = jadwal({
      jamMasuk: '22:00',
      jamPulang: '06:00',
      mulai: '2026-12-21T22:00:00+08:00',
      selesai: '2026-12-22T06:00:00+08:00',
    });
    const [checkIn] = planMissedPunchReminders(night, notCheckedIn, at('21:00'));
    expect(checkIn).toMatchObject({ kind: 'checkIn', title: 'Anda belum check in' });
    expect(checkIn?.body).toContain('mulai pukul 22:00');
    const [checkOut] = planMissedPunchReminders(night, working, at('23:00'));
    // The shift ends at 06:00+08:00 on the 22nd, which is 22:00Z on the 21st; the 30 minutes'
    // delay makes it 22:30Z.
    expect(checkOut?.at.toISOString()).toBe('2026-12-21T22:30:00.000Z');
    expect(checkOut?.body).toContain('selesai pukul 06:00');
  });

  it('tells the local day in the office zone', () => {
    // This is 00:30 on the 22nd in Jakarta, reckoned with the fixed offset, and 12:30 on the 21st
    // in New York, which goes through `Intl`.
    const instant = new Date('2026-12-21T17:30:00Z');
    expect(localDateIn('Asia/Jakarta', instant)).toBe('2026-12-22');
    expect(localDateIn('America/New_York', instant)).toBe('2026-12-21');
  });

  it("tells Indonesia's days as the platform's zone data does, around every midnight and year end", () => {
    const zones = [
      'Asia/Jakarta',
      'Asia/Pontianak',
      'Asia/Makassar',
      'Asia/Jayapura',
      'UTC',
      'Etc/UTC',
      'Europe/Berlin',
      '',
    ];
    // Each hour from the last days of a year into the next, and a day in a leap February.
    const instants = [
      ...Array.from({ length: 72 }, (_, h) => Date.UTC(2026, 11, 30, h, 59, 59)),
      ...Array.from({ length: 24 }, (_, h) => Date.UTC(2028, 1, 28, h, 30)),
    ].map((ms) => new Date(ms));
    // The Indonesian zones and UTC take the fixed-offset path, which the platform's formatter
    // checks independently; Berlin takes the path whose formatter is kept for later calls.
    for (const zone of zones) {
      const platform = new Intl.DateTimeFormat('en-CA', {
        timeZone: zone || undefined,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
      for (const at of instants)
        expect(localDateIn(zone, at), `${zone} ${at.toISOString()}`).toBe(platform.format(at));
    }
    // `Intl.DateTimeFormat` throws on an unknown zone name; `localDateIn` catches that and uses
    // the device's zone, so the expected text is formatted without a `timeZone`.
    expect(localDateIn('Not/A_Zone', instants[0]!)).toBe(
      new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(
        instants[0],
      ),
    );
  });
});

describe('missed-punch reminders of the week', () => {
  /** Monday 21 to Sunday 27 December 2026 in Makassar: Friday is a holiday, the weekend off. */
  const week = ['21', '22', '23', '24', '25', '26', '27'].map((d, i) => {
    const date = `2026-12-${d}`;
    // Indexes 5 and 6 are Saturday the 26th and Sunday the 27th; index 4 is Friday the 25th.
    const off = i >= 5;
    const libur = i === 4 ? 'Hari Natal' : null;
    const expected = !off && libur === null;
    return jadwal({
      tanggal: date,
      hariKerja: !off,
      libur,
      mulai: expected ? `${date}T08:00:00+08:00` : null,
      selesai: expected ? `${date}T17:00:00+08:00` : null,
    });
  });
  const on = (date: string, hhmm: string) => Date.parse(`${date}T${hhmm}:00+08:00`);
  const shown = (plan: readonly { id: number; at: Date; kind: string }[]) =>
    plan.map(
      (r) => `${r.id} ${new Date(r.at.getTime() + 8 * 3600_000).toISOString().slice(5, 16)} ${r.kind}`,
    );

  // Ids of coming days count places in the week, not reminders: seen from Monday, Friday is place
  // 4, so its holiday leaves 7314 unused. Seen from Wednesday, Thursday moves from 7313 to 7311,
  // so an id means a day only relative to the day of planning.
  it.each<[string, number, number, string[]]>([
    [
      'Monday while working: the check-out today, the check-in of each coming working day',
      on('2026-12-21', '09:00'),
      working,
      [
        '7302 12-21T17:30 checkOut',
        '7311 12-22T08:30 checkIn',
        '7312 12-23T08:30 checkIn',
        '7313 12-24T08:30 checkIn',
      ],
    ],
    [
      'a copy kept since Monday, read on Wednesday: the days gone are passed over',
      on('2026-12-23', '07:00'),
      notCheckedIn,
      ['7301 12-23T08:30 checkIn', '7311 12-24T08:30 checkIn'],
    ],
    ['read on the Saturday: nothing is left to remind', on('2026-12-26', '07:00'), notCheckedIn, []],
    ['read a week later: the copy is over', on('2026-12-28', '07:00'), notCheckedIn, []],
  ])('%s', (_name, now, status, expected) => {
    expect(shown(planWeekReminders(week, status, now).all)).toEqual(expected);
  });

  it("today's part is today's plan alone, and today's schedule comes with it", () => {
    const plan = planWeekReminders(week, notCheckedIn, on('2026-12-22', '07:00'));
    // `week[1]` is Tuesday the 22nd, the entry whose `tanggal` equals the Makassar date of the
    // given instant.
    expect(plan.today).toEqual(planMissedPunchReminders(week[1], notCheckedIn, on('2026-12-22', '07:00')));
    expect(plan.todayJadwal?.tanggal).toBe('2026-12-22');
    // With no schedules the search for today finds undefined, which the day's planner answers with
    // an empty plan instead of failing.
    expect(planWeekReminders([], notCheckedIn, on('2026-12-22', '07:00'))).toEqual({
      today: [],
      all: [],
      todayJadwal: undefined,
    });
  });
});
