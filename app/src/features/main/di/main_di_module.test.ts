/*
 * Checks the real dependency graph rather than hand-built objects: the app is configured once
 * against a local test server and fake platform parts, the main feature is loaded on top, and the
 * tests then look things up in that registry. They compare instances by identity to pin down which
 * entries are shared and which are rebuilt, and run two controllers to see the offline state
 * travel through the preferences. The registry is common to all the tests, so its singletons carry
 * over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@varkel/server/testing';
import { testPlatform } from '../../../../test/test_platform';
import { configureDependencies } from '../../../app_dependencies';
import { loadFeature } from '../../../lazy_features';
import { backgroundTaskDeps } from '../../../background/callback_dispatcher';
import { AppDatabase } from '../../../core/data/local/app_database';
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { ServiceRegistry } from '../../../core/di/service_registry';
import { FakeClock } from '../../../core/platform/clock';
import { FakeGeolocation } from '../../../../test/support/fake_geolocation';
import { FakeNetwork } from '../../../core/platform/network';
import { ConnectivityBloc } from '../../../core/utils/connectivity_utils/connectivity_bloc';
import { LocationBloc } from '../../../core/utils/location_utils/location_bloc';
import { DbAbsensiRepository } from '../data/repository/db_absensi_repository';
import { DbAbsensiUsecase } from '../domain/usecases/db_absensi_usecase';
import { DashboardBloc } from '../presentation/dashboard/dashboard_bloc';
import { DashboardInitEvent } from '../presentation/dashboard/dashboard_event';

let server: TestServer;
const registry = new ServiceRegistry();
/**
 * Months count from zero here, so 5 is June: the clock starts at 2 June 2031, 09:00 local time.
 */
const clock = new FakeClock(new Date(2031, 5, 2, 9, 0, 0));
/**
 * The network starts as `none`, which the offline test below relies on.
 */
const network = new FakeNetwork(['none']);

beforeAll(async () => {
  // The server has to be up before the dependencies are configured, because its `apiUrl` goes into
  // their settings. It reads the same fake clock as the app, so both agree on the time.
  server = await startTestServer({ now: () => clock.now() });
  await configureDependencies(
    registry,
    'prod',
    testPlatform({
      apiSettings: { absensiUrl: server.apiUrl },
      geolocation: new FakeGeolocation(),
      network,
      clock,
    }),
  );
  // As the main page's route does before its first screen.
  await loadFeature('main', registry);
});
afterAll(() => server.close());

describe('the attendance core in the registry', () => {
  it('builds a new controller, with its own location controller, at every lookup; one local repository', () => {
    const a = registry.get(DashboardBloc);
    const b = registry.get(DashboardBloc);
    expect(a).not.toBe(b);
    expect(a.locationBloc).not.toBe(b.locationBloc);
    expect(registry.get(LocationBloc)).not.toBe(registry.get(LocationBloc));
    expect(registry.get(DbAbsensiUsecase)).not.toBe(registry.get(DbAbsensiUsecase));
    expect(registry.get(DbAbsensiRepository)).toBe(registry.get(DbAbsensiRepository));
    expect(registry.get(ConnectivityBloc)).not.toBe(registry.get(ConnectivityBloc));
    a.close();
    b.close();
  });

  it('the connectivity controller keeps "is_offline" and the dashboard follows it', async () => {
    const connectivity = registry.get(ConnectivityBloc);
    // The preference is written as the controller works through its events, so the test waits for
    // them before reading it.
    await connectivity.settled();
    expect(registry.get(AppPreferences).getOfflineMode()).toBe(true);
    const dashboard = registry.get(DashboardBloc);
    dashboard.add(new DashboardInitEvent());
    await dashboard.settled();
    expect(dashboard.stateData.homeDto.greeting).toMatch(/^Anda sedang offline!/);
    dashboard.close();
    connectivity.close();
  });

  it("on the web the background task works on the app's own database connection", async () => {
    const deps = backgroundTaskDeps(registry, false);
    // `toBe` compares identity: a second connection to the same database would fail here.
    expect(await deps.openDatabase()).toBe(registry.get(AppDatabase));
    expect(deps.clock).toBe(clock);
  });
});
