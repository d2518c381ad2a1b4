import { useEffect } from 'react';
import { warningOutline } from 'ionicons/icons';
import { CommonColors } from '../../../common_ui/widgets/common_colors';
import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import { useBlocListener } from '../../../core/bloc';
import type { AppPreferences } from '../../../core/data/local/app_preferences';
import { diContainer } from '../../../core/di/service_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import { AuthRouteArgs, RouteNames } from '../../../navigation/router/route_names';
import type { DashboardBloc } from './dashboard/dashboard_bloc';
import { SessionEndedState } from './dashboard/dashboard_state';

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/** The server ended the session: sign in again; what is unsent waits for the same person. */
function endSession(prefs: AppPreferences): void {
  CommonDialog.showToastIcon(warningOutline, SESSION_ENDED, { color: CommonColors.red, whiteText: true });
  void diContainer.get(AppRouter).replace(RouteNames.AuthRoute, new AuthRouteArgs(prefs.getUser() ?? ''));
}

/** Leaves for the login screen once the dashboard learns that the server ended the session. */
export function useSessionEnd(dashboard: DashboardBloc, prefs: AppPreferences): void {
  // The first refresh of a reloaded page may end the session before this page listens.
  useEffect(() => {
    if (dashboard.state instanceof SessionEndedState) endSession(prefs);
  }, [dashboard, prefs]);
  useBlocListener(dashboard, (next) => {
    if (next instanceof SessionEndedState) endSession(prefs);
  });
}
