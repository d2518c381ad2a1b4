import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { useFormField } from './common_form';
import { requiredValidator } from './common_text_field_validator';
import { TextEditingController } from './text_editing_controller';
import './common_widgets.css';

defineIonInput();
defineIonButton();

export interface CommonTextFormFieldProps {
  label: string;
  labelStyle?: CSSProperties;
  hint: string;
  isPassword?: boolean;
  enabled?: boolean;
  borderColor?: string;
  controller?: TextEditingController;
  /** Browser autofill hint ("username", "current-password", ...). */
  autoComplete?: string;
  testId?: string;
  /** The keyboard's action key submits (the form's main action) instead of only closing the keyboard. */
  onSubmitted?: () => void;
}

/**
 * White, single-line input with a floating label, at most 255 characters. Its check fails only
 * for the exactly empty value, with the label followed by " Tidak boleh kosong".
 */
export function CommonTextFormField(props: CommonTextFormFieldProps): ReactNode {
  const { label, hint, isPassword = false, enabled = true, borderColor = '#c5cde0' } = props;
  const own = useRef<TextEditingController | null>(null);
  own.current ??= new TextEditingController();
  const controller = props.controller ?? own.current;
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
    () => controller.text,
  );
  const [obscured, setObscured] = useState(isPassword);
  const [error, setError] = useState<string | undefined>();
  useFormField(() => {
    const message = requiredValidator(controller.text, label);
    setError(message);
    return message === undefined;
  });

  // Ionic keeps its own classes on the element; the error state is toggled without replacing them.
  const input = useRef<HTMLIonInputElement>(null);
  useLayoutEffect(() => {
    input.current?.classList.toggle('ion-invalid', error !== undefined);
    input.current?.classList.toggle('ion-touched', error !== undefined);
  }, [error]);

  return (
    <div className="common-text-form-field">
      <ion-input
        ref={input}
        fill="outline"
        labelPlacement="floating"
        type={obscured ? 'password' : 'text'}
        placeholder={hint}
        value={text}
        maxlength={255}
        counter={false}
        disabled={!enabled}
        enterkeyhint={props.onSubmitted ? 'go' : 'done'}
        autocomplete={(props.autoComplete ?? 'off') as 'off'}
        errorText={error}
        style={{ '--border-color': borderColor } as CSSProperties}
        data-testid={props.testId}
        onionInput={(e) => {
          controller.text = String(e.detail.value ?? '');
        }}
        onKeyDown={(e) => {
          // The keyboard's action closes the keyboard, and submits where the form asks for it.
          if (e.key === 'Enter') {
            e.preventDefault();
            (document.activeElement as HTMLElement | null)?.blur();
            props.onSubmitted?.();
          }
        }}
      >
        <div slot="label" style={props.labelStyle}>
          {label}
        </div>
        {isPassword ? (
          <ion-button
            slot="end"
            fill="clear"
            class="common-text-form-field__toggle"
            aria-label={obscured ? 'Tampilkan password' : 'Sembunyikan password'}
            onClick={() => setObscured((o) => !o)}
          >
            {/* The icon's shape as a mask in the text colour: the sign-in form needs no icon component. */}
            <span
              slot="icon-only"
              className={`common-text-form-field__eye${obscured ? '' : ' common-text-form-field__eye--shown'}`}
              aria-hidden="true"
            />
          </ion-button>
        ) : null}
      </ion-input>
    </div>
  );
}
