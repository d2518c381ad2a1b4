import { useEffect, useReducer } from 'react';

/**
 * Whether the side menu's contents (the entries, the biometric switch) are rendered. A closed
 * menu is not drawn, so its contents wait until it first opens (`show`, called as it starts to
 * open) and stay from then on; the start-up screen is built and laid out without them. Where the
 * menu is docked beside the page, and so in view, they are there from the start, also when the
 * screen grows to that width later.
 */
export function useSideMenuContents(dockedQuery: string): [shown: boolean, show: () => void] {
  const [shown, show] = useReducer(
    () => true,
    dockedQuery,
    (query) => typeof window.matchMedia === 'function' && window.matchMedia(query).matches,
  );
  useEffect(() => {
    if (shown || typeof window.matchMedia !== 'function') return;
    const docked = window.matchMedia(dockedQuery);
    const onChange = () => {
      if (docked.matches) show();
    };
    docked.addEventListener('change', onChange);
    return () => docked.removeEventListener('change', onChange);
  }, [shown, dockedQuery]);
  return [shown, show];
}
