/*
 * Builds the signed-in home screen around one number, the page index held by the main bloc: it
 * picks the view, the title and the selected menu entry. A tap in the side menu comes back as a
 * change-page event on that bloc, and the new state redraws the page. The outer components check
 * for a session, then create the page controllers and provide the blocs, so the inner view can
 * rely on finding them. The hooks called there share one preferences object and the same dashboard
 * bloc, and the offline flag from the refresh hook feeds both the menu and the question of what
 * this user may see.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { menuController } from '../../../common_ui/ionic/ionic_parts';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineIonSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { BlocProvider, useBloc, useBlocState, useCloseOnUnmount } from '../../../core/bloc';
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { diContainer } from '../../../core/di/service_registry';
import { LocationBloc } from '../../../core/utils/location_utils/location_bloc';
import { hostedPages, menuEntriesFor, pageIndexOf } from '../../../navigation/page_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import { RouteNames } from '../../../navigation/router/route_names';
import { MainPageBloc } from './bloc/main_page_bloc';
import { ChangePageEvent } from './bloc/main_page_event';
import { DashboardBloc } from './dashboard/dashboard_bloc';
import { DashboardInitEvent } from './dashboard/dashboard_event';
import { HostedControllers, HostedControllersScope } from './hosted_pages';
import { DashBoardPage } from './dashboard/dashboard_page';
import { AccountIcon, MenuIcon } from './widgets/header_icons';
import { MAIN_MENU_ID, MainSideMenu } from './widgets/main_side_menu';
import { openMenuEntry } from './main_menu_handler';
import { useBackAction } from './use_back_action';
import { useBiometricSwitch } from './use_biometric_switch';
import { useLogout } from './use_logout';
import { useMainRefresh } from './use_main_refresh';
import { useSideMenuContents } from './use_side_menu_contents';
import { useMenuViewer } from './use_menu_viewer';
import { useSessionEnd } from './use_session_end';
import './main_page.css';
import { ASSET_PICTURES, AssetPicture } from '../../../common_ui/asset_picture';
import { CodeLoadBoundary } from '../../../common_ui/widgets/code_load_boundary';

// These run at import, so the tags are registered before the first render uses them. The side
// menu's module registers ion-content too; a repeated call finds the tag defined and does nothing.
defineIonContent();
defineIonRefresher();
defineIonRefresherContent();
defineIonSplitPane();

/**
 * The split pane, the side menu and the page's own div must all carry this id: it is how the first
 * two find the content they sit beside or slide over.
 */
const CONTENT_ID = 'main-content';

/** From tablet width on, the side menu stays docked beside the page. */
const DOCKED_MENU_QUERY = '(min-width: 768px)';

/**
 * Must render below the three providers. The controllers passed in are the same object the scope
 * provides, so a refresh from here reaches the controllers the hosted pages use.
 */
