import { useCallback, useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { TrackingGateToken, type TrackingGate } from '../../../../../background/tracking_gate';
import { useBlocState } from '../../../../../core/bloc';
import { GeolocationToken } from '../../../../../core/di/platform_module';
import { diContainer } from '../../../../../core/di/service_registry';
import type { LocationPermission } from '../../../../../core/platform/geolocation';
import type { DashboardBloc } from '../dashboard_bloc';
import { DashboardLoadedState } from '../dashboard_state';
import { currentLocationProblem, type LocationProblem } from './location_problem';

export interface LocationNoticeModel {
  problem?: LocationProblem;
  /** The button's text and what it does; none where the platform offers no way from here. */
  action?: { label: string; run: () => void };
}

function trackingGate(): TrackingGate | undefined {
  return diContainer.isRegistered(TrackingGateToken) ? diContainer.get(TrackingGateToken) : undefined;
}

/**
 * The dashboard's location notice: checked after every refresh (which also decides again whether
 * tracking is due), when that decision changes, when the location service or the permission
 * changes, and when the app comes back to the screen, so it clears as soon as it is fixed.
 */
export function useLocationNotice(bloc: DashboardBloc): LocationNoticeModel {
  const [state, setState] = useState<{ problem?: LocationProblem; permission?: LocationPermission }>({});
  const checks = useRef(0);
  const alive = useRef(true);

  const recheck = useCallback(async () => {
    const mine = ++checks.current;
    const next = await currentLocationProblem(
      trackingGate()?.due ?? false,
      diContainer.get(GeolocationToken),
    );
    if (alive.current && mine === checks.current) setState(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    const geolocation = diContainer.get(GeolocationToken);
    const offGate = trackingGate()?.subscribe(() => void recheck());
    const offService = geolocation.onServiceStatusChanged(() => void recheck());
    const onVisible = () => {
      if (document.visibilityState === 'visible') void recheck();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', onVisible);
    // Browsers tell permission changes (site settings) to the page that asked.
    let permissionStatus: PermissionStatus | undefined;
    const onPermission = () => void recheck();
    void navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((status) => {
        permissionStatus = status;
        status.addEventListener('change', onPermission);
      })
      .catch(() => undefined);
    void recheck();
    return () => {
      alive.current = false;
      offGate?.();
      offService();
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', onVisible);
      permissionStatus?.removeEventListener('change', onPermission);
    };
  }, [recheck]);

  // The latest state, not the next one: the first load may be over before this screen is up.
  const latestState = useBlocState(bloc);
  useEffect(() => {
    if (!(latestState instanceof DashboardLoadedState)) return;
    const gate = trackingGate();
    void (gate ? gate.refresh().then(recheck) : recheck());
  }, [latestState, recheck]);

  const geolocation = diContainer.get(GeolocationToken);
  if (!state.problem) return {};
  if (state.problem === 'permission' && state.permission === 'denied')
    return {
      problem: state.problem,
      action: {
        label: 'Izinkan Lokasi',
        run: () => void geolocation.requestPermission().finally(() => void recheck()),
      },
    };
  // Only Android can open the settings that fix it; a browser's user changes the site settings.
  if (!Capacitor.isNativePlatform()) return { problem: state.problem };
  return {
    problem: state.problem,
    action: {
      label: state.problem === 'service' ? 'Nyalakan GPS' : 'Buka Pengaturan',
      run: () => void geolocation.openLocationSettings().finally(() => void recheck()),
    },
  };
}
