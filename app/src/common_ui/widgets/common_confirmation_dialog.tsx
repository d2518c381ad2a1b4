/*
 * Lays out a question with two buttons and hands each tap to the caller; it keeps no state and
 * knows nothing of the overlay around it.
 */
import type { ReactNode } from 'react';
import { CommonColors } from './common_colors';
import { OutlineButtonText } from './outline_button_text';
import './common_widgets.css';

/** Title, an optional centred message, and two equal buttons: left outlined, right filled with the accent. */
export function CommonConfirmationDialog(props: {
  title: string;
  /**
   * An empty string leaves the paragraph out.
   */
  message: string;
  /**
   * Neither tap closes the dialog here, so the handlers passed in have to:
   * `showConfirmationDialog` closes the overlay first and runs the caller's action after that.
   */
  onLeftBtnClick: () => void;
  onRightBtnClick: () => void;
  btnTextLeft: string;
  btnTextRight: string;
}): ReactNode {
  return (
    <div className="common-confirmation">
      <h2 className="common-confirmation__title">{props.title}</h2>
      {props.message !== '' ? <p className="common-confirmation__message">{props.message}</p> : null}
      <div className="common-confirmation__buttons">
        <OutlineButtonText
          onPressed={props.onLeftBtnClick}
          text={props.btnTextLeft}
          backgroundColor="#FFFFFF"
          textColor={CommonColors.accent}
          borderColor={CommonColors.accent}
        />
        <OutlineButtonText
          onPressed={props.onRightBtnClick}
          text={props.btnTextRight}
          backgroundColor={CommonColors.accent}
          textColor="#FFFFFF"
          borderColor={CommonColors.accent}
        />
      </div>
    </div>
  );
}
