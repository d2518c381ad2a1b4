import type { StateStreamable } from './bloc_base';

/**
 * Waits for the next state of `source` that `matches`, with no time limit. `start` runs after
 * the subscription is made (typically the request whose answer is awaited), so its answer cannot
 * be missed. A source that is closed (or closes without answering) resolves with undefined.
 * `onSubscribed` receives the way to cancel the wait early.
 */
export function waitForState<S, M extends S>(
  source: StateStreamable<S>,
  matches: (state: S) => state is M,
  start: () => void = () => undefined,
  onSubscribed: (cancel: () => void) => void = () => undefined,
): Promise<M | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (state: M | undefined) => {
      if (done) return;
      done = true;
      unsubscribe();
      resolve(state);
    };
    const unsubscribe = source.subscribe((state) => {
      if (matches(state)) finish(state);
    });
    onSubscribed(() => finish(undefined));
    start();
    if (source.isClosed) finish(undefined);
  });
}
