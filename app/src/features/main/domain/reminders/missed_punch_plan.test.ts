import { describe, expect, it } from 'vitest';
import { DayStatus } from '../../../../core/domain/attendance_codes';
import { JadwalResponse } from '../../data/remote/responses/jadwal_response';
import { localDateIn, planMissedPunchReminders } from './missed_punch_plan';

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
const at = (hhmm: string) => Date.parse(`2026-12-21T${hhmm}:00+08:00`);
const { notCheckedIn, working, onBreak, overtime, done } = DayStatus;

describe('missed-punch reminders of a day', () => {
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
    const ofDay = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(11, 16);
    expect(plan.map((r) => `${r.kind}@${ofDay(r.at.getTime())}`)).toEqual(expected);
  });

  it('a shift past midnight reminds the check-out on the next day; the texts name the times', () => {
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
    expect(checkOut?.at.toISOString()).toBe('2026-12-21T22:30:00.000Z');
    expect(checkOut?.body).toContain('selesai pukul 06:00');
  });

  it('tells the local day in the office zone', () => {
    const instant = new Date('2026-12-21T17:30:00Z');
    expect(localDateIn('Asia/Jakarta', instant)).toBe('2026-12-22');
    expect(localDateIn('America/New_York', instant)).toBe('2026-12-21');
  });
});
