import { useRef } from 'react';

/** A list kept as long as its elements stay the same, with a number counting its changes. */
export interface ListVersion<T> {
  readonly list: readonly T[];
  readonly version: number;
}

/**
 * The list of the first render that had these elements, and a number that changes whenever the
 * list differs element by element from the one of the previous render (elements compared by
 * identity): every new load counts as a change, a redraw with the same list does not. The kept
 * list can stand in a hook's dependencies in place of the one passed.
 */
export function useListVersion<T>(list: readonly T[]): ListVersion<T> {
  const ref = useRef<ListVersion<T> | null>(null);
  const previous = ref.current;
  if (!previous) {
    ref.current = { list, version: 0 };
  } else if (
    previous.list !== list &&
    (previous.list.length !== list.length || previous.list.some((item, i) => item !== list[i]))
  ) {
    ref.current = { list, version: previous.version + 1 };
  }
  return ref.current!;
}
