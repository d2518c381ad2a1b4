import { useEffect, useState, type RefObject } from 'react';
import { locationOutline } from 'ionicons/icons';
import { CommonColors } from '../../../../common_ui/widgets/common_colors';
import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import { useBlocListener, useCloseOnUnmount } from '../../../../core/bloc';
import { AppCloserToken, GeolocationToken } from '../../../../core/di/platform_module';
import { diContainer } from '../../../../core/di/service_registry';
import { LocationBloc } from '../../../../core/utils/location_utils/location_bloc';
import { GetLocationEvent } from '../../../../core/utils/location_utils/location_event';
import {
  LocationFailedState,
  LocationLoadingState,
  LocationServiceDisabledState,
  LocationSuccessState,
} from '../../../../core/utils/location_utils/location_state';

/**
 * A map pin, crossed out: the position could not be determined. Written as the icon set writes
 * its own icons: the icon component reads the SVG text as it stands (an encoded one does not parse).
 */
const LOCATION_OFF_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137z' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/><circle cx='256' cy='192' r='48' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/><path d='M80 64l352 384' stroke='currentColor' stroke-linecap='round' stroke-width='32'/></svg>";

/** The position toasts replace one another at the bottom, clear of the title bar. */
const LOCATION_TOASTS = 'location';

/**
 * The dashboard's own position controller: asked once the screen listens, each step told in a
 * toast, closed with the screen. `shown` says whether the screen is still there.
 */
export function useDashboardLocation(shown: RefObject<boolean>): LocationBloc {
  const [locationBloc] = useState(() => diContainer.get(LocationBloc));
  useCloseOnUnmount(locationBloc);

  useBlocListener(locationBloc, (next) => {
    if (next instanceof LocationLoadingState) {
      CommonDialog.showToastMessage('Sedang mengambil lokasi', { group: LOCATION_TOASTS });
    } else if (next instanceof LocationFailedState) {
      CommonDialog.showToastIcon(LOCATION_OFF_ICON, 'Gagal mendapatkan lokasi, pastikan GPS menyala', {
        color: CommonColors.red,
        whiteText: true,
        position: 'bottom',
        group: LOCATION_TOASTS,
      });
    } else if (next instanceof LocationServiceDisabledState) {
      void CommonDialog.showConfirmationDialog(
        'Mohon Nyalakan GPS untuk melanjutkan Aplikasi',
        () => void diContainer.get(GeolocationToken).openLocationSettings(),
        'Peringatan!!!',
        {
          btnTextRight: 'Nyalakan',
          btnTextLeft: 'Keluar',
          canDismiss: false,
          onLeftBtnClick: () => void diContainer.get(AppCloserToken).exit(),
        },
      );
    } else if (next instanceof LocationSuccessState) {
      CommonDialog.showToastIcon(locationOutline, 'Lokasi Didapatkan', {
        position: 'bottom',
        group: LOCATION_TOASTS,
      });
    }
  });
  // Asked only now that the screen listens, so the first request shows its toasts too.
  useEffect(() => {
    shown.current = true;
    locationBloc.add(new GetLocationEvent());
    return () => {
      shown.current = false;
    };
  }, [locationBloc, shown]);
  return locationBloc;
}
