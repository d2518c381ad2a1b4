import { useId, useReducer, useRef, type ReactNode } from 'react';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import './common_widgets.css';

defineIonToggle();

/**
 * A row with an image, the label "Biometric" and a switch in the accent colour. The tile keeps
 * its value between its own renders; a tap on the row flips it, moving the switch sets it, and
 * each change is reported. When the caller renders the tile again, the caller's value is shown
 * (so a refused change returns to the stored flag).
 */
export function CommonSwitchTile(props: {
  image: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}): ReactNode {
  const kept = useRef(props.value);
  const lastProps = useRef(props);
  if (lastProps.current !== props) {
    lastProps.current = props;
    kept.current = props.value;
  }
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = kept.current;
  const labelId = useId();
  const change = (next: boolean) => {
    kept.current = next;
    rerender();
    props.onChanged(next);
  };
  return (
    <div className="common-switch-tile" onClick={() => change(!value)} data-testid="biometric-switch-tile">
      <img src={props.image} alt="" />
      <span className="common-switch-tile__label" id={labelId}>
        Biometric
      </span>
      <ion-toggle
        checked={value}
        aria-labelledby={labelId}
        // The toggle's own switch sits in its shadow root, which a labelledby reference cannot reach.
        aria-label="Biometric"
        onClick={(e) => e.stopPropagation()}
        onionChange={(e) => change(e.detail.checked)}
      />
    </div>
  );
}
