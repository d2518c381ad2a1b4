/*
 * Draws a scrollable history card from the items and message its caller supplies; it holds no
 * state and loads nothing, leaving the rows and the empty text to PengajuanRows.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { filterOutline } from 'ionicons/icons';
import type { PengajuanItem } from '../../domain/models/pengajuan_item';
import { PengajuanRows } from './pengajuan_row';
import '../cuti.css';

// Registers the ion-icon element when the module loads; without it the browser would treat the tag
// as unknown and draw no icon.
defineIonIcon();

/** A history card: the heading, the "Filter" button (it does nothing yet), and the user's requests. */
export function RiwayatCard(props: {
  heading: string;
  items: readonly PengajuanItem[];
  /**
   * Shown below the rows, even when there are some; null, undefined and empty text show nothing.
   */
  message?: string | null;
}): ReactNode {
  // The heading's id is fixed, so a page can hold one such card.
  return (
    <section className="cuti-card riwayat-card" aria-labelledby="riwayat-heading">
      <div className="riwayat-card__header">
        <h2 className="cuti-card__heading" id="riwayat-heading">
          {props.heading}
        </h2>
        <button type="button" className="riwayat-card__filter">
          <ion-icon icon={filterOutline} aria-hidden="true" />
          Filter
        </button>
      </div>
      <div className="riwayat-card__list" tabIndex={0} aria-label={props.heading}>
        <PengajuanRows items={props.items} divided label={props.heading} />
        {props.message ? <p className="pengajuan-message">{props.message}</p> : null}
      </div>
    </section>
  );
}
