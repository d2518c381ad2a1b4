import { warningOutline } from 'ionicons/icons';
import { CommonColors } from '../../../common_ui/widgets/common_colors';
import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import { useBlocListener } from '../../../core/bloc';
import type { MainPageBloc } from './bloc/main_page_bloc';
import { LogOutEvent } from './bloc/main_page_event';
import { MainPageLogoutRefusedState } from './bloc/main_page_state';
import type { DashboardBloc } from './dashboard/dashboard_bloc';
import { DashboardInitEvent } from './dashboard/dashboard_event';

/** The logout action: asks first; a refusal (something still unsent) is shown and the day reloaded. */
export function useLogout(bloc: MainPageBloc, dashboard: DashboardBloc): () => void {
  useBlocListener(bloc, (next) => {
    if (next instanceof MainPageLogoutRefusedState) {
      CommonDialog.showToastIcon(warningOutline, next.message, { color: CommonColors.red, whiteText: true });
      // What could be sent has been sent; show the day as the server now has it.
      dashboard.add(new DashboardInitEvent());
    }
  });
  return () => {
    void CommonDialog.showConfirmationDialog(
      'Apakah Anda Yakin Ingin Log Out Account?',
      () => bloc.add(new LogOutEvent()),
      'LOGOUT',
    );
  };
}
