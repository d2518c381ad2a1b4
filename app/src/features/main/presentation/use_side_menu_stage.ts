import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { afterNextPaint } from '../../../common_ui/after_first_paint';

/** How much of the side menu is rendered. */
export interface SideMenuStage {
  /** The menu element (its swipe gesture, the menu controller's entry). */
  readonly mounted: boolean;
  /** Its contents: the entries, the biometric switch. */
  readonly contentShown: boolean;
}

type Stage = 'none' | 'shell' | 'full';

/**
 * A closed side menu is not drawn, so the first paint goes without it: the menu element comes
 * right after that paint, its contents when it first opens, and both stay from then on. Where
 * the menu is docked beside the page, and so in view, all of it is there from the start, also
 * when the screen grows to that width later.
 *
 * `show` renders the contents (the menu starts to open); `open` also opens the menu through
 * `openMenu`, once its element is there.
 */
export function useSideMenuStage(
  dockedQuery: string,
  openMenu: () => void,
): { stage: SideMenuStage; show: () => void; open: () => void } {
  const [stage, advance] = useReducer(
    (current: Stage, next: Stage): Stage => (current === 'full' || next === 'none' ? current : next),
    dockedQuery,
    (query): Stage =>
      typeof window.matchMedia === 'function' && window.matchMedia(query).matches ? 'full' : 'none',
  );
  useEffect(() => {
    if (stage !== 'none') return;
    return afterNextPaint(() => advance('shell'));
  }, [stage]);
  useEffect(() => {
    if (stage === 'full' || typeof window.matchMedia !== 'function') return;
    const docked = window.matchMedia(dockedQuery);
    const onChange = () => {
      if (docked.matches) advance('full');
    };
    docked.addEventListener('change', onChange);
    return () => docked.removeEventListener('change', onChange);
  }, [stage, dockedQuery]);
  // A tap before the element is there (the very first frame) opens the menu once it is.
  const openWanted = useRef(false);
  const opener = useRef(openMenu);
  opener.current = openMenu;
  useLayoutEffect(() => {
    if (!openWanted.current || stage !== 'full') return;
    openWanted.current = false;
    opener.current();
  }, [stage]);
  const show = () => advance('full');
  const open = () => {
    if (stage === 'none') openWanted.current = true;
    else openMenu();
    advance('full');
  };
  return { stage: { mounted: stage !== 'none', contentShown: stage === 'full' }, show, open };
}
