// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

type Prefetch = typeof import('./lazy_code_prefetch');

let prefetch: Prefetch;
beforeEach(async () => {
  vi.useFakeTimers();
  // Each test starts from a page that has not started up yet.
  vi.resetModules();
  delete document.documentElement.dataset.lazyCode;
  prefetch = await import('./lazy_code_prefetch');
});
afterEach(() => vi.useRealTimers());

/** A load that fails the first `failures` times (the network is gone), counting its calls. */
function loader(failures = 0) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
  });
  return load;
}

const loaded = () => document.documentElement.dataset.lazyCode;

it('loads once start-up is over, each load once; a failed load is tried again when the network is back', async () => {
  const modal = loader();
  const toasts = loader(1);
  prefetch.enableLazyCodePrefetch();
  prefetch.prefetchWhenSettled(modal);
  prefetch.prefetchWhenSettled(toasts);

  // The splash is still start-up, however long it stays.
  prefetch.screenShown(false);
  await vi.advanceTimersByTimeAsync(5000);
  expect(modal).not.toHaveBeenCalled();

  // The first working screen: not before the network has been quiet for a while.
  prefetch.screenShown(true);
  await vi.advanceTimersByTimeAsync(500);
  expect(modal).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(2000);
  expect(modal).toHaveBeenCalledTimes(1);
  expect(toasts).toHaveBeenCalledTimes(1);
  expect(loaded()).toBeUndefined();

  // Registered again (another screen importing the same code): not loaded again.
  prefetch.prefetchWhenSettled(modal);
  window.dispatchEvent(new Event('online'));
  await vi.advanceTimersByTimeAsync(200);
  expect(toasts).toHaveBeenCalledTimes(2);
  expect(modal).toHaveBeenCalledTimes(1);
  expect(loaded()).toBe('loaded');

  // Code registered later (a page loaded afterwards) loads at the next idle period.
  const picker = loader();
  prefetch.prefetchWhenSettled(picker);
  await vi.advanceTimersByTimeAsync(200);
  expect(picker).toHaveBeenCalledTimes(1);
});

it('loads nothing where it was not turned on (a screen rendered alone)', async () => {
  const modal = loader();
  prefetch.prefetchWhenSettled(modal);
  prefetch.screenShown(true);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(modal).not.toHaveBeenCalled();
});
