import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import './request_form.css';

defineIonIcon();

export const FeatureColors = {
  blue: '#2196F3',
  green: '#4CAF50',
  orange: '#FF9800',
} as const;

export interface FeatureAction {
  readonly caption: string;
  readonly color: string;
  /** An Ionicons icon. */
  readonly icon: string;
  /** Absent: the button does nothing. */
  readonly onTap?: () => void;
}

/** An 80 × 80 coloured circle with a white icon and the caption under it; a tap anywhere runs the action. */
function FeatureButton(props: FeatureAction): ReactNode {
  return (
    <button type="button" className="feature-button" onClick={() => props.onTap?.()}>
      <span className="feature-button__circle" style={{ background: props.color }}>
        <ion-icon icon={props.icon} aria-hidden="true" />
      </span>
      <span className="feature-button__caption">{props.caption}</span>
    </button>
  );
}

/** The heading "Fitur" and the feature buttons spread across the width. */
export function FeatureRow(props: { actions: readonly FeatureAction[] }): ReactNode {
  return (
    <section className="cuti-card cuti-features" aria-labelledby="cuti-features-heading">
      <h2 className="cuti-card__heading" id="cuti-features-heading">
        Fitur
      </h2>
      <div className="cuti-features__row">
        {props.actions.map((action) => (
          <FeatureButton key={action.caption} {...action} />
        ))}
      </div>
    </section>
  );
}
