import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import type { AppPreferences } from '../../../core/data/local/app_preferences';
import { BiometricToken } from '../../../core/di/platform_module';
import { diContainer } from '../../../core/di/service_registry';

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
};
