import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerUnderTest } from '../../../../../test/support/attendance_world';
import { memoryPreferences } from '../../../../../test/support/memory_preferences';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import { createApiClient } from '../../../../core/data/remote/api_client';
import { AuthInterceptor } from '../../../../core/data/remote/interceptors/auth_interceptor';
import { DayStatus } from '../../../../core/domain/attendance_codes';
import { BrowserReminders, type PageNotifications } from '../../../../core/platform/reminder_notifier';
import { _JadwalService } from '../../data/remote/jadwal_service';
import { JadwalRepository } from '../../data/repository/jadwal_repository';
import { MissedPunchReminders } from './missed_punch_reminders';

/** The page's Notification API with the clock of the test and timers run by hand. */
function fakePage(server: ServerUnderTest, permission: NotificationPermission) {
  const shown: string[] = [];
  const timers = new Map<number, { due: number; run: () => void }>();
  let next = 0;
  const page: PageNotifications = {
    supported: () => true,
    permission: () => permission,
    request: async () => permission,
    show: (title) => void shown.push(title),
    now: () => server.clock.now().getTime(),
    setTimer: (run, ms) => {
      timers.set(++next, { due: server.clock.now().getTime() + ms, run });
      return next;
    },
    clearTimer: (handle) => void timers.delete(handle as number),
  };
  /** Moves the clock on and runs the timers that came due. */
  const pass = (minutes: number) => {
    server.clock.advanceSeconds(minutes * 60);
    for (const [id, t] of [...timers])
      if (t.due <= server.clock.now().getTime()) {
        timers.delete(id);
        t.run();
      }
  };
  return { page, shown, pass };
}

let server: ServerUnderTest;
let prefs: AppPreferences;
let idUser: number;

beforeAll(async () => {
  server = await ServerUnderTest.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.nextDay();
  prefs = await memoryPreferences();
  const user = await server.login('budi');
  idUser = user.id;
  await prefs.setToken(user.token);
});

function reminders(page: PageNotifications, apiUrl = server.server.apiUrl) {
  const client = createApiClient(apiUrl, { authInterceptor: new AuthInterceptor(() => prefs) });
  const notifier = new BrowserReminders(page);
  return {
    notifier,
    service: new MissedPunchReminders(
      new JadwalRepository(new _JadwalService(client)),
      prefs.store,
      notifier,
      server.clock,
      () => undefined,
    ),
  };
}

describe("missed-punch reminders over today's schedule", () => {
  it('a day: reminded to check in at 08:30, then, still checked in, to check out at 17:30', async () => {
    const { page, shown, pass } = fakePage(server, 'granted');
    const { service, notifier } = reminders(page);
    const morning = await service.update(idUser, DayStatus.notCheckedIn, true);
    expect(morning).toMatchObject({ workday: true, plan: [{ kind: 'checkIn' }] });
    pass(29);
    expect(shown).toEqual([]);
    pass(2);
    expect(shown).toEqual(['Anda belum check in']);

    await service.update(idUser, DayStatus.working, true);
    expect(notifier.armed).toEqual([7302]);
    pass(8 * 60 + 58); // 17:29
    await service.update(idUser, DayStatus.onBreak, true);
    expect(shown).toEqual(['Anda belum check in']);
    pass(2);
    expect(shown).toEqual(['Anda belum check in', 'Anda belum check out']);
  });

  it('checking in in time or checking out cancels what was planned', async () => {
    const { page, shown, pass } = fakePage(server, 'granted');
    const { service, notifier } = reminders(page);
    await service.update(idUser, DayStatus.notCheckedIn, true);
    pass(10);
    await service.update(idUser, DayStatus.working, true);
    pass(9 * 60);
    await service.update(idUser, DayStatus.done, true);
    expect(notifier.armed).toEqual([]);
    pass(60);
    expect(shown).toEqual([]);
  });

  it('offline the copy of today serves, for the same user and the same day only', async () => {
    const { page } = fakePage(server, 'granted');
    await reminders(page).service.update(idUser, DayStatus.notCheckedIn, true);
    // Another run of the app, without a connection, or with a server that does not answer.
    const offline = reminders(page).service;
    expect((await offline.update(idUser, DayStatus.notCheckedIn, false)).plan).toHaveLength(1);
    const unreachable = reminders(page, 'http://127.0.0.1:9/api').service;
    expect((await unreachable.update(idUser, DayStatus.working, true)).plan).toMatchObject([
      { kind: 'checkOut' },
    ]);
    expect(await reminders(page).service.update(idUser + 1, DayStatus.notCheckedIn, false)).toEqual({
      plan: [],
      workday: false,
    });
    server.clock.advanceSeconds(24 * 3600 - 3600); // 07:00 the next day
    expect((await reminders(page).service.update(idUser, DayStatus.notCheckedIn, false)).plan).toEqual([]);
  });

  it('the end of the session cancels what was planned, also a plan whose schedule was still on its way', async () => {
    const { page, shown, pass } = fakePage(server, 'granted');
    const { service, notifier } = reminders(page);
    await service.update(idUser, DayStatus.notCheckedIn, true);
    expect(notifier.armed).toEqual([7301]);
    await service.cancelAll();
    expect(notifier.armed).toEqual([]);

    // A refresh asked for the schedule just before logout; the answer comes after it.
    const late = service.update(idUser, DayStatus.notCheckedIn, true);
    await service.cancelAll();
    expect(await late).toEqual({ plan: [], workday: false });
    expect(notifier.armed).toEqual([]);
    pass(60);
    expect(shown).toEqual([]);

    // The next sign-in plans afresh.
    server.clock.advanceSeconds(-60 * 60);
    expect((await service.update(idUser, DayStatus.notCheckedIn, true)).plan).toHaveLength(1);
  });

  it('without the permission the reminder passes quietly', async () => {
    const { page, shown, pass } = fakePage(server, 'denied');
    const { service, notifier } = reminders(page);
    await service.update(idUser, DayStatus.notCheckedIn, true);
    expect(await notifier.permission()).toBe('denied');
    pass(40);
    expect(shown).toEqual([]);
  });
});
