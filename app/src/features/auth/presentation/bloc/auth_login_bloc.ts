/*
 * Turns sign-in events into the states the sign-in screen shows. The password and Google handlers
 * emit loading, ask the use case, and on success write the user's fields to the preferences before
 * announcing it. The biometric handler asks the use case nothing itself: it checks the stored
 * opt-in and the sensor, then queues a password event, so that path ends in the password handler.
 * The preferences are the link between the two, as the biometric path reads back what a password
 * sign-in stored.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import { ErrorDto } from '../../../../core/domain/models/error_dto';
import {
  BIOMETRIC_NOT_REGISTERED,
  BIOMETRIC_UNAVAILABLE,
  BiometricNotLoadedError,
  type Biometric,
} from '../../../../core/platform/biometric';
import type { IdentityProvider } from '../../../../core/platform/identity_provider';
import { AuthLoginRequest } from '../../data/remote/requests/auth_login_request';
import { GoogleLoginRequest } from '../../data/remote/requests/google_login_request';
import type { AuthLoginUseCase } from '../../domain/usecases/auth_login_use_case';
import {
  AuthLoginEvent,
  AuthLoginProceedEvent,
  GoogleLoginEvent,
  WithBiometricEvent,
} from './auth_login_event';
import {
  AuthLoginFailedState,
  AuthLoginInitialState,
  AuthLoginLoadingState,
  AuthLoginSuccessState,
  type AuthLoginState,
} from './auth_login_state';

const BIOMETRIC_CANCELLED = 'Absensi cancelled';

/** What the controller needs of the platform besides its use case and the preferences. */
export interface AuthLoginPlatform {
  biometric: Biometric;
  identityProvider: IdentityProvider;
  /** The system toast. */
  showToast: (message: string) => void;
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead of being
 * read for a message it may lack.
 */
function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sign-in by password, Google account or biometrics. */
export class AuthLoginBloc extends Bloc<AuthLoginEvent, AuthLoginState> {
  constructor(
    private readonly useCase: AuthLoginUseCase,
    private readonly prefs: AppPreferences,
    private readonly platform: AuthLoginPlatform,
  ) {
    super(new AuthLoginInitialState());
    // The arrow functions keep this bound to the bloc; the bare methods would lose the use case
    // and the preferences.
    this.on(AuthLoginProceedEvent, (event, emit) => this._onLoginProceed(event, emit));
    this.on(WithBiometricEvent, (_event, emit) => this._onBiometric(emit));
    this.on(GoogleLoginEvent, (_event, emit) => this._googleLogin(emit));
  }

  private async _onLoginProceed(event: AuthLoginProceedEvent, emit: Emitter<AuthLoginState>): Promise<void> {
    emit(new AuthLoginLoadingState());
    // An absent device id is passed as null, and the login is still tried.
    const request = new AuthLoginRequest(event.username, event.password, this.prefs.getDeviceId() ?? null);
    const result = await this.useCase.execute(request);
    // A refused login arrives as a value, not an exception. Returning here leaves the preferences
    // as they were.
    if (!result.ok) {
      emit(new AuthLoginFailedState(new ErrorDto(result.error.message, '-')));
      return;
    }
    const user = result.value;
    // Written in this order without waiting: every reader sees the values at once.
    void this.prefs.setToken(user.token);
    void this.prefs.setName(user.name);
    // The user name comes from the result, not from what was typed, and the biometric handler
    // reads it back later.
    void this.prefs.setUser(user.username);
    void this.prefs.setPass(event.password);
    void this.prefs.setIdUser(user.id);
    // Emitted last, so a listener that reads the preferences on success finds the new user's.
    emit(new AuthLoginSuccessState());
  }

  private async _googleLogin(emit: Emitter<AuthLoginState>): Promise<void> {
    emit(new AuthLoginLoadingState());
    // A rejected platform sign-in would otherwise leave the screen on the loading state emitted
    // above.
    try {
      const account = await this.platform.identityProvider.signIn();
      if (!account) {
        // The chooser was closed: back to the idle screen.
        emit(new AuthLoginInitialState());
        return;
      }
      const request = new GoogleLoginRequest(
        account.email,
        account.idToken,
        this.prefs.getDeviceId() ?? null,
      );
      const result = await this.useCase.googleLogin(request);
      if (!result.ok) {
        emit(new AuthLoginFailedState(new ErrorDto(result.error.message, '-')));
        return;
      }
      const user = result.value;
      void this.prefs.setToken(user.token);
      void this.prefs.setName(user.name);
      void this.prefs.setUser(user.username);
      void this.prefs.setIdUser(user.id);
      emit(new AuthLoginSuccessState());
    } catch (error) {
      console.log(`error login google ${String(error)}`);
      emit(new AuthLoginFailedState(new ErrorDto(textOf(error), '-')));
    }
  }

  /**
   * Only a missing opt-in emits a failed state; the other refusals just show a toast, so the
   * screen keeps its current state. No loading state is emitted here, since the queued password
   * event brings its own.
   */
  private async _onBiometric(emit: Emitter<AuthLoginState>): Promise<void> {
    // An unset preference counts as not registered, just like false.
    if (this.prefs.getBiometric() !== true) {
      emit(new AuthLoginFailedState(new ErrorDto(BIOMETRIC_NOT_REGISTERED, '-')));
      return;
    }
    const { biometric, showToast } = this.platform;
    let usable: boolean;
    try {
      // The second question is asked only when the first answers false; one yes is enough.
      usable = (await biometric.canCheckBiometrics()) || (await biometric.isDeviceSupported());
    } catch (error) {
      // The sensor's code did not load: told as such, not as a device without a sensor.
      if (!(error instanceof BiometricNotLoadedError)) throw error;
      showToast(error.message);
      return;
    }
    if (!usable) {
      showToast(BIOMETRIC_UNAVAILABLE);
      return;
    }
    // Not awaited: the prompt's answer feeds a new event into this controller later.
    biometric
      .authenticate({
        localizedReason: 'Biometric scanner to login',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        confirmationRequired: true,
      })
      .then(
        (authenticated) => {
          if (!authenticated) {
            showToast(BIOMETRIC_CANCELLED);
            return;
          }
          // The handler has already returned, so its emit is not used here.
          this.add(new AuthLoginProceedEvent(this.prefs.getUser() ?? '', this.prefs.getPass() ?? ''));
        },
        (error: unknown) => showToast(textOf(error)),
      );
  }
}
