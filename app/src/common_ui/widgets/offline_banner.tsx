/*
 * Draws the offline message whenever the shared store says it is visible. The component keeps no
 * state of its own: the store's `show` and `hide` notify it, and it renders again from
 * `isVisible`.
 */
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { offlineBannerStore } from './offline_banner_store';

export const OFFLINE_BANNER_TEXT = 'No Internet Access, Offline mode actived';

/** The offline snack bar at the bottom of the screen, shown until it is hidden. */
export function OfflineBanner(): ReactNode {
  // The store's functions keep their identity between renders, so the subscription is not set up
  // again each time.
  const visible = useSyncExternalStore(
    offlineBannerStore.subscribe,
    offlineBannerStore.isVisible,
    offlineBannerStore.isVisible,
  );
  if (!visible) return null;
  // With pointer events off, taps go through the banner to the screen beneath it, and the bottom
  // offset adds the device's safe area to the 8px margin.
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="offline-banner"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        zIndex: 30000,
        padding: '14px 16px',
        borderRadius: 4,
        background: '#323232',
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
        pointerEvents: 'none',
      }}
    >
      <span style={{ color: '#ff5252', fontWeight: 700, fontSize: 14 }}>{OFFLINE_BANNER_TEXT}</span>
    </div>
  );
}
