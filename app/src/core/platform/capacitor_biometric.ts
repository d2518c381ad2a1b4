import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import {
  BIOMETRIC_UNAVAILABLE,
  type Biometric,
  type BiometricPromptOptions,
  type BiometricUser,
} from './biometric';

const CANCELLED: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/** Android adapter: the system biometric prompt through the Capacitor plugin. */
export class CapacitorBiometric implements Biometric {
  async canCheckBiometrics(): Promise<boolean> {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable || result.deviceIsSecure;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason: options.localizedReason,
        androidTitle: 'Varkel Absensi',
        androidSubtitle: options.localizedReason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.confirmationRequired ?? true,
      });
      return true;
    } catch (error) {
      if (error instanceof BiometryError && CANCELLED.has(error.code)) return false;
      throw error;
    }
  }

  /** The system keeps the enrolled fingerprints; the app itself needs no enrolment. */
  isEnrolled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The system keeps the enrolled biometrics; there is nothing to create, only to check. */
  async register(_user: BiometricUser): Promise<boolean> {
    if (!(await this.isDeviceSupported())) throw new Error(BIOMETRIC_UNAVAILABLE);
    return true;
  }
}
