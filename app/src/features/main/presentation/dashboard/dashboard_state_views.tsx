/*
 * Stateless views that stand in for the day when it cannot be drawn; the page passes in what their
 * buttons do.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { CommonColors } from '../../../../common_ui/widgets/common_colors';
import { CommonRoundedButton } from '../../../../common_ui/widgets/common_rounded_button';

// Registers the custom element once, when the module loads; until it is registered, a browser
// treats `ion-spinner` as an unknown tag and draws no spinner.
defineIonSpinner();

/** While the day is being loaded. */
export function DashboardLoadingView(): ReactNode {
  // The spinner is hidden from screen readers, so the status region announces just the text.
  return (
    <div className="dashboard__centre" role="status">
      <ion-spinner name="circular" aria-hidden="true" />
      <span>Mohon menunggu mengambil data</span>
    </div>
  );
}

/** Outside every office: the on-duty form is open; the position can be taken again. */
export function OnDutyView(props: { onRefreshLocation: () => void }): ReactNode {
  return (
    <div className="dashboard__centre dashboard__on-duty">
      <p className="dashboard__on-duty-text">Anda Diluar Radius Lokasi Kantor!!</p>
      <CommonRoundedButton
        text="Perbarui Lokasi"
        backgroundColor={CommonColors.red}
        textColor="#FFFFFF"
        onPressed={props.onRefreshLocation}
      />
    </div>
  );
}

/** The day could not be shown. */
export function DashboardErrorView(props: { onRetry: () => void }): ReactNode {
  // Takes no error, so the text is the same for every failure; the message in the state's data is
  // not shown here.
  return (
    <div className="dashboard__centre">
      <p className="dashboard__error">Internal Server Error</p>
      <CommonRoundedButton
        text="Coba lagi"
        backgroundColor={CommonColors.accent}
        textColor="#FFFFFF"
        onPressed={props.onRetry}
      />
    </div>
  );
}
