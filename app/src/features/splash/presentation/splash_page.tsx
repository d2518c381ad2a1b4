/*
 * Shows the splash screen for two seconds and then replaces it with the main page or the login
 * screen, depending on whether a token is stored. The effect starts one timer per mount, and the
 * timer's callback makes the decision. On the way to login the device identifier is also read and
 * stored, in parallel with the navigation.
 */
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { useEffect, type ReactNode } from 'react';
import { diContainer } from '../../../core/di/service_registry';
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { DeviceInfoToken } from '../../../core/di/platform_module';
import { AppRouter } from '../../../navigation/router/app_router';
import { RouteNames } from '../../../navigation/router/route_names';
import { asset } from '../../../common_ui/assets';
import { ASSET_PICTURES, AssetPicture } from '../../../common_ui/asset_picture';

// Registers the ion-spinner element when the module loads; without a definition the browser would
// treat the tag as an unknown, empty element.
defineIonSpinner();

const SPLASH_DELAY_MS = 2000;

/** Reads the device identifier and stores it; a platform error stores the empty text. */
async function refreshDeviceId(): Promise<void> {
  const prefs = diContainer.get(AppPreferences);
  let id: string;
  try {
    id = await diContainer.get(DeviceInfoToken).getId();
  } catch {
    id = '';
  }
  console.log(`DeviceId = ${id}`);
  await prefs.setDeviceId(id);
}

/** The splash decision: main page with a stored token, otherwise the login screen. */
function decideAfterSplash(stillShown: () => boolean): void {
  // A missing token and an empty one count the same: both lead to login.
  const token = diContainer.get(AppPreferences).getToken() ?? '';
  const router = diContainer.get(AppRouter);
  if (token !== '') {
    if (stillShown()) void router.replace(RouteNames.MainRoute);
    return;
  }
  // Not awaited, so a slow device lookup does not hold up the login screen; the catch keeps a
  // failed write from becoming an unhandled rejection.
  void refreshDeviceId().catch((e: unknown) => console.log(`Failed to store the device id: ${String(e)}`));
  if (stillShown()) void router.replace(RouteNames.AuthRoute);
}

export function SplashPage(): ReactNode {
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => decideAfterSplash(() => shown), SPLASH_DELAY_MS);
    return () => {
      // The timer's callback asks for this flag just before navigating, so a page that has gone no
      // longer replaces the route.
      shown = false;
      // The timer still fires so that the device identifier is read on the empty-token path.
      void timer;
    };
  }, []);
  return (
    <div className="splash" data-testid="splash">
      <AssetPicture className="splash__background" source={ASSET_PICTURES.background} alt="" />
      <img className="splash__logo" src={asset('icons/varkel.svg')} alt="Varkel" width={120} height={120} />
      <div className="splash__footer">
        <span className="splash__title">VARKEL ABSENSI</span>
        <ion-spinner name="circular" aria-label="Memuat" />
      </div>
    </div>
  );
}
