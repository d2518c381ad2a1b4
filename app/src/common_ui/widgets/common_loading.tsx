import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import type { ReactNode } from 'react';
import './common_widgets.css';

defineIonSpinner();

/** A full-width band with a centred circular progress indicator, for screen bodies. */
export function CommonLoading(): ReactNode {
  return (
    <div className="common-loading" role="status" aria-label="Memuat">
      <ion-spinner name="circular" />
    </div>
  );
}

/**
 * A centred circular progress indicator: the body of the loading dialog.
 * @public
 */
export function CommonLoadingDialog(): ReactNode {
  return (
    <div className="common-loading-dialog" role="status" aria-label="Memuat">
      <ion-spinner name="circular" />
    </div>
  );
}
