import type { ReactNode } from 'react';
import './request_form.css';

/** A field's label above it (red while the field has a message) and its message below it. */
export function FormFieldBox(props: {
  name: string;
  label: string;
  error?: string;
  children: ReactNode;
  className?: string;
}): ReactNode {
  const { name, label, error } = props;
  return (
    <div
      className={`request-field${props.className ? ` ${props.className}` : ''}`}
      data-field={name}
      data-invalid={error ? 'true' : undefined}
    >
      <span
        className={`request-field__label${error ? ' request-field__label--error' : ''}`}
        id={`${name}-label`}
      >
        {label}
      </span>
      {props.children}
      {error ? (
        <p className="request-field__error" id={`${name}-error`} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
