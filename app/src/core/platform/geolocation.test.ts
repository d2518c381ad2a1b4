/*
 * Runs `markedFix` against a hand-made watcher plugin, on real timers. Each case supplies an
 * `answer` that decides when the watcher callback fires and with what, and the fake notes the
 * calls in `calls`. The cases then check how the promise settles and that the watcher was removed
 * exactly once.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { markedFix } from './geolocation';

type Callback = Parameters<BackgroundGeolocationPlugin['addWatcher']>[1];

/** The platform's watcher: answers with `answer` (at once or later), remembers what was asked. */
function fakePlugin(answer: (callback: Callback) => void) {
  const calls = { added: [] as unknown[], removed: [] as string[] };
  const plugin = {
    addWatcher(options: unknown, callback: Callback) {
      calls.added.push(options);
      // Runs before the id promise is returned, so an `answer` that calls back at once reaches
      // `markedFix` while it has no watcher id yet.
      answer(callback);
      return Promise.resolve('w1');
    },
    async removeWatcher({ id }: { id: string }) {
      calls.removed.push(id);
    },
  };
  return { plugin, calls };
}

const fix = (over: Partial<Location>): Location => ({
  latitude: -6.2,
  longitude: 106.8,
  accuracy: 12,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
  bearing: null,
  speed: null,
  time: 0,
  ...over,
});

describe('one fix with its mock mark', () => {
  it.each<[string, Partial<Location>, { accuracy: number; mock: boolean }]>([
    ['a real fix', { accuracy: 8 }, { accuracy: 8, mock: false }],
    ['a fix from a mock-location app', { accuracy: 3, simulated: true }, { accuracy: 3, mock: true }],
  ])('%s: the position, its accuracy and mark; the watcher is removed', async (_name, over, expected) => {
    const { plugin, calls } = fakePlugin((callback) => setTimeout(() => callback(fix(over)), 1));
    await expect(markedFix(plugin, 1000)).resolves.toEqual({ latitude: -6.2, longitude: 106.8, ...expected });
    // `removeWatcher` is called from a `then` on the id, one microtask after the fix settles the
    // promise, so the check yields first.
    await Promise.resolve();
    expect(calls.removed).toEqual(['w1']);
    // No background message: no notification, no tracking.
    expect(calls.added).toEqual([{ requestPermissions: false, stale: false, distanceFilter: 0 }]);
  });

  it('a fix delivered before the watcher id still removes the watcher', async () => {
    // The callback fires inside `addWatcher`, so `finish` finds no id to remove; the `settled`
    // check after `addWatcher` returns has to do it.
    const { plugin, calls } = fakePlugin((callback) => callback(fix({})));
    await markedFix(plugin, 1000);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.removed).toEqual(['w1']);
  });

  it.each<[string, (callback: Callback) => void]>([
    [
      'the platform reports an error',
      (callback) => setTimeout(() => callback(undefined, new Error('off')), 1),
    ],
    ['no fix comes in time', () => undefined],
  ])('%s: fails and removes the watcher', async (_name, answer) => {
    const { plugin, calls } = fakePlugin(answer);
    // With a 20 ms limit the error case rejects after about 1 ms, and the silent one when the
    // timer runs out.
    await expect(markedFix(plugin, 20)).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.removed).toEqual(['w1']);
  });
});
