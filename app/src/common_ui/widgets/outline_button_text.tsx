/*
 * Draws a button from the text and three colours it is given and passes clicks straight to
 * `onPressed`, with no debounce.
 */
import type { ReactNode } from 'react';
import './common_widgets.css';

/** Outlined button with its text in bold. */
export function OutlineButtonText(props: {
  onPressed: () => void;
  text: string;
  backgroundColor: string;
  textColor: string;
  borderColor: string;
}): ReactNode {
  // The explicit button type keeps a click from submitting a surrounding form.
  return (
    <button
      type="button"
      className="outline-button-text"
      style={{ background: props.backgroundColor, color: props.textColor, borderColor: props.borderColor }}
      onClick={props.onPressed}
    >
      {props.text}
    </button>
  );
}
