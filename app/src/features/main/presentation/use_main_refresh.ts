import { useRef, useState } from 'react';
import { useBlocListener } from '../../../core/bloc';
import type { AppPreferences } from '../../../core/data/local/app_preferences';
import { ConnectivityBloc } from '../../../core/utils/connectivity_utils/connectivity_bloc';
import {
  ConnectivityConnected,
  ConnectivityNone,
} from '../../../core/utils/connectivity_utils/connectivity_state';
import { useBloc } from '../../../core/bloc';
import { hostedPages, type HostedPageKey } from '../../../navigation/page_registry';
import type { DashboardBloc } from './dashboard/dashboard_bloc';
import { DashboardInitEvent } from './dashboard/dashboard_event';
import {
  AttendanceNoticeState,
  DashboardInitialState,
  DashboardLoadingState,
} from './dashboard/dashboard_state';
import type { HostedControllers } from './hosted_pages';

/** Pages that show attendance records as the server has them. */
const SHOWS_SERVER_RECORDS: readonly HostedPageKey[] = ['history', 'monitoring'];

interface MainRefresh {
  /** The offline flag: from the stored setting first, then following the connection. */
  readonly offline: boolean;
  /** A refresh started from code is under way (the title bar shows its indicator). */
  readonly refreshing: boolean;
  /** Reloads the dashboard and the pages that follow the server; completes at once. */
  readonly refresh: () => void;
}

/**
 * The main page's refresh: pull-to-refresh runs it, and so does every change of the connection,
 * which also sets the offline flag.
 */
export function useMainRefresh(
  dashboard: DashboardBloc,
  controllers: HostedControllers,
  prefs: AppPreferences,
): MainRefresh {
  const connectivity = useBloc(ConnectivityBloc);
  const [offline, setOffline] = useState(() => prefs.getOfflineMode());
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);

  const refresh = () => {
    dashboard.add(new DashboardInitEvent());
    for (const page of hostedPages) if (page.refreshed) controllers.refresh(page.key);
  };

  /** A refresh started from code shows the indicator until the dashboard has reloaded. */
  const refreshFromCode = () => {
    refreshingRef.current = true;
    setRefreshing(true);
    refresh();
  };

  useBlocListener(dashboard, (next) => {
    // Records kept on the phone have just reached the server (back online): the lists loaded
    // while they were on their way lack them.
    if (next instanceof AttendanceNoticeState && next.sent)
      for (const key of SHOWS_SERVER_RECORDS) controllers.refresh(key);
    if (
      !refreshingRef.current ||
      next instanceof DashboardLoadingState ||
      next instanceof DashboardInitialState
    )
      return;
    refreshingRef.current = false;
    setRefreshing(false);
  });

  useBlocListener(connectivity, (connection) => {
    if (connection instanceof ConnectivityNone) {
      setOffline(true);
      refreshFromCode();
    } else if (connection instanceof ConnectivityConnected) {
      setOffline(false);
      refreshFromCode();
    }
  });

  return { offline, refreshing, refresh };
}
