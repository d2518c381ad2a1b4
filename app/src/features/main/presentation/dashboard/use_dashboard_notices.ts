import { checkmarkCircleOutline, cloudUploadOutline } from 'ionicons/icons';
import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import { useBlocListener } from '../../../../core/bloc';
import { ImagePickerToken } from '../../../../core/di/platform_module';
import { diContainer } from '../../../../core/di/service_registry';
import { RecordKind } from '../../../../core/domain/attendance_codes';
import type { DashboardBloc } from './dashboard_bloc';
import { CreatePresentEvent } from './dashboard_event';
import { AttendanceNoticeState, DashboardFailedState, OnDutyState } from './dashboard_state';
import { showDialogOnDuty } from './show_dialog_on_duty';

/** Background of the toast of an action kept on the phone until it can be sent. */
const PENDING_TOAST = '#FFD54F';

/**
 * The dashboard's answers to single states: the on-duty form outside every office, a toast for a
 * failure, and the toast of an action sent or kept on the phone.
 */
export function useDashboardNotices(bloc: DashboardBloc): void {
  useBlocListener(bloc, (next) => {
    if (next instanceof OnDutyState) {
      showDialogOnDuty(diContainer.get(ImagePickerToken), (message, filePath) =>
        bloc.add(new CreatePresentEvent(RecordKind.work, true, message, filePath)),
      );
    } else if (next instanceof DashboardFailedState) {
      CommonDialog.showToastMessage(next.data.error?.message);
    } else if (next instanceof AttendanceNoticeState) {
      CommonDialog.showToastIcon(next.sent ? checkmarkCircleOutline : cloudUploadOutline, next.message, {
        color: next.sent ? undefined : PENDING_TOAST,
      });
    }
  });
}
