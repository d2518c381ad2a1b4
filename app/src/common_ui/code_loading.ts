import { createElement, type ComponentType } from 'react';

/**
 * Whether an error is code of the app that could not be fetched: a module that is not in the
 * page yet while the network is gone, or a file a newer release of the app no longer has.
 * Browsers word it differently; the build's own preloading of a page's style sheet adds one more.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i.test(
    error.message,
  );
}

/**
 * A component whose code loads at its first render, as `lazy` does, except that a failed load is
 * not kept: the render that meets the failure throws it (to the nearest boundary, which tells the
 * user), and the next render loads anew. A failure is thrown once, so nothing retries by itself
 * in a loop while the network is gone.
 */
export function reloadableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  let failure: { error: unknown } | undefined;
  function Reloadable(props: P) {
    if (loaded) return createElement(loaded, props);
    if (failure) {
      const { error } = failure;
      failure = undefined;
      loading = undefined;
      throw error;
    }
    loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        failure = { error };
      },
    );
    throw loading;
  }
  Reloadable.displayName = 'Reloadable';
  return Reloadable;
}
