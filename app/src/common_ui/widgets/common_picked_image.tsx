import type { ReactNode } from 'react';
import { pickedFiles } from '../../core/platform/image_picker';

/** A preview of a file picked in this run (camera, gallery or file picker); nothing for other paths. */
export function CommonPickedImage(props: { path: string; className?: string; alt?: string }): ReactNode {
  const file = pickedFiles.get(props.path);
  if (!file || !file.type.startsWith('image/')) return null;
  const url = pickedFiles.previewUrl(props.path);
  return (
    <img
      className={props.className}
      src={url}
      alt={props.alt ?? `Pratinjau ${file.name}`}
      data-testid="picked-image"
    />
  );
}
