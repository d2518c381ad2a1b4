import type { ImagePickOptions } from './image_picker';

const REENCODABLE = /^image\/(jpeg|png|webp|bmp)$/;

/** Re-encodes a photo as JPEG at the quality asked for; keeps the original when that does not help. */
export async function applyQuality(file: File, options: ImagePickOptions): Promise<File> {
  const quality = options.imageQuality ?? 100;
  if (quality >= 100 || !REENCODABLE.test(file.type) || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    let { width, height } = bitmap;
    const scale = Math.min(
      1,
      (options.maxWidth ?? Infinity) / width,
      (options.maxHeight ?? Infinity) / height,
    );
    width = Math.max(1, Math.round(width * scale));
    height = Math.max(1, Math.round(height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.max(0.01, quality / 100)),
    );
    if (!blob || blob.size >= file.size) return file;
    const name = file.name.replace(/\.[^./]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified });
  } catch {
    // An image the browser cannot decode is sent as it is.
    return file;
  }
}
