import { Capacitor } from '@capacitor/core';
import { prefetchWhenSettled } from './lazy_code_prefetch';
import type { PreferencesStore } from '../data/local/preferences_store';

/** The settings of one biometric prompt. */
export interface BiometricPromptOptions {
  /** Shown in the prompt. */
  localizedReason: string;
  /** No PIN, pattern or password fallback. */
  biometricOnly: boolean;
  /** The platform's own error dialogs. */
  useErrorDialogs: boolean;
  /** The prompt survives the app going to the background. */
  stickyAuth: boolean;
  /** Confirmation after a passive biometric (face) is required. */
  confirmationRequired?: boolean;
  sensitiveTransaction?: boolean;
}

export interface BiometricUser {
  /** Account name (the user name). */
  name: string;
  displayName: string;
}

/**
 * The phone's biometric sensor. `authenticate` answers true when the user was verified, false
 * when the prompt was cancelled or the user not recognised, and throws on any other failure.
 */
export interface Biometric {
  /** A biometric check is possible right now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports some form of device authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
  /**
   * Enrols this app with the device's authenticator, once, when biometric login is switched on.
   * True when enrolled, false when the user cancelled; throws when the device cannot do it.
   */
  register(user: BiometricUser): Promise<boolean>;
  /** This app is enrolled with the authenticator, so `authenticate` has something to check. */
  isEnrolled(): Promise<boolean>;
}

export const BIOMETRIC_UNAVAILABLE = 'Unable to use biometrics with this devices';
export const BIOMETRIC_NOT_REGISTERED = 'Biometric anda belum terdaftar';

/** The sensor's code could not be fetched (the network went before the app was stored on the phone). */
const BIOMETRIC_NOT_LOADED_OFFLINE =
  'Sidik jari belum bisa digunakan karena koneksi internet terputus. Sambungkan internet, lalu coba lagi.';
/** The same while the phone says it is online (a weak network, or a file of an older release). */
const BIOMETRIC_NOT_LOADED =
  'Sidik jari belum bisa digunakan karena gagal dimuat. Periksa koneksi internet, lalu coba lagi.';

/**
 * The adapter's code did not load: not a verdict on the device's sensor, so it is told as what it
 * is, and the next use loads again.
 */
export class BiometricNotLoadedError extends Error {
  constructor(cause: unknown) {
    super(
      typeof navigator !== 'undefined' && !navigator.onLine
        ? BIOMETRIC_NOT_LOADED_OFFLINE
        : BIOMETRIC_NOT_LOADED,
      {
        cause,
      },
    );
    this.name = 'BiometricNotLoadedError';
  }
}

// Only one of the two is ever used on a device; that one is fetched in the background once
// start-up is over, so a fingerprint still works if the network goes before it was first used.
const capacitorCode = () => import('./capacitor_biometric');
const webAuthnCode = () => import('./webauthn_biometric');
const onAndroid = () => Capacitor.getPlatform() === 'android';
prefetchWhenSettled(onAndroid() ? capacitorCode : webAuthnCode);

/**
 * An adapter whose code loads at its first call: the prompt is only ever shown after a button
 * press, so the screens start without it.
 */
class LoadedBiometric implements Biometric {
  private adapter: Promise<Biometric> | undefined;

  constructor(private readonly load: () => Promise<Biometric>) {}

  private loaded(): Promise<Biometric> {
    if (!this.adapter) {
      const loading = this.load().catch((error: unknown) => {
        throw new BiometricNotLoadedError(error);
      });
      // A failed load (say, offline before the code was cached) is tried again next time.
      loading.catch(() => {
        if (this.adapter === loading) this.adapter = undefined;
      });
      this.adapter = loading;
    }
    return this.adapter;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.loaded()).canCheckBiometrics();
  }

  async isDeviceSupported(): Promise<boolean> {
    return (await this.loaded()).isDeviceSupported();
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    return (await this.loaded()).authenticate(options);
  }

  async register(user: BiometricUser): Promise<boolean> {
    return (await this.loaded()).register(user);
  }

  async isEnrolled(): Promise<boolean> {
    return (await this.loaded()).isEnrolled();
  }
}

/** Android: the system prompt through the Capacitor plugin; the web: WebAuthn. */
export function createBiometric(store: () => PreferencesStore): Biometric {
  return onAndroid()
    ? new LoadedBiometric(() => capacitorCode().then((m) => new m.CapacitorBiometric()))
    : new LoadedBiometric(() => webAuthnCode().then((m) => new m.WebAuthnBiometric(store)));
}
