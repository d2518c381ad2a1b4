/*
 * Drives the Android scheduler with in-memory plugins, so its timers, watcher and position
 * requests can be checked without a device. Each test starts with one periodic task registered
 * while tracking is not yet due; switching tracking on must arm its timer and start a watcher, and
 * switching it off must undo both. Two clocks are at work: Vitest's fake timers fire the runs and
 * timeouts, while the fake's own now stamps requests and fixes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { FakeGeolocation } from '../../../test/support/fake_geolocation';
import { CapacitorBackgroundScheduler, type AndroidTrackingPlugins } from './capacitor_background_scheduler';

/** The Android plugins as the scheduler sees them: watchers, app state and background tasks. */
function fakePlugins() {
  let now = 1_000_000;
  const watchers = new Map<string, { options: WatcherOptions; callback: (l?: Location) => void }>();
  let appState: ((isActive: boolean) => void) | undefined;
  let nextId = 0;
  const plugins: AndroidTrackingPlugins = {
    geolocation: {
      addWatcher: async (options, callback) => {
        const id = `w${++nextId}`;
        watchers.set(id, { options, callback });
        return id;
      },
      removeWatcher: async ({ id }) => void watchers.delete(id),
    },
    onAppStateChange: async (listener) => {
      appState = listener;
      return { remove: async () => undefined };
    },
    // Runs the callback before the id is returned; the scheduler copes because it awaits the id
    // before calling finish.
    beforeExit: async (run) => {
      run();
      return 'bg1';
    },
    finish: () => undefined,
    now: () => now,
  };
  const fix = (time: number, latitude = -6.3): Location => ({
    latitude,
    longitude: 106.95,
    accuracy: 9,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: null,
    speed: null,
    time,
  });
  return {
    plugins,
    watchers,
    // Moves only the plugin clock; timers advance separately through Vitest, so a fix can age
    // without any timeout firing.
    advance: (ms: number) => (now += ms),
    now: () => now,
    emit: (location: Location) => [...watchers.values()].forEach((w) => w.callback(location)),
    fix,
    goBackground: () => appState?.(false),
  };
}

describe('background tracking on Android', () => {
  let fake: ReturnType<typeof fakePlugins>;
  let scheduler: CapacitorBackgroundScheduler;
  let runs: string[];

  beforeEach(async () => {
    vi.useFakeTimers();
    fake = fakePlugins();
    scheduler = new CapacitorBackgroundScheduler(fake.plugins);
    runs = [];
    await scheduler.initialize(() =>
      scheduler.executeTask(async (name) => {
        runs.push(name);
        return true;
      }),
    );
    // Tracking is not due yet, so this is only remembered and no timer is armed, despite the zero
    // initial delay.
    await scheduler.registerPeriodicTask('1', 'fetchLocation', {
      frequencySeconds: 900,
      initialDelaySeconds: 0,
    });
  });
  afterEach(() => vi.useRealTimers());

  it('runs nothing, watches nothing and shows nothing until tracking is due, and stops when it ends', async () => {
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(runs).toEqual([]);
    expect(fake.watchers.size).toBe(0);
    // Reaches the scheduler's app-state listener, which returns early because tracking is not due.
    fake.goBackground();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual([]);
    expect(scheduler.registeredNames()).toEqual(['1']);

    await scheduler.setTrackingDue(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['fetchLocation']);
    expect([...fake.watchers.values()].map((w) => w.options.backgroundMessage)).toEqual([
      'Mencatat lokasi selama Anda bekerja di luar kantor',
    ]);
    // The zero delay gave the first run; 900 seconds later comes exactly one more.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(runs).toHaveLength(2);

    await scheduler.setTrackingDue(false);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(runs).toHaveLength(2);
    expect(fake.watchers.size).toBe(0);
    // Ending tracking disarms the timer but keeps the registration, so tracking can start again
    // without registering anew.
    expect(scheduler.registeredNames()).toEqual(['1']);
  });

  it('a tracking position is a fix made after the request, never an earlier one', async () => {
    const platform = new FakeGeolocation({ latitude: 1, longitude: 2, accuracy: 30 });
    const positions = scheduler.positions(platform);
    // Not due: no watcher, the platform's own new fix.
    await expect(positions.getCurrentPosition()).resolves.toMatchObject({ latitude: 1 });

    await scheduler.setTrackingDue(true);
    // No request is waiting at 1,000,000, so this fix is dropped rather than kept for later.
    fake.emit(fake.fix(fake.now(), -6.1)); // the fix of a minute ago...
    fake.advance(60_000);
    // Not awaited yet: the request is stamped 1,060,000, so the fix of 1,000,000 leaves it waiting
    // and the one of 1,061,000 answers it.
    const asked = positions.getCurrentPosition();
    fake.emit(fake.fix(fake.now() - 60_000, -6.1)); // ...delivered late: not taken
    fake.advance(1_000);
    fake.emit({ ...fake.fix(fake.now(), -6.2), simulated: true });
    await expect(asked).resolves.toEqual({ latitude: -6.2, longitude: 106.95, accuracy: 9, mock: true });
    expect(platform.calls.positionRequests).toBe(1);

    // A watcher that delivers nothing in time: the platform is asked for a new fix.
    const late = positions.getCurrentPosition();
    // Matches the scheduler's 60-second wait for a fix; a shorter advance would leave the request
    // pending.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(late).resolves.toMatchObject({ latitude: 1 });
    expect(platform.calls.positionRequests).toBe(2);
  });
});
