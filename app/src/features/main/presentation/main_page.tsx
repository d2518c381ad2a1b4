import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { menuController } from '../../../common_ui/ionic/ionic_parts';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineIonSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { menuOutline, personCircleOutline, warningOutline } from 'ionicons/icons';
import { asset } from '../../../common_ui/assets';
import { CommonColors } from '../../../common_ui/widgets/common_colors';
import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useCloseOnUnmount } from '../../../core/bloc';
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { diContainer } from '../../../core/di/service_registry';
import { ConnectivityBloc } from '../../../core/utils/connectivity_utils/connectivity_bloc';
import {
  ConnectivityConnected,
  ConnectivityNone,
} from '../../../core/utils/connectivity_utils/connectivity_state';
import { LocationBloc } from '../../../core/utils/location_utils/location_bloc';
import { AppRouter } from '../../../navigation/router/app_router';
import { AuthRouteArgs, RouteNames } from '../../../navigation/router/route_names';
import { MainPageBloc } from './bloc/main_page_bloc';
import { ChangePageEvent, LogOutEvent } from './bloc/main_page_event';
import { MainPageLogoutRefusedState } from './bloc/main_page_state';
import { DashboardBloc } from './dashboard/dashboard_bloc';
import { DashboardInitEvent } from './dashboard/dashboard_event';
import { DashboardInitialState, DashboardLoadingState, SessionEndedState } from './dashboard/dashboard_state';
import { HostedControllers, HostedControllersScope } from './hosted_pages';
import { DashBoardPage } from './dashboard/dashboard_page';
import { MAIN_MENU_ID, MainSideMenu, closeMainMenu, type SideMenuItem } from './widgets/main_side_menu';
import { useCanApprove } from './use_can_approve';
import { BiometricRegistration, PasswordSheet } from './biometric_registration';
import { useBackAction } from './use_back_action';
import './main_page.css';

defineIonIcon();
defineIonContent();
defineIonRefresher();
defineIonRefresherContent();
defineIonSplitPane();

const CONTENT_ID = 'main-content';

/** From tablet width on, the side menu stays docked beside the page. */
const DOCKED_MENU_QUERY = '(min-width: 768px)';

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

