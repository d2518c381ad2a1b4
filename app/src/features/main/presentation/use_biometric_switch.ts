import { createElement, useState } from 'react';
import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import type { AppPreferences } from '../../../core/data/local/app_preferences';
import { BiometricRegistration, PasswordSheet } from './biometric_registration';

interface BiometricSwitch {
  /** Changes whenever the switch must show the stored flag again. */
  readonly key: number;
  readonly onChanged: (value: boolean) => void;
  /** Shows the stored flag again (it may have changed elsewhere, say from the dashboard). */
  readonly showStored: () => void;
}

/**
 * The side menu's biometric switch: off removes biometric sign-in; on enrols the fingerprint when
 * a password is stored, otherwise asks for the password first and stays off.
 */
export function useBiometricSwitch(prefs: AppPreferences): BiometricSwitch {
  const [key, setKey] = useState(0);
  const showStored = () => setKey((k) => k + 1);
  const onChanged = (value: boolean) => {
    if (!value) {
      void prefs.setBiometric(null);
      return;
    }
    if (prefs.getPass() !== undefined) {
      void BiometricRegistration.enable(prefs).then((ok) => {
        // A failed registration leaves biometric sign-in off; the switch shows that again.
        if (!ok) showStored();
      });
      return;
    }
    void CommonDialog.showCustomBottomSheet(createElement(PasswordSheet, { prefs }));
    showStored();
  };
  return { key, onChanged, showStored };
}
