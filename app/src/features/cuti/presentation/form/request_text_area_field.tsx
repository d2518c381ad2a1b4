/*
 * Wraps Ionic's text area in the form's labelled field box and hands each edit to the parent,
 * which owns the text.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonTextarea } from '@ionic/core/components/ion-textarea.js';
import { FormFieldBox } from './form_field_box';

// Registers ion-textarea on load, so the tag below works as a component.
defineIonTextarea();

/** A multi-line text field of at least three lines that grows with its text. */
export function RequestTextAreaField(props: {
  name: string;
  label: string;
  value?: string;
  placeholder?: string;
  error?: string;
  /**
   * Gets the whole text on every input, with a null value turned into ''.
   */
  onChange: (value: string) => void;
}): ReactNode {
  const { name, label, error } = props;
  return (
    <FormFieldBox name={name} label={label} error={error}>
      <ion-textarea
        class={`request-control${error ? ' ion-invalid ion-touched' : ''}`}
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
