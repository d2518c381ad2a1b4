/*
 * Shows the login screen and turns its buttons into events for the login controller. AuthPage
 * provides the controller, AuthView listens to its states, and AuthPanel holds the form. The
 * listener drives everything outside the form: it opens and closes the loading dialog, shows
 * failures and moves on to the main page after success. It also counts the states, and that count
 * is the panel's key, so a delivered state replaces the whole form.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { IdentityProviderToken } from '../../../core/di/platform_module';
import { CommonColors } from '../../../common_ui/widgets/common_colors';
import type { LoadingDialog } from '../../../common_ui/widgets/common_dialog';
import { CommonForm, FormController } from '../../../common_ui/widgets/common_form';
import { CommonIcons } from '../../../common_ui/widgets/common_icons';
import { CommonRoundedButton } from '../../../common_ui/widgets/common_rounded_button';
import { CommonTextFormField } from '../../../common_ui/widgets/common_text_form_field';
import { TextEditingController } from '../../../common_ui/widgets/text_editing_controller';
import { AppRouter } from '../../../navigation/router/app_router';
import { RouteNames } from '../../../navigation/router/route_names';
import { AuthLoginBloc } from './bloc/auth_login_bloc';
import { SignInDialogs } from './sign_in_dialogs';
import { AuthLoginProceedEvent, GoogleLoginEvent, WithBiometricEvent } from './bloc/auth_login_event';
import {
  AuthLoginFailedState,
  AuthLoginInitialState,
  AuthLoginLoadingState,
  AuthLoginSuccessState,
  type AuthLoginState,
} from './bloc/auth_login_state';
import './auth_page.css';
import { ASSET_PICTURES, AssetPicture } from '../../../common_ui/asset_picture';

const WHITE_TEXT = '#FFFFFF';

/** The panel: logo, texts, the two fields and the three sign-in buttons. New fields every time it is built. */
function AuthPanel(props: { username: string }): ReactNode {
  const bloc = useBloc(AuthLoginBloc);
  // The initializers run on the first render alone, so the typed text survives later renders and
  // is lost when the panel is mounted anew. A later change of props.username wouldn't reach the
  // field.
  const [form] = useState(() => new FormController());
  const [username] = useState(() => new TextEditingController(props.username));
  const [password] = useState(() => new TextEditingController());

  const signIn = () => {
    // The Sign in button and submitting the password field both end here. The other two buttons
    // add their events directly, as they use neither field.
    if (!form.validate()) return;
    bloc.add(new AuthLoginProceedEvent(username.text, password.text));
  };

  return (
    <section className="auth-panel" aria-labelledby="auth-title">
      <CommonForm controller={form}>
        <div className="auth-panel__logo">{CommonIcons.defaultSizeAssets(88, 88)}</div>
        <h1 className="auth-panel__title" id="auth-title">
          VARKEL ABSENSI
        </h1>
        <p className="auth-panel__subtitle">Masukkan username dan password untuk melanjutkan </p>
        <div className="auth-panel__fields">
          <CommonTextFormField
            label="Username"
            hint="Masukan Username"
            controller={username}
            autoComplete="username"
            testId="username"
          />
          <CommonTextFormField
            label="Password"
            hint="Masukan Password"
            isPassword
            controller={password}
            autoComplete="current-password"
            testId="password"
            onSubmitted={signIn}
          />
        </div>
        <div className="auth-panel__buttons">
          <CommonRoundedButton
            text="Sign in"
            backgroundColor={CommonColors.accent}
            textColor={WHITE_TEXT}
            onPressed={signIn}
          />
          <CommonRoundedButton
            text=" Sign in using Google"
            backgroundColor={CommonColors.red}
            textColor={WHITE_TEXT}
            onPressed={() => bloc.add(new GoogleLoginEvent())}
          />
          <CommonRoundedButton
            text="Sing in Using Biometric"
            backgroundColor={CommonColors.accent}
            textColor={WHITE_TEXT}
            onPressed={() => bloc.add(new WithBiometricEvent())}
          />
        </div>
        <p className="auth-panel__footer">Powered by Varkel Indonesia</p>
      </CommonForm>
    </section>
  );
}

