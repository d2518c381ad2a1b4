import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';

/** The answers a location permission can have. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres, as the platform reported it. */
  readonly accuracy?: number;
  /** Android only: the platform marked the fix as coming from a mock-location provider. */
  readonly mock?: boolean;
}

/** Location services: service status and its changes, permission, one current position, settings. */
export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings; resolves when the call returns (not when the user is done). */
  openLocationSettings(): Promise<void>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One current position at the best accuracy available, without a time limit. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** Service-status notifications (true: switched on). Returns the unsubscribe function. */
  onServiceStatusChanged(listener: (enabled: boolean) => void): () => void;
}

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

const PERMISSION_DENIED = 1;

/** A one-off fix waits this long for the platform before the plain position request takes over. */
const MARKED_FIX_TIMEOUT_MS = 30_000;

/**
 * One new fix from the platform's location API with its accuracy and its mock mark (Android's
 * `Location.isFromMockProvider`, which the background-geolocation plugin reports as `simulated`).
 * The watcher has no background message, so it shows no notification and ends with this fix.
 */
export function markedFix(
  plugin: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'> = BackgroundGeolocation,
  timeoutMs = MARKED_FIX_TIMEOUT_MS,
): Promise<GeoPosition> {
  return new Promise<GeoPosition>((resolve, reject) => {
    let settled = false;
    const remove = (id: Promise<string>) =>
      void id.then((watcher) => plugin.removeWatcher({ id: watcher })).catch(() => undefined);
    const watcher: { id?: Promise<string> } = {};
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
      if (watcher.id) remove(watcher.id);
    };
    const timer = setTimeout(() => finish(() => reject(new Error('No fix in time'))), timeoutMs);
    const id = plugin.addWatcher(
      { requestPermissions: false, stale: false, distanceFilter: 0 },
      (location, error) => {
        if (error || !location) return finish(() => reject(error ?? new Error('No fix')));
        finish(() =>
          resolve({
            latitude: location.latitude,
            longitude: location.longitude,
            accuracy: location.accuracy,
            mock: location.simulated === true,
          }),
        );
      },
    );
    watcher.id = id;
    // A fix may come before the watcher's id does.
    if (settled) remove(id);
    id.catch((error: unknown) => finish(() => reject(error)));
  });
}

function isPermissionDenied(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === PERMISSION_DENIED
  );
}

/**
 * Capacitor's geolocation: the browser's Geolocation and Permissions APIs on the web, the
 * platform location services on Android.
 */
export class CapacitorGeolocationAdapter implements GeolocationPort {
  private readonly native = Capacitor.isNativePlatform();

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.native) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // Android answers the permission check with an error while location services are off.
      if (/not enabled|disabled/i.test(String(error))) return false;
      throw error;
    }
  }

  async openLocationSettings(): Promise<void> {
    // A page cannot open the system settings; on Android the plugin opens the app's settings.
    if (this.native) await BackgroundGeolocation.openSettings();
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.native) {
      if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        // A browser's refusal sticks until the user changes the site settings.
        return status.state === 'granted'
          ? 'whileInUse'
          : status.state === 'denied'
            ? 'deniedForever'
            : 'denied';
      } catch {
        return 'denied';
      }
    }
    return fromCapacitor(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.native) {
      // Browsers ask for the permission on the first position request.
      try {
        await this.webPosition(false);
        return 'whileInUse';
      } catch (error) {
        return isPermissionDenied(error) ? 'deniedForever' : this.checkPermission();
      }
    }
    return fromCapacitor(await Geolocation.requestPermissions({ permissions: ['location'] }));
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (!this.native) return this.webPosition(true);
    try {
      return await markedFix();
    } catch (error) {
      // Without the watcher's fix the position still counts; it only lacks the mock mark.
      console.log(`Position with mock mark unavailable: ${String(error)}`);
    }
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
    };
  }

  private webPosition(highAccuracy: boolean): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        // The browser says how accurate a fix is, never whether it is mocked.
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        reject,
        { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: Infinity },
      );
    });
  }

  onServiceStatusChanged(listener: (enabled: boolean) => void): () => void {
    // Browsers have no service-status notifications. On Android the status is checked again
    // whenever the app comes back to the foreground (the user may have switched it in the settings).
    if (!this.native) return () => undefined;
    let last: boolean | undefined;
    let cancelled = false;
    const check = () => {
      this.isLocationServiceEnabled()
        .then((enabled) => {
          if (cancelled || enabled === last) return;
          const first = last === undefined;
          last = enabled;
          // Only changes are notified; the status at subscription is the starting point.
          if (!first) listener(enabled);
        })
        .catch(() => undefined);
    };
    check();
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) check();
    });
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove());
    };
  }
}

function fromCapacitor(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}
