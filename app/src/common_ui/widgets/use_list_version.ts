import { useRef } from 'react';

/**
 * A number that changes whenever the list differs element by element from the one of the previous
 * render (elements compared by identity): every new load counts as a change, a redraw with the
 * same list does not.
 */
export function useListVersion<T>(list: readonly T[]): number {
  const ref = useRef<{ list: readonly T[]; version: number } | null>(null);
  const previous = ref.current;
  if (!previous) {
    ref.current = { list, version: 0 };
  } else if (
    previous.list !== list &&
    (previous.list.length !== list.length || previous.list.some((item, i) => item !== list[i]))
  ) {
    ref.current = { list, version: previous.version + 1 };
  }
  return ref.current!.version;
}
