/** Multipart bodies for uploads. The client sets "multipart/form-data" with its boundary. */

/** The last segment of a path or URL ("a/b/photo.jpg" → "photo.jpg"). */
export function lastPathSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

export const MultipartBody = {
  /**
   * One file part. The part is sent as application/octet-stream whatever the source's own type;
   * the server decides from the content.
   */
  file(field: string, file: Blob, fileName: string): FormData {
    const form = new FormData();
    form.append(field, new Blob([file], { type: 'application/octet-stream' }), fileName);
    return form;
  },

  /** One plain text field. */
  text(field: string, value: string): FormData {
    const form = new FormData();
    form.append(field, value);
    return form;
  },
};
