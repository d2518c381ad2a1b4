import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Marks an Ionic control invalid while it has a message. The classes are toggled on the element
 * itself: a changed `class` prop would make React overwrite the classes Ionic keeps on its host.
 */
export function useInvalidMarker<T extends HTMLElement>(invalid: boolean): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    ref.current?.classList.toggle('ion-invalid', invalid);
    ref.current?.classList.toggle('ion-touched', invalid);
  }, [invalid]);
  return ref;
}
