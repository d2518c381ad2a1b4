/*
 * Takes free text in an Ionic textarea and reports it on each input event, not only when the field
 * loses focus. The parent keeps the text and feeds it back as `value`.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonTextarea } from '@ionic/core/components/ion-textarea.js';
import { FormFieldBox } from './form_field_box';
import { useInvalidMarker } from './use_invalid_marker';

defineIonTextarea();

/** A multi-line text field of at least three lines that grows with its text. */
export function RequestTextAreaField(props: {
  name: string;
  label: string;
  value?: string;
  placeholder?: string;
  error?: string;
  /**
   * Gets an empty string, never null or undefined, when the text is cleared; the form rules count
   * that as a missing value.
   */
  onChange: (value: string) => void;
}): ReactNode {
  const { name, label, error } = props;
  const marker = useInvalidMarker<HTMLIonTextareaElement>(error !== undefined);
  return (
    <FormFieldBox name={name} label={label} error={error}>
      <ion-textarea
        ref={marker}
        class="request-control"
        fill="outline"
        rows={3}
        autoGrow
        value={props.value ?? ''}
        placeholder={props.placeholder}
        aria-label={label}
        data-testid={`field-${name}`}
        onionInput={(e) => props.onChange(String(e.detail.value ?? ''))}
      />
    </FormFieldBox>
  );
}
