/*
 * Shows a value owned by the form in an outlined Ionic input; with no change callback here, new
 * text arrives only through `value`, and a missing one is drawn as an empty text.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { FormFieldBox } from './form_field_box';
import { useInvalidMarker } from './use_invalid_marker';

defineIonInput();

/** A text field that cannot be typed into; the form fills it. */
export function RequestReadOnlyField(props: {
  name: string;
  label: string;
  value?: string;
  placeholder?: string;
  error?: string;
}): ReactNode {
  const { name, label, error } = props;
  // Compared with undefined, so even an empty message would mark the control invalid.
  const marker = useInvalidMarker<HTMLIonInputElement>(error !== undefined);
  return (
    <FormFieldBox name={name} label={label} error={error}>
      <ion-input
        ref={marker}
        class="request-control request-control--readonly"
        fill="outline"
        readonly
        value={props.value ?? ''}
        placeholder={props.placeholder}
        aria-label={label}
        data-testid={`field-${name}`}
      />
    </FormFieldBox>
  );
}
