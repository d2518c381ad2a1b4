/**
 * Camera, gallery and file picker. A pick answers with a `PickedFile` or null when the user
 * cancels. The picked `File` stays available by its path (`pickedFiles`) so that an upload can
 * send it and a screen can preview it.
 */
type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  /** 0 to 100; below 100 a photo is re-encoded as JPEG at this quality. */
  imageQuality?: number;
  preferredCameraDevice?: 'rear' | 'front';
  requestFullMetadata?: boolean;
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickedFile {
  /** The file's local path; the last segment is the file name. */
  readonly path: string;
  readonly name: string;
  readonly file: File;
}

export interface ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /** One file of any type (or of the `accept` types). */
  pickFile(options?: { accept?: string }): Promise<PickedFile | null>;
}

/** Picked files by path, for uploads and previews during this run. */
export class PickedFileStore {
  private readonly files = new Map<string, File>();
  private readonly urls = new Map<string, string>();
  private counter = 0;

  /** Keeps the file and returns its path, "picked/<n>/<file name>". */
  put(file: File): string {
    this.counter += 1;
    const safeName = file.name.replace(/[\\/]/g, '_') || 'file';
    const path = `picked/${Date.now().toString(36)}${this.counter}/${safeName}`;
    this.files.set(path, file);
    return path;
  }

  get(path: string): File | undefined {
    return this.files.get(path);
  }

  /** An object URL for showing the file; made once per path. */
  previewUrl(path: string): string | undefined {
    const file = this.files.get(path);
    if (!file) return undefined;
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(file);
      this.urls.set(path, url);
    }
    return url;
  }

  forget(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
    this.files.delete(path);
  }
}

export const pickedFiles = new PickedFileStore();

/**
 * Web adapter (also serves the Android web view): a file input per pick, `capture` for the
 * camera. The input is clicked synchronously so the pick runs inside the user's tap.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly store: PickedFileStore = pickedFiles) {}

  pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const capture =
      options.source === 'camera'
        ? options.preferredCameraDevice === 'front'
          ? 'user'
          : 'environment'
        : undefined;
    // The re-encoder loads once a photo is chosen: no screen needs it before.
    return this.choose('image/*', capture, (file) =>
      import('./photo_quality').then(
        (m) => m.applyQuality(file, options),
        () => file,
      ),
    );
  }

  pickFile(options?: { accept?: string }): Promise<PickedFile | null> {
    return this.choose(options?.accept ?? '', undefined, async (file) => file);
  }

  private choose(
    accept: string,
    capture: string | undefined,
    prepare: (file: File) => Promise<File>,
  ): Promise<PickedFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.setAttribute('data-picker', capture ? 'camera' : accept.startsWith('image') ? 'gallery' : 'file');
    document.body.appendChild(input);
    const result = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    input.click();
    return result
      .then(async (file) => {
        if (!file) return null;
        const prepared = await prepare(file);
        const path = this.store.put(prepared);
        return { path, name: prepared.name, file: prepared };
      })
      .finally(() => input.remove());
  }
}
