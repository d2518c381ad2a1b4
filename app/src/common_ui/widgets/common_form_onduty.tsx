import { useRef, type ReactNode } from 'react';
import { CommonForm, FormController } from './common_form';
import { AttachmentField, FormButtons } from './common_form_dialog';
import { CommonTextField } from './common_text_field';
import { CommonTextFieldValidator } from './common_text_field_validator';
import type { TextEditingController } from './text_editing_controller';
import './common_widgets.css';

/** The out-of-office check-in form: a required message and an optional attachment. */
export function CommonFormOnduty(props: {
  onSubmit: () => void;
  onAttachmentTap: () => void;
  messageController: TextEditingController;
  attachmentController: TextEditingController;
  onClose: () => Promise<void>;
  attachmentPath?: () => string;
}): ReactNode {
  const form = useRef(new FormController()).current;
  return (
    <div className="common-overlay__scroll common-form-dialog">
      <CommonForm controller={form}>
        <h2 className="common-form-dialog__heading">CHECK IN</h2>
        <CommonTextField
          label="Message"
          hint=" "
          validators={[CommonTextFieldValidator.noEmpty]}
          expands
          height={200}
          controller={props.messageController}
        />
        <AttachmentField
          controller={props.attachmentController}
          onTap={props.onAttachmentTap}
          attachmentPath={props.attachmentPath}
        />
        <FormButtons
          submitText="Check In"
          onClose={() => void props.onClose()}
          onSubmit={() => {
            if (!form.validate()) return;
            void props.onClose().then(props.onSubmit);
          }}
        />
      </CommonForm>
    </div>
  );
}
