/*
 * Checks that the end of a session leaves nothing running for the user: no location watcher, no
 * armed reminder, and no position stored by a later background run. Before each test the whole app
 * is started through main into a fresh registry, with a fake Android plugin and page notifications
 * whose timers never fire. budiWorkingOutside then brings the phone into the state where tracking
 * and reminders are running, and the test ends the session by logout or by a token the server has
 * revoked. One server serves all tests, and its clock also drives the reminders.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { OUTSIDE, ServerUnderTest } from '../../../../test/support/attendance_world';
import { FakeGeolocation } from '../../../../test/support/fake_geolocation';
import { testPlatform } from '../../../../test/test_platform';
import {
  backgroundTaskDeps,
  fetchLocationExecutor,
  FETCH_LOCATION_TASK,
} from '../../../background/callback_dispatcher';
import { TrackingGateToken } from '../../../background/tracking_gate';
import { AppDatabase } from '../../../core/data/local/app_database';
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { DayStatus } from '../../../core/domain/attendance_codes';
import { ServiceRegistry } from '../../../core/di/service_registry';
import {
  CapacitorBackgroundScheduler,
  type AndroidTrackingPlugins,
} from '../../../core/platform/capacitor_background_scheduler';
import { FakeNetwork } from '../../../core/platform/network';
import { BrowserReminders, type PageNotifications } from '../../../core/platform/reminder_notifier';
import { loadFeature } from '../../../lazy_features';
import type { BaseNavigator } from '../../../navigation/base_navigator';
import { main } from '../../../startup';
import { MainPageBloc } from '../presentation/bloc/main_page_bloc';
import { LogOutEvent } from '../presentation/bloc/main_page_event';
import { DashboardBloc } from '../presentation/dashboard/dashboard_bloc';
import { DashboardInitEvent } from '../presentation/dashboard/dashboard_event';
import { SessionEndedState } from '../presentation/dashboard/dashboard_state';
import { AttendanceSync } from './attendance_sync';
import { MissedPunchReminders } from './reminders/missed_punch_reminders';
import { SessionEnd } from './session_end';

/** The Android location plugin as the scheduler sees it: which watchers (and notifications) run. */
function fakeAndroid() {
  // Returned beside the plugins, so a test can count the running watchers from the plugin's side,
  // apart from what the scheduler says of itself in watching.
  const watchers = new Map<string, WatcherOptions>();
  let next = 0;
  const plugins: AndroidTrackingPlugins = {
    geolocation: {
      addWatcher: async (options: WatcherOptions, _callback: (l?: Location) => void) => {
        // Ids run w1, w2 and so on, and are not reused: a watcher started again after a stop is a
        // new entry in the map.
        const id = `w${++next}`;
        watchers.set(id, options);
        return id;
      },
      removeWatcher: async ({ id }) => void watchers.delete(id),
    },
    onAppStateChange: async () => ({ remove: async () => undefined }),
    beforeExit: async () => 'bg',
    finish: () => undefined,
    now: () => Date.now(),
  };
  return { plugins, watchers };
}

/** The page's notifications with timers that never fire on their own: only what is armed counts. */
function quietPage(server: ServerUnderTest): PageNotifications {
  const timers = new Set<number>();
  let next = 0;
  return {
    supported: () => true,
    permission: () => 'granted',
    request: async () => 'granted',
    show: () => undefined,
    // The server's clock, not the machine's: the reminders are planned from schedule days that
    // must match the day the server is on.
    now: () => server.clock.now().getTime(),
    // The comma expression arms a number and returns the same one as the handle: the first call
    // adds 1 and answers 1, which clearTimer then deletes. The callback is not kept, so no
    // reminder can go off during a test.
    setTimer: () => (timers.add(++next), next),
    clearTimer: (handle) => void timers.delete(handle as number),
  };
}

let server: ServerUnderTest;
beforeAll(async () => {
  server = await ServerUnderTest.start();
});
afterAll(() => server.close());

let registry: ServiceRegistry;
let scheduler: CapacitorBackgroundScheduler;
let android: ReturnType<typeof fakeAndroid>;
let notifier: BrowserReminders;
let prefs: AppPreferences;

beforeEach(async () => {
  // The server and its records outlive a single test. A new day keeps the check-in of one test
  // from counting as today's in the next.
  server.nextDay();
  android = fakeAndroid();
  scheduler = new CapacitorBackgroundScheduler(android.plugins);
  notifier = new BrowserReminders(quietPage(server));
  registry = new ServiceRegistry();
  await main({
    registry,
    platform: testPlatform({
      apiSettings: { absensiUrl: server.server.apiUrl },
      backgroundScheduler: scheduler,
      reminderNotifier: notifier,
      geolocation: new FakeGeolocation(OUTSIDE),
      network: new FakeNetwork(['wifi']),
      clock: server.clock,
    } as Parameters<typeof testPlatform>[0]),
    // Nothing is drawn: the tests work on the services that start-up leaves in the registry.
    showApp: () => undefined,
  });
  // This feature is loaded separately from start-up, so it has to be in place before a test asks
  // the registry for the dashboard or the reminders.
  await loadFeature('main', registry);
  prefs = registry.get(AppPreferences);
});
afterEach(async () => {
  // Tracking is switched off first, then each task still registered is cancelled by name, so that
  // nothing a test started, or left running when it failed, goes on into the next one.
  await scheduler.setTrackingDue(false);
  for (const name of scheduler.registeredNames()) await scheduler.cancelByUniqueName(name);
});

