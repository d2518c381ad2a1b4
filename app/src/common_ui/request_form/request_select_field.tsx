/*
 * Offers a fixed list of texts in an Ionic select and passes the chosen one up through `onChange`.
 * The parent owns the selection, and a missing `value` is handed to the control as null so that
 * the placeholder can show.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { FormFieldBox } from './form_field_box';
import { useInvalidMarker } from './use_invalid_marker';

defineIonSelect();
defineIonSelectOption();

/** A drop-down of fixed choices, outlined. */
export function RequestSelectField(props: {
  name: string;
  label: string;
  /**
   * Each text serves as key, value and label of its option, so the texts must differ from one
   * another.
   */
  options: readonly string[];
  value?: string;
  placeholder: string;
  error?: string;
  onChange: (value: string) => void;
}): ReactNode {
  const { name, label, error } = props;
  const marker = useInvalidMarker<HTMLIonSelectElement>(error !== undefined);
  return (
    <FormFieldBox name={name} label={label} error={error}>
      <ion-select
        ref={marker}
        class="request-control"
        fill="outline"
        interface="popover"
        placeholder={props.placeholder}
        value={props.value ?? null}
        aria-label={label}
        data-testid={`field-${name}`}
        onionChange={(e) => {
          const value = e.detail.value;
          // Anything but a string, such as null for no selection, stays out of the form's values.
          if (typeof value === 'string') props.onChange(value);
        }}
      >
        {props.options.map((option) => (
          <ion-select-option key={option} value={option}>
            {option}
          </ion-select-option>
        ))}
      </ion-select>
    </FormFieldBox>
  );
}