function MainPageView(props: { controllers: HostedControllers }): ReactNode {
  const { controllers } = props;
  const dashboard = useBloc(DashboardBloc);
  const bloc = useBloc(MainPageBloc);
  const state = useBlocState(bloc);
  const connectivity = useBloc(ConnectivityBloc);
  const [prefs] = useState(() => diContainer.get(AppPreferences));
  const [offline, setOffline] = useState(() => prefs.getOfflineMode());
  const [biometricKey, setBiometricKey] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  useBackAction();

  /** Reloads the hosted controllers; completes at once, without waiting for the reloads. */
  const refresh = () => {
    dashboard.add(new DashboardInitEvent());
    controllers.refresh('history');
    controllers.refresh('monitoring');
    controllers.refresh('ticket');
  };

  /** A refresh started from code shows the indicator until the dashboard has reloaded. */
  const refreshFromCode = () => {
    refreshingRef.current = true;
    setRefreshing(true);
    refresh();
  };
  /** The server ended the session: sign in again; what is unsent waits for the same person. */
  const endSession = () => {
    CommonDialog.showToastIcon(warningOutline, SESSION_ENDED, { color: CommonColors.red, whiteText: true });
    void diContainer.get(AppRouter).replace(RouteNames.AuthRoute, new AuthRouteArgs(prefs.getUser() ?? ''));
  };
  // The first refresh of a reloaded page may end the session before this page listens.
  useEffect(() => {
    if (dashboard.state instanceof SessionEndedState) endSession();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- checked once per dashboard bloc, not per render
  }, [dashboard]);
  useBlocListener(dashboard, (next) => {
    if (next instanceof SessionEndedState) {
      endSession();
      return;
    }
    if (
      !refreshingRef.current ||
      next instanceof DashboardLoadingState ||
      next instanceof DashboardInitialState
    )
      return;
    refreshingRef.current = false;
    setRefreshing(false);
  });

  useBlocListener(connectivity, (connection) => {
    if (connection instanceof ConnectivityNone) {
      setOffline(true);
      refreshFromCode();
    } else if (connection instanceof ConnectivityConnected) {
      setOffline(false);
      refreshFromCode();
    }
  });

  useBlocListener(bloc, (next) => {
    if (next instanceof MainPageLogoutRefusedState) {
      CommonDialog.showToastIcon(warningOutline, next.message, { color: CommonColors.red, whiteText: true });
      // What could be sent has been sent; show the day as the server now has it.
      dashboard.add(new DashboardInitEvent());
    }
  });

  const onDrawerItemTap = (item: SideMenuItem) => {
    if (item.needsNetwork && offline) {
      CommonDialog.showDialogIsOffline();
      return;
    }
    // The page changes at once; the menu slides away over it.
    bloc.add(new ChangePageEvent(item.index));
    void closeMainMenu();
  };

  const onBiometricChanged = (value: boolean) => {
    if (!value) {
      void prefs.setBiometric(null);
      return;
    }
    if (prefs.getPass() !== undefined) {
      void BiometricRegistration.enable(prefs).then((ok) => {
        // A failed registration leaves biometric sign-in off; the switch shows that again.
        if (!ok) setBiometricKey((k) => k + 1);
      });
      return;
    }
    void CommonDialog.showCustomBottomSheet(<PasswordSheet prefs={prefs} />);
    setBiometricKey((k) => k + 1);
  };

  const canApprove = useCanApprove(offline);
  const onPersetujuan = () => {
    if (offline) {
      CommonDialog.showDialogIsOffline();
      return;
    }
    void closeMainMenu().then(() => diContainer.get(AppRouter).push(RouteNames.PersetujuanRoute));
  };

  const askLogout = () => {
    void CommonDialog.showConfirmationDialog(
      'Apakah Anda Yakin Ingin Log Out Account?',
      () => bloc.add(new LogOutEvent()),
      'LOGOUT',
    );
  };

  // The dashboard (page 0) comes with the main page itself, so it shows without another download.
  const Page = state.pageIndex === 0 ? DashBoardPage : state.pages[state.pageIndex]?.view;
  return (
    <ion-split-pane class="main-page ion-page" contentId={CONTENT_ID} when={DOCKED_MENU_QUERY}>
      <MainSideMenu
        contentId={CONTENT_ID}
        pageIndex={state.pageIndex}
        offline={offline}
        biometric={prefs.getBiometric()}
        biometricKey={biometricKey}
        onItemTap={onDrawerItemTap}
        onBiometricChanged={onBiometricChanged}
        // The fingerprint may have been enrolled from the dashboard meanwhile.
        onWillOpen={() => setBiometricKey((k) => k + 1)}
        onPersetujuan={canApprove ? onPersetujuan : undefined}
      />
      <div className="ion-page main-page__main" id={CONTENT_ID}>
        <header className="main-page__header">
          <button
            type="button"
            className="main-page__icon-button main-page__menu-button"
            aria-label="Buka menu"
            onClick={() => void menuController.open(MAIN_MENU_ID)}
          >
            <ion-icon icon={menuOutline} aria-hidden="true" />
          </button>
          <h1 className="main-page__title" data-testid="main-title">
            {state.title}
          </h1>
          <button
            type="button"
            className="main-page__icon-button"
            onClick={askLogout}
            aria-label="Log out"
            data-testid="logout-button"
          >
            <ion-icon icon={personCircleOutline} aria-hidden="true" />
          </button>
          {refreshing ? (
            <div className="main-page__progress" role="progressbar" aria-label="Memuat ulang" />
          ) : null}
        </header>
        <ion-content fullscreen class="main-page__content">
          <ion-refresher
            slot="fixed"
            pullFactor={0.8}
            onionRefresh={(event) => {
              refresh();
              void event.target.complete();
            }}
          >
            <ion-refresher-content />
          </ion-refresher>
          <div className="main-page__body">
            <img className="main-page__background" src={asset('images/background.jpg')} alt="" />
            <main className="main-page__view" aria-label={state.title}>
              <Suspense fallback={<div className="main-page__loading" aria-busy="true" />}>
                {Page ? <Page /> : null}
              </Suspense>
            </main>
          </div>
        </ion-content>
      </div>
    </ion-split-pane>
  );
}

function createDashboardBloc(): DashboardBloc {
  const bloc = diContainer.get(DashboardBloc);
  bloc.add(new DashboardInitEvent());
  return bloc;
}

/** The main page with its controllers; only shown to a signed-in user. */
function SignedInMainPage(): ReactNode {
  const [controllers] = useState(() => new HostedControllers());
  useCloseOnUnmount(controllers);
  return (
    <HostedControllersScope.Provider value={controllers}>
      <BlocProvider type={MainPageBloc} create={() => diContainer.get(MainPageBloc)}>
        <BlocProvider type={LocationBloc} create={() => diContainer.get(LocationBloc)}>
          <BlocProvider type={DashboardBloc} create={createDashboardBloc}>
            <MainPageView controllers={controllers} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </HostedControllersScope.Provider>
  );
}

/**
 * The screen a signed-in user lives in: one feature page at a time, the side menu, pull-to-refresh,
 * the biometric switch, logout and the exit question. It provides the controllers of its pages.
 * Reached again without a session (the browser's history after a logout), it hands over to the
 * login screen.
 */
export function MainPage(): ReactNode {
  const [signedIn] = useState(() => (diContainer.get(AppPreferences).getToken() ?? '') !== '');
  useEffect(() => {
    if (!signedIn) void diContainer.get(AppRouter).replace(RouteNames.AuthRoute);
  }, [signedIn]);
  return signedIn ? <SignedInMainPage /> : null;
}
