import { useEffect } from 'react';

/** A bloc, or anything else that owns blocs and closes them. */
export interface Closable {
  close(): void;
}

const pendingCloses = new Map<Closable, ReturnType<typeof setTimeout>>();

/**
 * Closes `target` a turn later. React may unmount and mount a component again at once
 * (StrictMode, a suspended sibling): `keepOpen` in that turn calls the close off.
 */
export function closeSoon(target: Closable): void {
  keepOpen(target);
  pendingCloses.set(
    target,
    setTimeout(() => {
      pendingCloses.delete(target);
      target.close();
    }, 0),
  );
}

/** Calls off a close that `closeSoon` planned. */
export function keepOpen(target: Closable): void {
  const pending = pendingCloses.get(target);
  if (pending === undefined) return;
  clearTimeout(pending);
  pendingCloses.delete(target);
}

/** Closes `target` when the component goes away for good (a turn later; see `closeSoon`). */
export function useCloseOnUnmount(target: Closable): void {
  useEffect(() => {
    keepOpen(target);
    return () => closeSoon(target);
  }, [target]);
}