/** Budi signs in, checked in outside every office: tracking runs and the check-out reminder is set. */
async function budiWorkingOutside(): Promise<{ idUser: number; dashboard: DashboardBloc }> {
  const budi = await server.login('budi');
  // The check-in is made straight at the server, not through the app. The phone learns of it from
  // the dashboard's first load below, which therefore needs the token and the user id stored
  // before it.
  const created = await server.api(budi.token, 'POST', '/absensi', {
    id_jenis: 1,
    start: `${server.today()} 07:50:00`,
    lat_start: String(OUTSIDE.latitude),
    lon_start: String(OUTSIDE.longitude),
    keterangan: 'Kunjungan klien',
  });
  expect(created.status).toBe(200);
  await prefs.setToken(budi.token);
  await prefs.setIdUser(budi.id);
  const dashboard = registry.get(DashboardBloc);
  dashboard.add(new DashboardInitEvent());
  await dashboard.settled();
  // As the dashboard's refresh does.
  expect(await registry.get(TrackingGateToken).refresh()).toBe(true);
  await registry.get(MissedPunchReminders).update(budi.id, DayStatus.working, true);
  // These checks guard the tests themselves: if no watcher or reminder had started, the later
  // checks that none is left would pass without proving anything.
  expect(scheduler.watching).toBe(true);
  expect(android.watchers.size).toBe(1);
  expect(notifier.armed).not.toEqual([]);
  return { idUser: budi.id, dashboard };
}

/** One run of the background task, as the scheduler would start it. */
async function backgroundRun(): Promise<number> {
  const db = registry.get(AppDatabase);
  // The result is the number of rows this run added: with 1 row before and 1 after it is 0. The
  // executor must still answer true, so 0 means a run that completed and recorded nothing, not one
  // that failed.
  const before = (await db.trackingDao.getAllTracking()).length;
  expect(await fetchLocationExecutor(backgroundTaskDeps(registry, false))(FETCH_LOCATION_TASK)).toBe(true);
  return (await db.trackingDao.getAllTracking()).length - before;
}

describe('the end of a session stops what ran for the user in the background', () => {
  it('logout: the watcher and its notification go, the reminders are cancelled', async () => {
    const { dashboard } = await budiWorkingOutside();
    const navigator = { navigateToLoginPage: async () => undefined } as unknown as BaseNavigator;
    // No server sign-out is passed (the undefined), so this test covers the phone's side alone.
    // The last argument looks SessionEnd up when logout runs, as the step that stops the
    // background work.
    const mainPage = new MainPageBloc(navigator, prefs, registry.get(AttendanceSync), [], undefined, () =>
      registry.get(SessionEnd).end(),
    );
    mainPage.add(new LogOutEvent());
    await mainPage.settled();

    expect(prefs.getToken()).toBeUndefined();
    expect(scheduler.watching).toBe(false);
    expect(android.watchers.size).toBe(0);
    expect(notifier.armed).toEqual([]);
    expect(await backgroundRun()).toBe(0);
    mainPage.close();
    dashboard.close();
  });

  it('a session the server refused: the same stop, and the kept rows are tracked for nobody, not the next user', async () => {
    const { dashboard } = await budiWorkingOutside();
    // The phone's own token is revoked behind its back: the app still holds it and believes the
    // user is signed in until the dashboard's next load is refused.
    const revoked = await server.api(prefs.getToken()!, 'POST', '/auth/logout', {});
    expect(revoked.status).toBe(200);
    dashboard.add(new DashboardInitEvent());
    await dashboard.settled();
    expect(dashboard.state).toBeInstanceOf(SessionEndedState);
    // The end is not waited for by the dashboard; it has finished once the reminders are gone.
    await registry.get(MissedPunchReminders).cancelAll();

    expect(scheduler.watching).toBe(false);
    expect(notifier.armed).toEqual([]);
    // Budi's open check-in is still on the phone, waiting for him.
    expect(await registry.get(AppDatabase).absensiDao.getAbsensiBelumCheckout()).not.toBeNull();
    // The open check-in alone must not be enough to track: with nobody signed in, the run adds no
    // row.
    expect(await backgroundRun()).toBe(0);

    const sari = await server.login('sari');
    await prefs.setToken(sari.token);
    await prefs.setIdUser(sari.id);
    // Sari signs in on a phone that still holds Budi's open check-in. The gate has to judge by the
    // signed-in user's own records, otherwise her positions would be recorded on the strength of
    // his.
    expect(await registry.get(TrackingGateToken).refresh()).toBe(false);
    expect(await backgroundRun()).toBe(0);
    expect(scheduler.watching).toBe(false);
    dashboard.close();
  });
});
