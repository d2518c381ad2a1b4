/*
 * Runs the whole start-up sequence on test adapters, to pin down its step order, which failures it
 * survives and which background tasks it leaves registered. Each run gets a fresh registry, so no
 * registration carries over; the last test shares one scheduler between two runs, which is what
 * imitates a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './core/di/service_registry';
import { InPageBackgroundScheduler } from './core/platform/background_scheduler';
import { main } from './startup';
import { testPlatform } from '../test/test_platform';

afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('runs every step in order, shows the app, then waits for the database', async () => {
    const steps: string[] = [];
    await main({
      registry: new ServiceRegistry(),
      platform: testPlatform(),
      // showApp and onStep write to the same array, so the position of 'show' between 'task2' and
      // 'app' is checked too.
      showApp: () => steps.push('show'),
      onStep: (s) => steps.push(s),
    });
    expect(steps).toEqual([
      'registry',
      'locale',
      'cloud',
      'errorHooks',
      'scheduler',
      'notifications',
      'task1',
      'task2',
      'show',
      'app',
      'database',
      'tracking',
    ]);
  });

  it('goes on when notifications are refused, but stops when the registry fails', async () => {
    const shown = vi.fn();
    const platform = testPlatform({
      localNotifications: {
        initialize: async () => undefined,
        // This refusal must not keep main from reaching showApp.
        requestPermission: async () => Promise.reject(new Error('denied')),
      },
    });
    await main({ registry: new ServiceRegistry(), platform, showApp: shown });
    expect(shown).toHaveBeenCalledOnce();

    const broken = testPlatform({
      keyValueStore: {
        // configureDependencies is awaited outside optional(), so a failure there rejects main
        // before showApp is reached.
        getAll: () => Promise.reject(new Error('store unavailable')),
        set: async () => undefined,
        remove: async () => undefined,
      },
    });
    const neverShown = vi.fn();
    await expect(
      main({ registry: new ServiceRegistry(), platform: broken, showApp: neverShown }),
    ).rejects.toThrow('store unavailable');
    expect(neverShown).not.toHaveBeenCalled();
  });

  it('registers "fetchLocation" as "1" every 900 s and "2" once after 40 s, without doubling on restart', async () => {
    // Fakes Date as well as the timers, so the recorded times move only with the advanced clock.
    vi.useFakeTimers();
    // Records when the task is due instead of running the real task body.
    class RecordingScheduler extends InPageBackgroundScheduler {
      override executeTask(): void {
        super.executeTask(async (task) => {
          runs.push(`${task}@${Date.now()}`);
          return true;
        });
      }
    }
    const scheduler = new RecordingScheduler();
    const runs: string[] = [];
    const start = Date.now();
    for (let i = 0; i < 2; i++) {
      await main({
        registry: new ServiceRegistry(),
        platform: testPlatform({ backgroundScheduler: scheduler }),
        showApp: () => undefined,
      });
    }
    expect(scheduler.registeredNames().sort()).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(40_000);
    await scheduler.idle();
    // Periodic at 0 s (once, though registered twice) and the one-off at 40 s.
    expect(runs.map((r) => Number(r.split('@')[1]) - start)).toEqual([0, 40_000]);
    await vi.advanceTimersByTimeAsync(2 * 900_000);
    await scheduler.idle();
    // The clock now stands at 40 + 1800 = 1840 s: the periodic task was due at 0, 900 and 1800 s
    // and the one-off at 40 s, which makes four runs.
    expect(runs).toHaveLength(4);
    // The one-off's name is gone once it has run; the periodic one stays.
    expect(scheduler.registeredNames()).toEqual(['1']);
  });
});
