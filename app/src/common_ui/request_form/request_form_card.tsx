import type { FormEvent, ReactNode } from 'react';
import { CommonRoundedButton } from '../widgets/common_rounded_button';
import './request_form.css';

const REQUEST_BUTTON_BLUE = '#1976D2';

/** A white rounded card holding the scrolling request form and its full-width blue button. */
export function RequestFormCard(props: {
  label: string;
  submitText: string;
  onSubmit: () => void;
  children: ReactNode;
}): ReactNode {
  const submit = (event: FormEvent) => {
    // The keyboard's submit action does not send the form; only the button does.
    event.preventDefault();
  };
  return (
    <section className="cuti-card request-form-card">
      <form className="request-form" aria-label={props.label} noValidate onSubmit={submit}>
        {props.children}
        <div className="request-form__submit">
          <CommonRoundedButton
            text={props.submitText}
            backgroundColor={REQUEST_BUTTON_BLUE}
            textColor="#FFFFFF"
            testId="request-submit"
            onPressed={props.onSubmit}
          />
        </div>
      </form>
    </section>
  );
}

/** Two fields sharing a row. */
export function RequestFieldRow(props: { children: ReactNode }): ReactNode {
  return <div className="request-form__row">{props.children}</div>;
}
