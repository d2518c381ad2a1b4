/*
 * Offers two ways to pick an image and reports the result through `onSelected`. Both rows ask the
 * same picker, but they treat the surrounding sheet differently: the camera row closes it while
 * the pick is still going on, the gallery row only after the pick has ended.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { camera, images } from 'ionicons/icons';
import { displayNameOf, pickOptions, type OnImageSelected } from '../../core/utils/camera_util';
import type { ImagePicker } from '../../core/platform/image_picker';
import { useCurrentOverlay } from './overlay_scope';
import './common_widgets.css';

defineIonIcon();

/** Camera or gallery, inside a bottom sheet; reports a chosen image's path and display name. */
export function MyBottomSheet(props: { imagePicker: ImagePicker; onSelected: OnImageSelected }): ReactNode {
  const sheet = useCurrentOverlay();

  const getImageFromCamera = async () => {
    const picked = await props.imagePicker.pickImage(pickOptions('camera'));
    // A pick without a result reports nothing. This line can run after the sheet has gone; the
    // callback is held by the closure, so the caller still gets the image.
    if (picked) props.onSelected(picked.path, displayNameOf(picked.path));
  };

  const getImageFromGallery = async () => {
    const picked = await props.imagePicker.pickImage(pickOptions('gallery'));
    if (picked) props.onSelected(picked.path, displayNameOf(picked.path));
    // The sheet also closes when no image was chosen. It may have been dismissed during the pick,
    // hence the check, and `sheet` is null when the content is shown outside an overlay.
    if (sheet?.isOpen) await sheet.close();
  };

  return (
    <div className="my-bottom-sheet">
      <button
        type="button"
        className="my-bottom-sheet__row"
        onClick={() => {
          // The camera takes over the screen: the sheet closes at once.
          void getImageFromCamera();
          // Neither call is awaited: the pick has been started by now, and closing does not wait
          // for its result.
          void sheet?.close();
        }}
      >
        <ion-icon icon={camera} aria-hidden="true" />
        Take a photo
      </button>
      <button type="button" className="my-bottom-sheet__row" onClick={() => void getImageFromGallery()}>
        <ion-icon icon={images} aria-hidden="true" />
        Choose from gallery
      </button>
    </div>
  );
}
