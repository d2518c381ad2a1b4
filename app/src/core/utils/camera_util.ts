import type { ImagePicker, ImagePickOptions } from '../platform/image_picker';

export type OnImageSelected = (path: string, displayName: string) => void;

/** What every pick asks of the platform picker: quality 10, rear camera, full metadata, no size limit. */
export function pickOptions(source: ImagePickOptions['source']): ImagePickOptions {
  return { source, imageQuality: 10, preferredCameraDevice: 'rear', requestFullMetadata: true };
}

/** The last 10 characters of the file name (the last path segment); a shorter name whole. */
export function displayNameOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  return name.length > 10 ? name.slice(name.length - 10) : name;
}

/** Takes a photo with the camera and reports it; a cancelled camera reports nothing. */
export class CameraUtil {
  constructor(
    readonly imagePicker: ImagePicker,
    readonly onSelected: OnImageSelected,
  ) {}

  async openCamera(): Promise<void> {
    const picked = await this.imagePicker.pickImage(pickOptions('camera'));
    if (picked) this.onSelected(picked.path, displayNameOf(picked.path));
  }
}
