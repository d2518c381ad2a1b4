import { useRef, type ReactNode } from 'react';
import { CommonColors } from './common_colors';
import { CommonForm, FormController } from './common_form';
import { CommonNoButton } from './common_no_button';
import { CommonPickedImage } from './common_picked_image';
import { CommonTextField } from './common_text_field';
import { CommonTextFieldValidator } from './common_text_field_validator';
import type { TextEditingController } from './text_editing_controller';
import { useControllerText } from './use_controller_text';
import './common_widgets.css';

export interface CommonFormDialogProps {
  onSubmit: () => void;
  onAttachmentTap: () => void;
  titleController: TextEditingController;
  messageController: TextEditingController;
  attachmentController: TextEditingController;
  /** Closes the dialog the form is shown in. */
  onClose: () => Promise<void>;
  /** Path of the picked attachment, to show a preview of it. */
  attachmentPath?: () => string;
}

/** The ticket form: Title and Message required, an optional attachment. */
export function CommonFormDialog(props: CommonFormDialogProps): ReactNode {
  return (
    <MessageAttachmentForm heading="TICKET FORM" submitText="Submit" {...props}>
      <CommonTextField
        label="Title"
        hint="Masukkan judul"
        validators={[CommonTextFieldValidator.noEmpty]}
        controller={props.titleController}
      />
    </MessageAttachmentForm>
  );
}

/**
 * The body the ticket form and the on-duty check-in form share: a heading, fields given by the
 * caller, a required Message, an optional attachment, and the two buttons.
 */
export function MessageAttachmentForm(
  props: Omit<CommonFormDialogProps, 'titleController'> & {
    heading: string;
    submitText: string;
    children?: ReactNode;
  },
): ReactNode {
  const form = useRef(new FormController()).current;
  return (
    <div className="common-overlay__scroll common-form-dialog">
      <CommonForm controller={form}>
        <h2 className="common-form-dialog__heading">{props.heading}</h2>
        {props.children}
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
          submitText={props.submitText}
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

/** The read-only "Attachment" field with a preview of a picked image. */
function AttachmentField(props: {
  controller: TextEditingController;
  onTap: () => void;
  attachmentPath?: () => string;
}): ReactNode {
  // Re-render when a pick writes the display name, so the preview follows.
  useControllerText(props.controller);
  const path = props.attachmentPath?.() ?? '';
  return (
    <>
      <CommonTextField
        label="Attachment"
        hint="Choose File"
        validators={[]}
        enabled={false}
        onTap={props.onTap}
        controller={props.controller}
      />
      {path !== '' ? <CommonPickedImage path={path} className="common-form-dialog__preview" /> : null}
    </>
  );
}

/** Right-aligned "Close" (grey) and the submit pill (accent). */
function FormButtons(props: { submitText: string; onClose: () => void; onSubmit: () => void }): ReactNode {
  return (
    <div className="common-form-dialog__buttons">
      <button type="button" className="common-form-dialog__pill" onClick={props.onClose}>
        <CommonNoButton text="Close" gradient={CommonColors.greyGradient} />
      </button>
      <button type="button" className="common-form-dialog__pill" onClick={props.onSubmit}>
        <CommonNoButton text={props.submitText} gradient={CommonColors.accentGradient} />
      </button>
    </div>
  );
}