/**
 * Kept apart from AuthPage because useBloc has to run below the BlocProvider that AuthPage
 * renders.
 */
function AuthView(props: { keptUsername: string }): ReactNode {
  const bloc = useBloc(AuthLoginBloc);
  // A ref rather than state: changing it needs no render, and the callbacks read the current
  // dialog instead of one captured earlier.
  const loading = useRef<LoadingDialog | null>(null);
  // Every delivered state rebuilds the panel, so its fields start empty again.
  const [generation, setGeneration] = useState(0);

  // Empties the ref before awaiting the close, so a second call meanwhile finds nothing to close,
  // and a new loading state can open a dialog of its own.
  const closeLoading = async () => {
    const dialog = loading.current;
    loading.current = null;
    await dialog?.close();
  };

  useBlocListener(bloc, (state: AuthLoginState) => {
    // A wrong password delivers loading and then failed, so the count goes from 0 to 1 to 2 and
    // the panel is mounted twice more. The updater form counts both even when React batches them.
    setGeneration((g) => g + 1);
    if (state instanceof AuthLoginLoadingState) {
      // A repeated loading state keeps the open dialog; a second one would overwrite the ref and
      // leave the first without anyone to close it.
      if (!loading.current) loading.current = SignInDialogs.showLoadingDialog();
    } else if (state instanceof AuthLoginSuccessState) {
      // Navigation waits for the dialog to close, so it isn't still up when the main page takes
      // over.
      void closeLoading().then(() => diContainer.get(AppRouter).replace(RouteNames.MainRoute));
    } else if (state instanceof AuthLoginFailedState) {
      void closeLoading().then(() =>
        SignInDialogs.showFailure(state.error.message, {
          color: CommonColors.red,
          whiteText: true,
        }),
      );
    } else if (state instanceof AuthLoginInitialState) {
      void closeLoading();
    }
  });

  useEffect(() => {
    // Back from the provider's page (redirect sign-in): finish that sign-in.
    if (diContainer.get(IdentityProviderToken).hasPendingResult()) bloc.add(new GoogleLoginEvent());
    // Closes a dialog left open when the page goes away in the middle of a sign-in. The ref is
    // read at cleanup time, so it's the latest dialog.
    return () => void loading.current?.close();
  }, [bloc]);

  // Taking the focus from a text field lets the on-screen keyboard close. The tag check leaves a
  // focused button alone, so scrolling doesn't disturb keyboard navigation.
  const dropKeyboard = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA'))
      active.blur();
  };

  // A new key makes React discard the panel and its controllers. The kept user name is passed for
  // generation 0 only, so it's gone once a first state has arrived.
  return (
    <ion-content class="auth-page" fullscreen scrollEvents onionScrollStart={dropKeyboard}>
      <AssetPicture className="auth-page__background" source={ASSET_PICTURES.background} alt="" />
      <main className="auth-page__body" onTouchMove={dropKeyboard}>
        <AuthPanel key={generation} username={generation === 0 ? props.keptUsername : ''} />
      </main>
    </ion-content>
  );
}

/** The login screen. */
export function AuthPage(props: { args?: unknown }): ReactNode {
  // Reached because the session ended: the same person signs in again, so the name is kept.
  const kept = (props.args as { username?: unknown } | undefined)?.username;
  // Route arguments arrive untyped; a missing or non-string user name becomes an empty field.
  return (
    <BlocProvider type={AuthLoginBloc} create={() => diContainer.get(AuthLoginBloc)}>
      <AuthView keptUsername={typeof kept === 'string' ? kept : ''} />
    </BlocProvider>
  );
}
