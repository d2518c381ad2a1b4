import { Capacitor } from '@capacitor/core';
import { AppDatabase } from '../core/data/local/app_database';
import type { AbsensiEntity } from '../core/data/local/entities/absensi_entity';
import { TrackingEntity } from '../core/data/local/entities/tracking_entity';
import { BackgroundSchedulerToken, ClockToken, GeolocationToken } from '../core/di/platform_module';
import type { ServiceRegistry } from '../core/di/service_registry';
import type { BackgroundScheduler, TaskExecutor } from '../core/platform/background_scheduler';
import { systemClock, type Clock } from '../core/platform/clock';
import { CapacitorGeolocationAdapter, type GeolocationPort } from '../core/platform/geolocation';
import type { SqlDriver } from '../core/platform/sql_driver';
import { coordinateText } from '../core/utils/coordinate_text';
import { fixQualityOf } from '../core/utils/location_utils/fix_quality';
import { openRowsOf, TrackingGateToken, trackingDue, type TrackingSession } from './tracking_gate';
import { AppPreferences } from '../core/data/local/app_preferences';

export const FETCH_LOCATION_TASK = 'fetchLocation';

/** What one run of the background task uses. */
export interface BackgroundTaskDeps {
  /** The database "varkel.db" (a connection of the task's own where the platform gives it one). */
  openDatabase(): Promise<AppDatabase>;
  geolocation: GeolocationPort;
  clock: Clock;
  /** Who is signed in now: nothing is recorded once the session has ended. */
  session: TrackingSession;
  log?: (line: string) => void;
  /** Hears each run's decision, so the platform's tracking stops when a run finds it no longer due. */
  onDecision?: (due: boolean) => void;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * The local time of a background recording: "yyyy-MM-dd HH:mm:ss.SSS", with three more digits
 * when there are microseconds (a JavaScript clock has none).
 */
export function backgroundTimestamp(at: Date, microseconds = 0): string {
  const base =
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return microseconds > 0 ? `${base}${pad(microseconds % 1000, 3)}` : base;
}

function describeRow(label: string, row: AbsensiEntity | null): string {
  return `${label}: ${row ? JSON.stringify(row.fields()) : 'none'}`;
}

/**
 * The task executor: while an employee who checked in outside every office radius works (no
 * open break), each run records one position in "tracking_db". Answers true when the run
 * succeeded, false when a step failed (nothing is written then).
 */
export function fetchLocationExecutor(deps: BackgroundTaskDeps): TaskExecutor {
  const log = deps.log ?? ((line: string) => console.log(line));
  return async (taskName) => {
    if (taskName !== FETCH_LOCATION_TASK) return true;
    try {
      const db = await deps.openDatabase();
      const user = deps.session.signedInUser();
      const { checkIn, openBreak: onBreak } = await openRowsOf(db.absensiDao, user);
      const due = trackingDue(checkIn, onBreak, user);
      deps.onDecision?.(due);
      if (due) {
        if (!(await deps.geolocation.isLocationServiceEnabled()))
          throw new Error('Location services are disabled.');
        const position = await deps.geolocation.getCurrentPosition();
        const timestamp = backgroundTimestamp(deps.clock.now());
        const quality = fixQualityOf(position);
        const row = new TrackingEntity({
          lat: coordinateText(position.latitude),
          lon: coordinateText(position.longitude),
          timestamp,
          akurasi: quality.accuracy,
          mock: quality.mock,
          idUser: user,
        });
        // The position exists nowhere else until it is sent: its commit waits for the disk.
        await db.transaction(({ trackingDao }) => trackingDao.insertTracking(row), { durable: true });
      } else {
        log(describeRow('Absensi belum checkout', checkIn));
        log(describeRow('Absensi belum selesai istirahat', onBreak));
      }
      return true;
    } catch (error) {
      log(`Background task ${taskName} failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  };
}

let ownDriver: Promise<SqlDriver> | undefined;

function hasPositions(value: unknown): value is { positions(platform: GeolocationPort): GeolocationPort } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { positions?: unknown }).positions === 'function'
  );
}

/**
 * Where a run finds its collaborators. On the web the task runs in the page and shares the
 * app's one worker connection (the browser's storage allows one); on Android it opens a
 * connection of its own to the same file.
 */
export function backgroundTaskDeps(
  registry: ServiceRegistry,
  native = Capacitor.isNativePlatform(),
): BackgroundTaskDeps {
  let geolocation = registry.isRegistered(GeolocationToken)
    ? registry.get(GeolocationToken)
    : new CapacitorGeolocationAdapter();
  const clock = registry.isRegistered(ClockToken) ? registry.get(ClockToken) : systemClock;
  // Read at each run: a run after logout finds nobody signed in.
  const session: TrackingSession = { signedInUser: () => registry.get(AppPreferences).signedInUser() };
  if (native) {
    // The Android scheduler's background watcher has the freshest fix while the app is hidden.
    const scheduler: unknown = registry.isRegistered(BackgroundSchedulerToken)
      ? registry.get(BackgroundSchedulerToken)
      : undefined;
    if (hasPositions(scheduler)) geolocation = scheduler.positions(geolocation);
    return {
      geolocation,
      clock,
      session,
      onDecision: (due) => {
        if (registry.isRegistered(TrackingGateToken)) void registry.get(TrackingGateToken).apply(due);
      },
      async openDatabase() {
        ownDriver ??= import('../core/platform/capacitor_sql_driver').then((m) => new m.CapacitorSqlDriver());
        return AppDatabase.open(await ownDriver);
      },
    };
  }
  return { geolocation, clock, session, openDatabase: async () => registry.get(AppDatabase) };
}

/** The background entry point: hands the scheduler its task executor. */
export function callbackDispatcherFor(scheduler: BackgroundScheduler, deps?: BackgroundTaskDeps): () => void {
  return () => {
    if (!deps) {
      scheduler.executeTask(async (taskName) => {
        console.log(`Background task ${taskName} is due, but the task has nothing to work with`);
        return taskName !== FETCH_LOCATION_TASK;
      });
      return;
    }
    scheduler.executeTask(fetchLocationExecutor(deps));
  };
}
