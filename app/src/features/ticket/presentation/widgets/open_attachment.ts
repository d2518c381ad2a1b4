import { closeCircle } from 'ionicons/icons';
import { CommonColors } from '../../../../common_ui/widgets/common_colors';
import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import { pushImagePreview } from '../../../../common_ui/widgets/common_image_preview';
import { apiSettings } from '../../../../core/data/remote/api_settings';

const NO_ATTACHMENT_MESSAGE = 'Tidak ada File tersematkan';

/**
 * "DOWNLOAD ATTACHMENT": an image opens in the full-screen preview; a document (the server also
 * takes PDFs) cannot be shown there, so the browser opens it itself.
 */
export function openAttachment(file: string): void {
  if (file === '') {
    CommonDialog.showToastIcon(closeCircle, NO_ATTACHMENT_MESSAGE, {
      color: CommonColors.red,
      whiteText: true,
    });
    return;
  }
  if (/\.pdf$/i.test(file)) {
    window.open(`${apiSettings().uploadsUrl}${file}`, '_blank', 'noopener');
    return;
  }
  void pushImagePreview(file);
}
