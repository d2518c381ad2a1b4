import { useRef, useState } from 'react';
import { showSnackBar } from './snack_bar';
import type { RequestFieldValue, RequestFormErrors, RequestFormValues } from './request_form_rules';

export interface RequestFormHandle {
  readonly values: RequestFormValues;
  readonly errors: RequestFormErrors;
  set(name: string, value: RequestFieldValue): void;
  /** Shows a message on a field without changing its value (a file the form cannot take). */
  refuse(name: string, message: string): void;
  /** Checks every field; answers the values when all pass, undefined otherwise. */
  submit(): RequestFormValues | undefined;
  /** The value of a text or date field, undefined for any other kind. */
  text(name: string): string | undefined;
  /**
   * The request button: a failing form writes "Form tidak valid" to the debug log and shows its
   * messages; a passing one writes its data, hands it to `send` and shows the snack bar with the
   * text `send` answers (one request at a time: taps while one is under way are ignored).
   */
  ajukan(
    logText: (values: RequestFormValues) => string,
    send: (values: RequestFormValues) => Promise<string>,
  ): void;
}

/**
 * Values and messages of a request form. Messages appear when the form is submitted; from then
 * on every change checks the form again, so a corrected field loses its message at once.
 */
export function useRequestForm(
  validate: (values: RequestFormValues) => RequestFormErrors,
): RequestFormHandle {
  const [values, setValues] = useState<RequestFormValues>({});
  const [errors, setErrors] = useState<RequestFormErrors>({});
  const latest = useRef<RequestFormValues>(values);
  const submitted = useRef(false);
  const sending = useRef(false);

  return {
    values,
    errors,
    set(name, value) {
      const next = { ...latest.current, [name]: value };
      latest.current = next;
      setValues(next);
      if (submitted.current) {
        setErrors(validate(next));
      } else {
        setErrors((current) => {
          if (!(name in current)) return current;
          const rest = { ...current };
          delete rest[name];
          return rest;
        });
      }
    },
    refuse(name, message) {
      setErrors((current) => ({ ...current, [name]: message }));
    },
    submit() {
      submitted.current = true;
      const found = validate(latest.current);
      setErrors(found);
      return Object.keys(found).length === 0 ? latest.current : undefined;
    },
    text(name) {
      const value = values[name];
      return typeof value === 'string' ? value : undefined;
    },
    ajukan(logText, send) {
      if (sending.current) return;
      const accepted = this.submit();
      if (!accepted) {
        console.log('Form tidak valid');
        return;
      }
      console.log(logText(accepted));
      sending.current = true;
      void send(accepted)
        .then((message) => showSnackBar(message))
        .finally(() => {
          sending.current = false;
        });
    },
  };
}
