/*
 * Draws a search input whose text lives in the caller's controller, not in the component. Typing
 * writes to the controller, and the text read back through the hook fills the input and decides
 * whether the clear button is present.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { closeCircle, search } from 'ionicons/icons';
import type { TextEditingController } from './text_editing_controller';
import { useControllerText } from './use_controller_text';
import './common_widgets.css';

defineIonIcon();

/**
 * Single-line search field. The clear button shows while there is text; it only reports the
 * press (`onClear`), the caller decides what happens to the text.
 */
export function CommonSearchFilterAction(props: {
  controller: TextEditingController;
  onSubmitted: (text: string) => void;
  onClear: () => void;
}): ReactNode {
  const text = useControllerText(props.controller);
  return (
    <div className="common-search">
      <ion-icon icon={search} aria-hidden="true" />
      <input
        type="text"
        placeholder="Cari Data"
        aria-label="Cari Data"
        enterKeyHint="search"
        value={text}
        onChange={(e) => {
          props.controller.text = e.target.value;
        }}
        onKeyDown={(e) => {
          // Preventing the default keeps Enter from also submitting a surrounding form. The text
          // is taken from the controller at the moment of the press and passed on untrimmed, even
          // when it is empty.
          if (e.key === 'Enter') {
            e.preventDefault();
            props.onSubmitted(props.controller.text);
          }
        }}
      />
      {text !== '' ? (
        <button
          type="button"
          className="common-search__clear"
          aria-label="Hapus pencarian"
          onClick={props.onClear}
        >
          <ion-icon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
