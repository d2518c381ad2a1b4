import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import { TextEditingController } from '../../../../common_ui/widgets/text_editing_controller';
import { displayNameOf } from '../../../../core/utils/camera_util';
import { WebImagePicker, type ImagePicker } from '../../../../core/platform/image_picker';
import { AttachmentSheet } from './attachment_sheet';

/** The controllers and picked path that one opening (list) or one press (detail) of the form uses. */
export interface TicketFormControllers {
  readonly title: TextEditingController;
  readonly message: TextEditingController;
  readonly attachment: TextEditingController;
  /** Local path of the picked file; "" when nothing was picked. */
  picked: string;
}

/** What a valid submit reported. */
export interface TicketFormValues {
  readonly judul: string;
  readonly isi: string;
  readonly file: string;
}

export function newTicketFormControllers(): TicketFormControllers {
  return {
    title: new TextEditingController(),
    message: new TextEditingController(),
    attachment: new TextEditingController(),
    picked: '',
  };
}

let picker: ImagePicker | undefined;
function imagePicker(): ImagePicker {
  picker ??= new WebImagePicker();
  return picker;
}

/**
 * Opens the shared "TICKET FORM"; a valid submit reports the texts and the picked path.
 * `prefill` puts back what a refused submit carried, so nothing typed is lost.
 */
export function openTicketForm(
  form: TicketFormControllers,
  onSubmit: (values: TicketFormValues) => void,
  prefill?: TicketFormValues,
): void {
  const onAttachmentTap = () =>
    void CommonDialog.showCustomBottomSheet(
      <AttachmentSheet
        imagePicker={imagePicker()}
        onSelected={(path, displayName) => {
          form.picked = path;
          form.attachment.text = displayName;
        }}
      />,
    );
  if (prefill) form.picked = prefill.file;
  void CommonDialog.showFormDialog(
    form.attachment,
    form.message,
    () => onSubmit({ judul: form.title.text, isi: form.message.text, file: form.picked }),
    onAttachmentTap,
    form.title,
    () => form.picked,
  );
  if (prefill) {
    // The form's fields empty their controllers when they are created (synchronously, above);
    // the values go in after that.
    form.title.text = prefill.judul;
    form.message.text = prefill.isi;
    form.attachment.text = prefill.file === '' ? '' : displayNameOf(prefill.file);
  }
}
