/**
 * Work that waits for a moment when the app has nothing else to do, so it never sits between
 * the steps of what the user is doing.
 */
export interface IdleScheduler {
  /** Runs `task` once, at an idle moment after a while; the answer cancels it. */
  whenIdle(task: () => unknown): () => void;
}

/** How long after it is asked for idle work waits at least. */
export const IDLE_AFTER_MS = 2000;
/** The longest an idle callback may be put off by a busy page. */
const IDLE_CALLBACK_TIMEOUT_MS = 5000;

/**
 * The platform's idle moments: a pause first, then the browser's idle callback where there is
 * one. The timer does not keep a Node process alive.
 */
export const platformIdle: IdleScheduler = {
  whenIdle(task) {
    let idleHandle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        idleHandle = requestIdleCallback(() => task(), { timeout: IDLE_CALLBACK_TIMEOUT_MS });
      else task();
    }, IDLE_AFTER_MS);
    (timer as { unref?: () => void }).unref?.();
    return () => {
      clearTimeout(timer);
      if (idleHandle !== undefined) cancelIdleCallback(idleHandle);
    };
  },
};

/**
 * Idle moments on demand (tests, benchmarks): `runIdle` runs what waits, as a quiet spell would,
 * and settles when that work has.
 */
export class ManualIdle implements IdleScheduler {
  private readonly tasks = new Set<() => unknown>();

  whenIdle(task: () => unknown): () => void {
    const entry = () => task();
    this.tasks.add(entry);
    return () => this.tasks.delete(entry);
  }

  get waiting(): number {
    return this.tasks.size;
  }

  async runIdle(): Promise<void> {
    const due = [...this.tasks];
    this.tasks.clear();
    await Promise.allSettled(due.map(async (task) => task()));
  }
}
