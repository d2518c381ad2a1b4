import { useRef, type RefObject } from 'react';
import { AppPreferences } from '../../../../core/data/local/app_preferences';
import { BiometricToken, ImagePickerToken } from '../../../../core/di/platform_module';
import { diContainer } from '../../../../core/di/service_registry';
import { ConfirmationKind, RecordKind } from '../../../../core/domain/attendance_codes';
import { CameraUtil } from '../../../../core/utils/camera_util';
import type { DashboardBloc } from './dashboard_bloc';
import { CreatePresentEvent, PostLocationEvent, UpdatePresentEvent } from './dashboard_event';
import { offerFingerprintEnrolment, withBiometric } from './with_biometric';

export type AttendanceAction = 'checkIn' | 'startBreak' | 'endBreak' | 'checkOut';

/**
 * The dashboard's actions: `perform` confirms one as the server asks (directly, fingerprint or
 * photo) and sends its event. `shown` says whether the screen is still there.
 */
export function useAttendanceActions(
  bloc: DashboardBloc,
  isDisconnected: boolean,
  shown: RefObject<boolean>,
): (action: AttendanceAction, validasi: number) => void {
  /** The event of an action, once confirmed; `photo` is "" when none was taken. */
  const send = (action: AttendanceAction, offline: boolean, photo: string) => {
    switch (action) {
      case 'checkIn':
        bloc.add(
          offline ? new CreatePresentEvent(RecordKind.work, false, '', '') : new PostLocationEvent(photo),
        );
        return;
      case 'startBreak':
        bloc.add(new CreatePresentEvent(RecordKind.break, false, '', photo));
        return;
      case 'endBreak':
        bloc.add(new UpdatePresentEvent(RecordKind.break, photo));
        return;
      case 'checkOut':
        bloc.add(new UpdatePresentEvent(RecordKind.work, photo));
        return;
    }
  };

  // The latest value, for choices made after an await (the fingerprint prompt).
  const disconnected = useRef(isDisconnected);
  disconnected.current = isDisconnected;

  const perform = (action: AttendanceAction, validasi: number) => {
    switch (validasi) {
      case ConfirmationKind.direct:
        send(action, disconnected.current, '');
        return;
      case ConfirmationKind.fingerprint:
        void withBiometric(
          diContainer.get(BiometricToken),
          () => shown.current,
          () => send(action, disconnected.current, ''),
          () => offerFingerprintEnrolment(diContainer.get(AppPreferences)),
        );
        return;
      case ConfirmationKind.photo:
        // Offline, nothing could be uploaded: the action goes without a photo.
        if (disconnected.current) {
          send(action, true, '');
          return;
        }
        void new CameraUtil(diContainer.get(ImagePickerToken), (path) => {
          if (path !== '') send(action, false, path);
        }).openCamera();
        return;
      default:
        // Any other confirmation kind: the buttons do nothing.
        return;
    }
  };
  return perform;
}
