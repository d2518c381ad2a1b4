import { useEffect, useState } from 'react';
import { diContainer } from '../../../core/di/service_registry';
import { askMenuViewer, type MenuViewer } from '../../../navigation/page_registry';

const UNKNOWN_VIEWER: MenuViewer = { canApprove: false };

/**
 * What the side menu knows of the signed-in user (whether they decide on others' requests), asked
 * of the server while online and again when the connection comes back. Until then the menu shows
 * what every user sees.
 */
export function useMenuViewer(offline: boolean): MenuViewer {
  const [viewer, setViewer] = useState(UNKNOWN_VIEWER);
  useEffect(() => {
    if (offline) return;
    let live = true;
    void askMenuViewer(diContainer).then((next) => {
      if (live) setViewer(next);
    });
    return () => {
      live = false;
    };
  }, [offline]);
  return viewer;
}
