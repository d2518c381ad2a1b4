import { useEffect, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import { AppCloserToken } from '../../../core/di/platform_module';
import { diContainer } from '../../../core/di/service_registry';
import { useIsTopScreen } from '../../../navigation/router/router_view';
import { AppRouter } from '../../../navigation/router/app_router';

/** The exit question of the back action; "Yes" leaves the application. */
function confirmExit(onNo?: () => void): void {
  void CommonDialog.showConfirmationDialog(
    'Are you sure you want to exit VARKEL ABSENSI?',
    () => void diContainer.get(AppCloserToken).exit(),
    'Confirmation',
    { btnTextLeft: 'No', btnTextRight: 'Yes', onLeftBtnClick: onNo },
  );
}

/** Marks the extra history entry that keeps the browser's back action inside the app. */
const EXIT_GUARD = 'varkelExitGuard';

function isExitGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[EXIT_GUARD] === true
  );
}

/**
 * The back action never leaves the main page: it asks whether to exit the application. On
 * Android that is the system back button. In a browser the page keeps one extra, marked history
 * entry on top of its own: going back from it lands on the page's own entry, which asks first
 * and puts the extra entry back; going back from a screen pushed over the page lands on the
 * marked entry and stays the router's business.
 */
export function useBackAction(): void {
  const isTop = useRef(true);
  isTop.current = useIsTopScreen();
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      // With a listener the system no longer goes back by itself: a screen over the main page is popped here.
      const handle = App.addListener('backButton', () => {
        if (isTop.current) confirmExit();
        else diContainer.get(AppRouter).pop();
      });
      return () => void handle.then((h) => h.remove());
    }
    const keyOf = (state: unknown) =>
      typeof state === 'object' && state !== null ? (state as { key?: unknown }).key : undefined;
    // The router's key of the page's own entry; the extra entry carries the same.
    const ownKey = keyOf(window.history.state);
    const arm = () => {
      const state: unknown = window.history.state;
      window.history.pushState(
        { ...(typeof state === 'object' ? state : {}), [EXIT_GUARD]: true },
        '',
        window.location.href,
      );
    };
    if (!isExitGuard(window.history.state)) arm();
    const onPop = (event: PopStateEvent) => {
      // Only a step back from the extra entry onto the page's own entry asks; every other step
      // (from or to a screen pushed over the page) is the router's.
      if (isExitGuard(event.state) || keyOf(event.state) !== ownKey) return;
      event.stopImmediatePropagation();
      arm();
      confirmExit();
    };
    // Capture: runs before the router's own listener where the browser orders listeners so.
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  }, []);
}
