import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import type { TextEditingController } from '../../../../common_ui/widgets/text_editing_controller';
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

let picker: ImagePicker | undefined;
function imagePicker(): ImagePicker {
  picker ??= new WebImagePicker();
  return picker;
}

/** Opens the shared "TICKET FORM"; a valid submit reports the texts and the picked path. */
export function openTicketForm(form: TicketFormControllers, onSubmit: (judul: string, isi: string, file: string) => void): void {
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
  void CommonDialog.showFormDialog(
    form.attachment,
    form.message,
    () => onSubmit(form.title.text, form.message.text, form.picked),
    onAttachmentTap,
    form.title,
    () => form.picked,
  );
}
