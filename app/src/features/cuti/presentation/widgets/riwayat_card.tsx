import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { filterOutline } from 'ionicons/icons';
import { PlaceholderRows, type PlaceholderRowKind } from './placeholder_row';
import '../cuti.css';

defineIonIcon();

export const RIWAYAT_ROWS = 20;

/** A history card: the heading, a "Filter" button that has nothing to filter yet, and the rows. */
export function RiwayatCard(props: { heading: string; kind: PlaceholderRowKind }): ReactNode {
  return (
    <section className="cuti-card riwayat-card" aria-labelledby="riwayat-heading">
      <div className="riwayat-card__header">
        <h2 className="cuti-card__heading" id="riwayat-heading">
          {props.heading}
        </h2>
        {/* The list has no data to filter yet, so the button does nothing. */}
        <button type="button" className="riwayat-card__filter">
          <ion-icon icon={filterOutline} aria-hidden="true" />
          Filter
        </button>
      </div>
      <div className="riwayat-card__list" tabIndex={0} aria-label={props.heading}>
        <PlaceholderRows kind={props.kind} count={RIWAYAT_ROWS} divided label={props.heading} />
      </div>
    </section>
  );
}
