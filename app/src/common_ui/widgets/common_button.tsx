/*
 * Renders a button that, placed inside a form, runs `onPressed` without submitting the form by
 * itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import './common_widgets.css';

/** Flat, compact button with the accent gradient. */
export function CommonButton(props: {
  text: string;
  onPressed: () => void;
  /**
   * Inline style of the whole button element.
   */
  textStyle?: CSSProperties;
}): ReactNode {
  return (
    <button type="button" className="common-button" style={props.textStyle} onClick={props.onPressed}>
      {props.text}
    </button>
  );
}
