/*
 * Renders a labelled input or textarea over a text controller owned by the caller. Edits go into
 * the controller, and the check registered with the form reads it back, stores the message for
 * display and reports whether the value passed. A read-only field turns taps and keys into a call
 * to the caller instead.
 */
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useFormField } from './common_form';
import { handleValidator, type CommonTextFieldValidator } from './common_text_field_validator';
import type { TextEditingController } from './text_editing_controller';
import { useControllerText } from './use_controller_text';
import './common_widgets.css';

export interface CommonTextFieldProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  validators?: readonly CommonTextFieldValidator[];
  /** False makes the input read-only; pair it with `onTap`. */
  enabled?: boolean;
  /** Multi-line input filling `height`. */
  expands?: boolean;
  height?: number;
  /** Runs on a tap (or Enter/Space) on a read-only field. */
  onTap?: () => void;
}

/**
 * Labelled, outlined input whose rules are checked by the surrounding form. The field empties
 * its controller once, when it is created, so a form always opens with the field empty.
 */
export function CommonTextField(props: CommonTextFieldProps): ReactNode {
  const { label, hint, controller, validators = [], enabled = true, expands = false, height } = props;
  const id = useId();
  // Survives re-renders, so a different controller passed in later keeps its text.
  const cleared = useRef(false);
  useLayoutEffect(() => {
    if (cleared.current) return;
    cleared.current = true;
    controller.text = '';
  }, [controller]);
  const text = useControllerText(controller);
  const [error, setError] = useState<string | undefined>();
  // Reads the controller rather than the rendered text, so the check uses the current value.
  // Storing undefined on success removes an earlier message.
  useFormField(() => {
    const message = handleValidator(controller.text, label, validators);
    setError(message);
    return message === undefined;
  });

  const placeholder = hint !== '' ? hint : label;
  const errorId = `${id}-error`;
  const common = {
    id,
    className: 'common-text-field__input',
    value: text,
    placeholder,
    readOnly: !enabled,
    enterKeyHint: 'done' as const,
    'aria-invalid': error ? ('true' as const) : undefined,
    'aria-describedby': error ? errorId : undefined,
    onChange: (e: { target: { value: string } }) => {
      if (enabled) controller.text = e.target.value;
    },
    onClick: !enabled ? props.onTap : undefined,
    onKeyDown: (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // Lets the keyboard open what a tap would open; preventing the default stops Space from
      // scrolling the page and Enter from submitting the form.
      if (!enabled && props.onTap && (e.key === 'Enter' || e.key === ' ')) {
        e.preventDefault();
        props.onTap();
      } else if (!expands && e.key === 'Enter') {
        // Enter leaves a single-line field, which closes an on-screen keyboard. Multi-line fields
        // are excluded because they need Enter for line breaks.
        e.preventDefault();
        e.currentTarget.blur();
      }
    },
  };
  return (
    <div className="common-text-field">
      <label className="common-text-field__label" htmlFor={id}>
        {label}
      </label>
      {expands ? (
        <textarea {...common} style={{ height: height ?? 120 }} />
      ) : (
        <input {...common} type="text" style={height ? { height } : undefined} />
      )}
      {error ? (
        <span className="common-text-field__error" id={errorId} role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}
