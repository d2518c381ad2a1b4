/*
 * Runs `RecordClock.forRecord` on a phone clock fixed at 08:00 and a `ServerTime` taught a chosen
 * offset, then checks the time given and the note beside it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/platform/clock';
import { ServerTime } from '../../../core/platform/server_time';
import { RecordClock } from './record_clock';

/**
 * Built from local fields (month 4 is May), so the expected texts hold in whatever zone the tests
 * run.
 */
const PHONE = new Date(2031, 4, 6, 8, 0, 0).getTime();

describe('the time a record is made with', () => {
  it.each([
    // [case, server minus phone (ms) or none, offline, expected time, expected note]
    ['online: the phone time, no note', 3_600_000, false, '2031-05-06 08:00:00', undefined],
    ['offline before any answer: the phone time', undefined, true, '2031-05-06 08:00:00', {}],
    [
      'offline, under two seconds apart: no correction',
      1500,
      true,
      '2031-05-06 08:00:00',
      { clockOffsetMs: 0 },
    ],
    ['offline, phone an hour behind', 3_600_000, true, '2031-05-06 09:00:00', { clockOffsetMs: 3_600_000 }],
    ['offline, phone 90 s ahead', -90_000, true, '2031-05-06 07:58:30', { clockOffsetMs: -90_000 }],
  ])('%s', (_case, offset, offline, now, note) => {
    const phone = new FakeClock(PHONE);
    const server = new ServerTime(phone, () => 0);
    if (offset !== undefined) server.learn(PHONE + offset);
    const { now: at, stamp } = new RecordClock(phone, server).forRecord(offline);
    expect(at).toBe(now);
    // An undefined `note` stays undefined, so the online row expects no stamp; `{}` is truthy and
    // expects `deviceTime` alone.
    expect(stamp).toEqual(note && { deviceTime: '2031-05-06 08:00:00', ...note });
  });
});
