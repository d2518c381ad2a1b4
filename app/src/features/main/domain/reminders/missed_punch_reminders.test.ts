import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerUnderTest } from '../../../../../test/support/attendance_world';
import { memoryPreferences } from '../../../../../test/support/memory_preferences';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import { createApiClient } from '../../../../core/data/remote/api_client';
import { AuthInterceptor } from '../../../../core/data/remote/interceptors/auth_interceptor';
import { DayStatus } from '../../../../core/domain/attendance_codes';
import { localDateTimeText } from '../../../../core/platform/clock';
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

/** The ids armed for today's reminders (check-in 7301, check-out 7302). */
const todayArmed = (notifier: BrowserReminders) => notifier.armed.filter((id) => id < 7310).sort();

describe("missed-punch reminders over today's schedule", () => {
  it('a day: reminded to check in at 08:30, then, still checked in, to check out at 17:30', async () => {
    const { page, shown, pass } = fakePage(server, 'granted');
    const { service, notifier } = reminders(page);
    const morning = await service.update(idUser, DayStatus.notCheckedIn, true);
    expect(morning).toMatchObject({ workday: true, today: [{ kind: 'checkIn' }] });
    pass(29);
    expect(shown).toEqual([]);
    pass(2);
    expect(shown).toEqual(['Anda belum check in']);

    await service.update(idUser, DayStatus.working, true);
    expect(todayArmed(notifier)).toEqual([7302]);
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
    expect(todayArmed(notifier)).toEqual([]);
    pass(60);
    expect(shown).toEqual([]);
  });

  it('offline the kept copy serves, for the same user only', async () => {
    const { page } = fakePage(server, 'granted');
    await reminders(page).service.update(idUser, DayStatus.notCheckedIn, true);
    // Another run of the app, without a connection, or with a server that does not answer.
    const offline = reminders(page).service;
    expect((await offline.update(idUser, DayStatus.notCheckedIn, false)).today).toHaveLength(1);
    const unreachable = reminders(page, 'http://127.0.0.1:9/api').service;
    expect((await unreachable.update(idUser, DayStatus.working, true)).today).toMatchObject([
      { kind: 'checkOut' },
    ]);
    expect(await reminders(page).service.update(idUser + 1, DayStatus.notCheckedIn, false)).toEqual({
      plan: [],
      today: [],
      workday: false,
    });
  });

  it('the end of the session cancels what was planned, also a plan whose schedule was still on its way', async () => {
    const { page, shown, pass } = fakePage(server, 'granted');
    const { service, notifier } = reminders(page);
    await service.update(idUser, DayStatus.notCheckedIn, true);
    expect(todayArmed(notifier)).toEqual([7301]);
    await service.cancelAll();
    expect(notifier.armed).toEqual([]);

    // A refresh asked for the schedule just before logout; the answer comes after it.
    const late = service.update(idUser, DayStatus.notCheckedIn, true);
    await service.cancelAll();
    expect(await late).toEqual({ plan: [], today: [], workday: false });
    expect(notifier.armed).toEqual([]);
    pass(60);
    expect(shown).toEqual([]);

    // The next sign-in plans afresh.
    server.clock.advanceSeconds(-60 * 60);
    expect((await service.update(idUser, DayStatus.notCheckedIn, true)).today).toHaveLength(1);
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

/** The holidays and requests of the server under test, set up straight in its store. */
interface ServerHris {
  addHariLibur(day: { tanggal: string; nama: string; jenis: 'nasional' }): Promise<unknown>;
  createPengajuanOnce(row: Record<string, unknown>, admit: () => void): Promise<{ row: { id: number } }>;
  updatePengajuan(id: number, change: () => { status: 'disetujui' }): Promise<unknown>;
}
const hris = () =>
  (server.server.app as unknown as { appContext: { store: { hris: ServerHris } } }).appContext.store.hris;

async function approvedLeave(userId: number, tanggal: string): Promise<void> {
  const { row } = await hris().createPengajuanOnce(
    {
      jenis: 'cuti',
      userId,
      idApp: Number(tanggal.replaceAll('-', '')),
      idKategori: 1,
      tanggalMulai: tanggal,
      tanggalSelesai: tanggal,
      waktuMulai: null,
      waktuSelesai: null,
      setengahHari: 0,
      durasi: 1,
      lampiran: null,
      keterangan: 'Keperluan keluarga',
      createdAt: `${tanggal} 06:00:00`,
    },
    () => {},
  );
  await hris().updatePengajuan(row.id, () => ({ status: 'disetujui' }));
}

/** "MM-dd HH:mm kind" of each planned reminder, in the clock's (and the server's) zone. */
const when = (plan: readonly { at: Date; kind: string }[]) =>
  plan.map((r) => `${localDateTimeText(r.at).slice(5, 16)} ${r.kind}`);

describe('missed-punch reminders over the coming days', () => {
  /** Thursday 5 June 2031, 07:00: the week runs to Wednesday the 11th. */
  const thursday = () => server.clock.set(new Date(2031, 5, 5, 7, 0, 0));
  let week = 0;
  beforeEach(async () => {
    // A week of its own for each case, so holidays and leave of one do not reach another.
    thursday();
    server.clock.advanceSeconds(week++ * 7 * 24 * 3600);
    // A session of that day: the one of the earlier day would have expired by then.
    await prefs.setToken((await server.login('budi')).token);
  });
  const day = (n: number) => {
    const d = server.clock.now();
    return localDateTimeText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)).slice(0, 10);
  };

  it('a working day on which the app is never opened is reminded too; days off, holidays and leave are not', async () => {
    await hris().addHariLibur({ tanggal: day(4), nama: 'Hari Libur Uji', jenis: 'nasional' });
    await approvedLeave(idUser, day(5));
    const { page, shown, pass } = fakePage(server, 'granted');
    const { service } = reminders(page);

    const update = await service.update(idUser, DayStatus.notCheckedIn, true);
    // Thursday, Friday, then Saturday and Sunday off, a holiday, a day of leave, Wednesday.
    expect(when(update.plan)).toEqual([
      `${day(0).slice(5)} 08:30 checkIn`,
      `${day(1).slice(5)} 08:30 checkIn`,
      `${day(6).slice(5)} 08:30 checkIn`,
    ]);
    expect(when(update.today)).toEqual([`${day(0).slice(5)} 08:30 checkIn`]);

    // Nobody opens the app again: Thursday's and Friday's reminders come on their own.
    pass(2 * 60); // Thursday 09:00
    pass(24 * 60); // Friday 09:00
    expect(shown).toEqual(['Anda belum check in', 'Anda belum check in']);
  });

  it('each refresh plans anew: a day checked in and a day become leave lose their reminders', async () => {
    const { page, shown, pass } = fakePage(server, 'granted');
    const { service, notifier } = reminders(page);
    await service.update(idUser, DayStatus.notCheckedIn, true);
    // Today's check-in, then one id per day after today: Friday, Monday, Tuesday, Wednesday.
    expect(notifier.armed.sort()).toEqual([7301, 7311, 7314, 7315, 7316]);

    await approvedLeave(idUser, day(1));
    pass(20); // 07:20: the schedule is asked for again
    const update = await service.update(idUser, DayStatus.working, true);
    expect(when(update.plan)).toEqual([
      `${day(0).slice(5)} 17:30 checkOut`,
      `${day(4).slice(5)} 08:30 checkIn`,
      `${day(5).slice(5)} 08:30 checkIn`,
      `${day(6).slice(5)} 08:30 checkIn`,
    ]);
    expect(notifier.armed).toHaveLength(4);
    pass(26 * 60); // Friday 09:20, the day of leave: Thursday's check-out only
    expect(shown).toEqual(['Anda belum check out']);
  });

  it('offline, the days still to come of the kept week are planned, and nothing after it', async () => {
    const { page } = fakePage(server, 'granted');
    await reminders(page).service.update(idUser, DayStatus.notCheckedIn, true);

    server.clock.advanceSeconds(24 * 3600); // Friday 07:00, the app started without a connection
    const friday = await reminders(page).service.update(idUser, DayStatus.notCheckedIn, false);
    expect(friday.workday).toBe(true);
    expect(when(friday.plan)).toEqual([
      `${day(0).slice(5)} 08:30 checkIn`,
      `${day(3).slice(5)} 08:30 checkIn`,
      `${day(4).slice(5)} 08:30 checkIn`,
      `${day(5).slice(5)} 08:30 checkIn`,
    ]);

    server.clock.advanceSeconds(6 * 24 * 3600); // the Friday after: the kept week is over
    expect(await reminders(page).service.update(idUser, DayStatus.notCheckedIn, false)).toEqual({
      plan: [],
      today: [],
      workday: false,
    });
  });
});
