/*
 * Leads the user from a confirmation dialog to a form, and from the form to a bottom sheet for
 * picking an attachment. The steps share two text controllers and one local path variable through
 * closures, and the form's submit callback hands the message and the path to the caller.
 */
import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import { MyBottomSheet } from '../../../../common_ui/widgets/my_bottom_sheet';
import { TextEditingController } from '../../../../common_ui/widgets/text_editing_controller';
import type { ImagePicker } from '../../../../core/platform/image_picker';

/**
 * The out-of-office case: a warning, then the on-duty form with a required message and an
 * optional attachment. Each call has its own controllers and file path.
 */
export function showDialogOnDuty(
  imagePicker: ImagePicker,
  onSubmit: (message: string, filePath: string) => void,
): void {
  const messageController = new TextEditingController();
  const attachmentController = new TextEditingController();
  // Assigned only by the sheet's onSelected. Submit and the form's getter read the variable when
  // they run, so both see the latest pick.
  let filePath = '';

  const onAttachmentTap = () => {
    void CommonDialog.showCustomBottomSheet(
      <MyBottomSheet
        imagePicker={imagePicker}
        onSelected={(path, displayName) => {
          // A second pick replaces path and name together: the path is what gets submitted, while
          // the controller's text holds only the display name.
          filePath = path;
          attachmentController.text = displayName;
        }}
      />,
    );
  };

  void CommonDialog.showConfirmationDialog(
    'Anda di luar Radius Kantor, silakan mengajukan Permohonan',
    () =>
      void CommonDialog.showFormOndutyDialog(
        attachmentController,
        messageController,
        () => onSubmit(messageController.text, filePath),
        onAttachmentTap,
        () => filePath,
      ),
    'Peringatan!!!',
    { btnTextRight: 'Isi Form' },
  );
}
