import { useEffect, useId, useReducer, useRef, type ReactNode } from 'react';
import './common_widgets.css';
import { AssetPicture, type AssetPictureSource } from '../asset_picture';
import { prefetchWhenSettled } from '../../core/platform/lazy_code_prefetch';

const toggleCode = () => import('@ionic/core/components/ion-toggle.js');
prefetchWhenSettled(toggleCode);

let toggleDefined: Promise<void> | undefined;

/**
 * The switch's element is defined once a tile first shows: the tile lives in the closed side
 * menu, so the dashboard's first paint does not wait for it. Until then the tile is a plain row;
 * a load that failed is tried again when a tile shows next.
 */
function defineToggle(): Promise<void> {
  toggleDefined ??= toggleCode().then(
    (m) => m.defineCustomElement(),
    () => {
      toggleDefined = undefined;
    },
  );
  return toggleDefined;
}

function useDefineWhenShown(ref: { current: HTMLElement | null }): void {
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    if (typeof IntersectionObserver === 'undefined') {
      void defineToggle();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      void defineToggle();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
}

/**
 * A row with an image, the label "Biometric" and a switch in the accent colour. The tile keeps
 * its value between its own renders; a tap on the row flips it, moving the switch sets it, and
 * each change is reported. When the caller renders the tile again, the caller's value is shown
 * (so a refused change returns to the stored flag).
 */
export function CommonSwitchTile(props: {
  image: AssetPictureSource;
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
  const row = useRef<HTMLDivElement>(null);
  useDefineWhenShown(row);
  const change = (next: boolean) => {
    kept.current = next;
    rerender();
    props.onChanged(next);
  };
  return (
    <div
      ref={row}
      className="common-switch-tile"
      onClick={() => change(!value)}
      data-testid="biometric-switch-tile"
    >
      {/* The tile sits in the side menu, closed at first: its picture loads when it is shown. */}
      <AssetPicture source={props.image} alt="" width={28} height={28} loading="lazy" decoding="async" />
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
