import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { prefetchWhenSettled } from '../../../core/platform/lazy_code_prefetch';
import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import { DIALOG_NOT_LOADED } from '../../../common_ui/widgets/plain_notice';
import { useCurrentOverlay } from '../../../common_ui/widgets/overlay_scope';
import type { AppPreferences } from '../../../core/data/local/app_preferences';
import { BiometricToken } from '../../../core/di/platform_module';
import { diContainer } from '../../../core/di/service_registry';

// The password form (and its input element) loads with the first sheet, not with the dashboard.
const passwordView = () => import('./widgets/password_confirmation_view');
prefetchWhenSettled(passwordView);

type PasswordView = ComponentType<{ onConfirm: (password: string) => void }>;

/**
 * The password sheet: stores the typed text as the password biometric sign-in replays. Each
 * opening loads the form anew if it is not loaded yet; without it the sheet says so.
 */
export function PasswordSheet(props: { prefs: AppPreferences }): ReactNode {
  const sheet = useCurrentOverlay();
  const [view, setView] = useState<PasswordView | 'failed' | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    passwordView().then(
      (m) => shown && setView(() => m.PasswordConfirmationView),
      () => shown && setView('failed'),
    );
    return () => {
      shown = false;
    };
  }, []);
  if (view === 'failed')
    return (
      <p className="password-confirmation" role="alert">
        {DIALOG_NOT_LOADED}
      </p>
    );
  if (!view) return null;
  const View = view;
  return (
    <View
      onConfirm={(password) => {
        void props.prefs.setPass(password);
        void sheet?.close();
      }}
    />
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
