import { useEffect, type ReactNode } from 'react';
import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import { useCurrentOverlay } from '../../../../common_ui/widgets/overlay_scope';
import type { OverlayHandle } from '../../../../common_ui/widgets/present_overlay';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import {
  BIOMETRIC_NOT_REGISTERED,
  BIOMETRIC_UNAVAILABLE,
  BiometricNotLoadedError,
  type Biometric,
} from '../../../../core/platform/biometric';
import { BiometricRegistration } from '../biometric_registration';
import { ASSET_PICTURES, AssetPicture } from '../../../../common_ui/asset_picture';

/** The sheet shown while the fingerprint prompt runs. */
function FingerPrintSheet(props: { onShown: (sheet: OverlayHandle | null) => void }): ReactNode {
  const sheet = useCurrentOverlay();
  const { onShown } = props;
  useEffect(() => onShown(sheet), [sheet, onShown]);
  return buildFingerPrintLogin();
}

/** The fingerprint image beside "Touch fingerprint scanner to absen". */
function buildFingerPrintLogin(): ReactNode {
  return (
    <div className="fingerprint-sheet" data-testid="fingerprint-sheet">
      <AssetPicture source={ASSET_PICTURES.fingerprint} alt="" width={72} height={72} decoding="async" />
      <span>Touch fingerprint scanner to absen</span>
    </div>
  );
}

/**
 * A fingerprint confirmation before this app was ever enrolled: says so, and offers the
 * enrolment of the side menu's biometric switch at once (password first when none is stored).
 * True when the fingerprint is enrolled now.
 */
export function offerFingerprintEnrolment(prefs: AppPreferences): Promise<boolean> {
  return new Promise((resolve) => {
    let chosen = false;
    const askPassword = prefs.getPass() === undefined;
    void CommonDialog.showConfirmationDialog(
      'Daftarkan sidik jari Anda di perangkat ini agar absensi bisa dikonfirmasi.' +
        (askPassword ? ' Anda akan diminta memasukkan password terlebih dahulu.' : ''),
      () => {
        chosen = true;
        void BiometricRegistration.enableWithPassword(prefs).then(resolve);
      },
      BIOMETRIC_NOT_REGISTERED,
      { btnTextRight: 'Daftarkan' },
    ).then(() =>
      // Closed by "Batal" or a tap outside: nothing is enrolled.
      setTimeout(() => {
        if (!chosen) resolve(false);
      }, 0),
    );
  });
}

/**
 * Confirms an attendance action with the fingerprint: the action runs only when the sensor
 * verified the user. `isShown` tells whether the dashboard is still on screen. `enrol` is
 * offered when the app is not enrolled yet; once it enrolled, the fingerprint is asked as usual.
 */
export async function withBiometric(
  biometric: Biometric,
  isShown: () => boolean,
  action: () => void,
  enrol?: () => Promise<boolean>,
): Promise<void> {
  let usable = false;
  try {
    usable = (await biometric.canCheckBiometrics()) || (await biometric.isDeviceSupported());
  } catch (error) {
    // The sensor's code did not load: that is what the user is told, not that there is no sensor.
    if (error instanceof BiometricNotLoadedError) {
      CommonDialog.showToastMessage(error.message);
      return;
    }
    usable = false;
  }
  if (!usable) {
    CommonDialog.showToastMessage(BIOMETRIC_UNAVAILABLE);
    return;
  }
  if (enrol && !(await biometric.isEnrolled())) {
    if (!(await enrol())) return;
  }
  let sheet: OverlayHandle | null = null;
  let closeWanted = false;
  // A close asked for while the sheet is still being presented is not carried out by the
  // overlay, so it is asked again until the sheet is gone (at most about 3 s).
  const closeSheet = (attemptsLeft = 30) => {
    closeWanted = true;
    if (!sheet?.isOpen) return;
    void sheet.close();
    if (attemptsLeft > 0) setTimeout(() => closeSheet(attemptsLeft - 1), 100);
  };
  if (isShown()) {
    void CommonDialog.showCustomBottomSheet(
      <FingerPrintSheet
        onShown={(handle) => {
          sheet = handle;
          // The prompt may answer before the sheet has finished opening.
          if (closeWanted) closeSheet();
        }}
      />,
    );
  }
  let verified: boolean;
  try {
    verified = await biometric.authenticate({
      localizedReason: 'Touch fingerprint scanner to Absen',
      biometricOnly: true,
      stickyAuth: true,
      sensitiveTransaction: true,
      useErrorDialogs: true,
    });
  } catch (error) {
    closeSheet();
    CommonDialog.showToastMessage(error instanceof Error ? error.message : String(error));
    return;
  }
  closeSheet();
  if (!verified) {
    CommonDialog.showToastMessage('Absensi cancelled');
    return;
  }
  action();
}
