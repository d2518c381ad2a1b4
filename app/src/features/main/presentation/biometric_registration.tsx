import { lazy, Suspense, type ReactNode } from 'react';
import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import { useCurrentOverlay } from '../../../common_ui/widgets/overlay_scope';
import type { AppPreferences } from '../../../core/data/local/app_preferences';
import { BiometricToken } from '../../../core/di/platform_module';
import { diContainer } from '../../../core/di/service_registry';

// The password form (and its input element) loads with the first sheet, not with the dashboard.
const PasswordConfirmationView = lazy(() =>
  import('./widgets/password_confirmation_view').then((m) => ({ default: m.PasswordConfirmationView })),
);

/** The password sheet: stores the typed text as the password biometric sign-in replays. */
export function PasswordSheet(props: { prefs: AppPreferences }): ReactNode {
  const sheet = useCurrentOverlay();
  return (
    <Suspense fallback={null}>
      <PasswordConfirmationView
        onConfirm={(password) => {
          void props.prefs.setPass(password);
          void sheet?.close();
        }}
      />
    </Suspense>
  );
}

/** Turning biometric sign-in on: the phone's authenticator is enrolled first, then the flag is stored. */
export const BiometricRegistration = {
  /** True when biometric sign-in is now on; a cancelled or failed enrolment leaves it off. */
  async enable(prefs: AppPreferences): Promise<boolean> {
    try {
      const biometric = diContainer.get(BiometricToken);
      const enrolled = await biometric.register({
        name: prefs.getUser() ?? '',
        displayName: prefs.getName() ?? '',
      });
      if (!enrolled) return false;
    } catch (error) {
      CommonDialog.showToastMessage(error instanceof Error ? error.message : String(error));
      return false;
    }
    await prefs.setBiometric(true);
    return true;
  },

  /**
   * The biometric switch's whole way in one go: the password sheet first when no password is
   * stored, then the enrolment. True when the fingerprint is now enrolled.
   */
  async enableWithPassword(prefs: AppPreferences): Promise<boolean> {
    if (prefs.getPass() === undefined) {
      await CommonDialog.showCustomBottomSheet(<PasswordSheet prefs={prefs} />);
      if (prefs.getPass() === undefined) return false;
    }
    return BiometricRegistration.enable(prefs);
  },
};
