import { useRef, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { CommonColors } from './common_colors';
import { PressDebouncer } from './press_debouncer';
import './common_widgets.css';

defineIonButton();

export interface CommonRoundedButtonProps {
  onPressed: () => void;
  text: string;
  textStyle?: CSSProperties;
  backgroundColor: string;
  textColor?: string;
  /** Accessible name when the text alone does not say enough. */
  ariaLabel?: string;
  testId?: string;
}

/** Full-width raised, rounded button; the action runs 200 ms after the first press, later presses in that time are dropped. */
export function CommonRoundedButton(props: CommonRoundedButtonProps): ReactNode {
  const debouncer = useRef<PressDebouncer | null>(null);
  debouncer.current ??= new PressDebouncer();
  const latest = useRef(props.onPressed);
  latest.current = props.onPressed;
  const style = {
    '--background': props.backgroundColor,
    '--background-activated': props.backgroundColor,
    '--background-hover': props.backgroundColor,
    '--color': props.textColor ?? CommonColors.onSurface,
    ...props.textStyle,
  } as CSSProperties;
  return (
    <ion-button
      class="common-rounded-button"
      expand="block"
      shape="round"
      style={style}
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      onClick={() => debouncer.current!.press(() => latest.current())}
    >
      {props.text}
    </ion-button>
  );
}
