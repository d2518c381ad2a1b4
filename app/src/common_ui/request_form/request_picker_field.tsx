/*
 * Shows a form value that is chosen in a picker and not typed: a tap awaits the picker and a
 * picked string goes up through `onChange`. The field keeps no state of its own, so the button
 * shows a new choice only after the parent passes it back as `value`.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { FormFieldBox } from './form_field_box';
import { showDateTimePicker, type PickerMode } from './date_time_picker';

defineIonIcon();

/** An outlined field with a calendar (date) or clock (time) icon in front; a tap opens the picker. */
export function RequestPickerField(props: {
  mode: PickerMode;
  name: string;
  label: string;
  value?: string;
  /**
   * While set, the button turns to its error style and its description points at the element id
   * built from the name, `start-error` for a field named `start`.
   */
  error?: string;
  onChange: (value: string) => void;
}): ReactNode {
  const { mode, name, label, value, error } = props;
  const placeholder = mode === 'date' ? 'yyyy-mm-dd' : 'hh:mm';
  const open = async () => {
    const picked = await showDateTimePicker(mode, value, label);
    // An undefined answer leaves the parent's value as it was.
    if (picked !== undefined) props.onChange(picked);
  };
  return (
    <FormFieldBox name={name} label={label} error={error} className="request-field--half">
      <button
        type="button"
        className={`request-picker${error ? ' request-picker--error' : ''}`}
        aria-label={`${label}, ${value ?? 'belum dipilih'}`}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={error ? `${name}-error` : undefined}
        data-testid={`field-${name}`}
        onClick={() => void open()}
      >
        <ion-icon icon={mode === 'date' ? calendarOutline : timeOutline} aria-hidden="true" />
        <span className={value ? 'request-picker__value' : 'request-picker__placeholder'}>
          {value ?? placeholder}
        </span>
      </button>
    </FormFieldBox>
  );
}
