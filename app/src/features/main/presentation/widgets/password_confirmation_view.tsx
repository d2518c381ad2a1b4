import { useRef, type ReactNode } from 'react';
import { CommonColors } from '../../../../common_ui/widgets/common_colors';
import { CommonRoundedButton } from '../../../../common_ui/widgets/common_rounded_button';
import { CommonTextFormField } from '../../../../common_ui/widgets/common_text_form_field';
import { TextEditingController } from '../../../../common_ui/widgets/text_editing_controller';

/**
 * Asks for the password that biometric sign-in will replay. "Confirmation" stores what was typed
 * as it is and closes the sheet; the switch is then turned on again by the user.
 */
export function PasswordConfirmationView(props: { onConfirm: (password: string) => void }): ReactNode {
  const controller = useRef<TextEditingController | null>(null);
  controller.current ??= new TextEditingController();
  return (
    <div className="password-confirmation" data-testid="password-confirmation">
      <h2 className="password-confirmation__title">Confirmation Password</h2>
      <CommonTextFormField
        label="Password"
        hint="Password"
        isPassword
        controller={controller.current}
        autoComplete="current-password"
      />
      <CommonRoundedButton
        text="Confirmation"
        backgroundColor={CommonColors.accent}
        textColor="#FFFFFF"
        onPressed={() => props.onConfirm(controller.current!.text)}
      />
    </div>
  );
}
