/**
 * Code that loads at its first use (dialogs, toasts, the loading indicator, pickers) is fetched in
 * the background once start-up is over, so it is in the page before the network can go: a first
 * visit that loses the network before the service worker has stored the app can still open them.
 *
 * Start-up is over once a screen the user works on is shown (not the splash) and the network has
 * been quiet for a while: the fetches never compete with the first screen's code and data. Each
 * load then runs in an idle period of its own. A load that fails (already offline) is tried again
 * when the network is back.
 */

type Loader = () => Promise<unknown>;

/** Quiet time (no resource finished loading) that marks the end of start-up. */
const QUIET_MS = 1000;
/** An idle period is waited for at most this long. */
const IDLE_TIMEOUT_MS = 2000;

const known = new Set<Loader>();
const queue: Loader[] = [];
const failed: Loader[] = [];
let phase: 'off' | 'waiting' | 'settling' | 'running' | 'idle' = 'off';

/** Adds code to fetch once start-up is over (at once when it is over already). */
export function prefetchWhenSettled(load: Loader): void {
  if (known.has(load)) return;
  known.add(load);
  queue.push(load);
  if (phase === 'idle') void drain();
}

/** Turns the background fetches on; the app's entry point does, tests of single screens do not. */
export function enableLazyCodePrefetch(): void {
  if (phase !== 'off') return;
  phase = 'waiting';
  window.addEventListener('online', () => {
    if (failed.length === 0) return;
    queue.push(...failed.splice(0));
    if (phase === 'idle') void drain();
  });
}

/** A screen is shown; `working` is false for the splash, which is still start-up. */
export function screenShown(working: boolean): void {
  if (!working || phase !== 'waiting') return;
  phase = 'settling';
  void networkQuiet().then(drain);
}

function networkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        observer?.disconnect();
        resolve();
      }, QUIET_MS);
    };
    if (typeof PerformanceObserver !== 'undefined') {
      observer = new PerformanceObserver(arm);
      observer.observe({ type: 'resource' });
    }
    arm();
  });
}

function idlePeriod(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 50);
  });
}

async function drain(): Promise<void> {
  phase = 'running';
  for (let load = queue.shift(); load; load = queue.shift()) {
    await idlePeriod();
    try {
      await load();
    } catch {
      failed.push(load);
    }
  }
  phase = 'idle';
  // Tells whoever watches (a browser test, diagnostics) that every such code is in the page.
  if (failed.length === 0) document.documentElement.dataset.lazyCode = 'loaded';
  else delete document.documentElement.dataset.lazyCode;
}