function MainPageView(props: { controllers: HostedControllers }): ReactNode {
  const dashboard = useBloc(DashboardBloc);
  const bloc = useBloc(MainPageBloc);
  const state = useBlocState(bloc);
  // Held in state so its identity stays the same between renders: the effect in useSessionEnd
  // depends on it, and a new object would run that check again and could repeat the notice.
  const [prefs] = useState(() => diContainer.get(AppPreferences));
  const { offline, refreshing, refresh } = useMainRefresh(dashboard, props.controllers, prefs);
  useSessionEnd(dashboard, prefs);
  const biometric = useBiometricSwitch(prefs);
  const askLogout = useLogout(bloc, dashboard);
  // Going offline keeps the last answer, so entries already shown do not vanish; coming back
  // online asks again.
  const viewer = useMenuViewer(offline);
  useBackAction();
  // At 800 px wide the contents are there from the first render; at 600 px they wait for
  // showMenuContents.
  const [menuContents, showMenuContents] = useSideMenuContents(DOCKED_MENU_QUERY);

  // The dashboard comes with the main page itself, so it shows without another download.
  const onDashboard = hostedPages[state.pageIndex]?.key === 'dashboard';
  // One index reads both hostedPages and state.pages, so the two must keep the same order. An
  // index outside the table leaves Page undefined, and the body stays empty.
  const Page = onDashboard ? DashBoardPage : state.pages[state.pageIndex]?.view;
  // A page whose code could not be fetched offers the way home beside "Coba lagi".
  const backToDashboard = {
    label: 'Ke Dashboard',
    onBack: () => bloc.add(new ChangePageEvent(pageIndexOf('dashboard'))),
  };
  // The biometric flag is read anew on each render, and a changed key remounts the switch with it.
  // The load boundary is keyed by page index, so one page's failed download does not linger over
  // the next page.
  return (
    <ion-split-pane class="main-page ion-page" contentId={CONTENT_ID} when={DOCKED_MENU_QUERY}>
      <MainSideMenu
        contentId={CONTENT_ID}
        entries={menuEntriesFor(viewer)}
        pageIndex={state.pageIndex}
        offline={offline}
        biometric={prefs.getBiometric()}
        biometricKey={biometric.key}
        onItemTap={(entry) => openMenuEntry(entry, { bloc, offline })}
        onBiometricChanged={biometric.onChanged}
        contentShown={menuContents}
        onWillOpen={() => {
          // Covers an opening by swipe, which never passes through the header button. Calling it
          // again changes nothing.
          showMenuContents();
          // The fingerprint may have been enrolled from the dashboard meanwhile.
          biometric.showStored();
        }}
      />
      <div className="ion-page main-page__main" id={CONTENT_ID}>
        <header className="main-page__header">
          <button
            type="button"
            className="main-page__icon-button main-page__menu-button"
            aria-label="Buka menu"
            onClick={() => {
              // Asked for before the opening starts, so the menu does not slide in empty.
              showMenuContents();
              void menuController.open(MAIN_MENU_ID);
            }}
          >
            <MenuIcon />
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
            <AccountIcon />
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
              // Only queues the reload and returns, so the pull indicator closes at once instead
              // of waiting for data. The title bar's progress stays hidden here; it belongs to
              // refreshes caused by a connection change.
              refresh();
              void event.target.complete();
            }}
          >
            <ion-refresher-content />
          </ion-refresher>
          <div className="main-page__body">
            <AssetPicture
              className="main-page__background"
              source={ASSET_PICTURES.backgroundBand}
              alt=""
              width={828}
              height={704}
              decoding="async"
            />
            <main className="main-page__view" aria-label={state.title}>
              <CodeLoadBoundary key={state.pageIndex} back={onDashboard ? undefined : backToDashboard}>
                <Suspense fallback={<div className="main-page__loading" aria-busy="true" />}>
                  {Page ? <Page /> : null}
                </Suspense>
              </CodeLoadBoundary>
            </main>
          </div>
        </ion-content>
      </div>
    </ion-split-pane>
  );
}

/**
 * The first load is queued before any view listens, so its outcome may already be in the bloc's
 * state at mount; useSessionEnd therefore also checks the current state.
 */
function createDashboardBloc(): DashboardBloc {
  const bloc = diContainer.get(DashboardBloc);
  bloc.add(new DashboardInitEvent());
  return bloc;
}

/** The main page with its controllers; only shown to a signed-in user. */
function SignedInMainPage(): ReactNode {
  // The initialiser runs once per mount, so every render hands out the same controllers; the
  // component that creates them also closes them.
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
  // Read once per mount: a token removed later does not blank the page, and leaving is left to the
  // router.
  const [signedIn] = useState(() => (diContainer.get(AppPreferences).getToken() ?? '') !== '');
  // Navigation waits for an effect because rendering must stay free of side effects. Replacing the
  // entry, not pushing, keeps the back action from returning to this empty screen.
  useEffect(() => {
    if (!signedIn) void diContainer.get(AppRouter).replace(RouteNames.AuthRoute);
  }, [signedIn]);
  return signedIn ? <SignedInMainPage /> : null;
}
