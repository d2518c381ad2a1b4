/*
 * Offers the ways to attach something to a ticket: the shared sheet's choices and a document
 * picker, both reporting through the same onSelected callback. A chosen document is passed on as
 * its path and a display name derived from it, and then the surrounding sheet closes.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { documentAttachOutline } from 'ionicons/icons';
import { MyBottomSheet } from '../../../../common_ui/widgets/my_bottom_sheet';
import { useCurrentOverlay } from '../../../../common_ui/widgets/overlay_scope';
import { displayNameOf, type OnImageSelected } from '../../../../core/utils/camera_util';
import type { ImagePicker } from '../../../../core/platform/image_picker';

defineIonIcon();

/** The types the attendance server stores as attachments. */
const ATTACHMENT_TYPES = 'image/jpeg,image/png,image/gif,image/webp,application/pdf';

/** Camera or gallery (the shared sheet), and below them a document from the file picker. */
export function AttachmentSheet(props: { imagePicker: ImagePicker; onSelected: OnImageSelected }): ReactNode {
  const sheet = useCurrentOverlay();
  const chooseFile = async () => {
    const picked = await props.imagePicker.pickFile({ accept: ATTACHMENT_TYPES });
    // A pick without a result skips the callback, so an attachment chosen earlier stays in the
    // form; the sheet closes in both cases.
    if (picked) props.onSelected(picked.path, displayNameOf(picked.path));
    // The sheet is looked at again after the wait, as it may have closed while the picker was
    // open.
    if (sheet?.isOpen) await sheet.close();
  };
  return (
    <>
      <MyBottomSheet imagePicker={props.imagePicker} onSelected={props.onSelected} />
      <div className="ticket-file-row">
        <button type="button" className="ticket-file-row__button" onClick={() => void chooseFile()}>
          <ion-icon icon={documentAttachOutline} aria-hidden="true" />
          Choose a file
        </button>
      </div>
    </>
  );
}
