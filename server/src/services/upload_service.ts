/*
 * Takes one uploaded file, decides its type from its bytes, saves the content and then records who
 * sent it. The generated name ties the saved file to its row and is what callers keep.
 */
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../app_context.js';
import { ApiError, badRequest } from '../core/api_error.js';
import { sniffFileType } from '../files/file_sniffer.js';
import type { UploadedFile } from '../routes/multipart_body.js';
import type { UserRow } from '../store/store.js';

export class UploadService {
  constructor(private readonly ctx: AppContext) {}

  /** Stores an accepted image or PDF under a new random name and answers that name. */
  async store(user: UserRow, file: UploadedFile | null): Promise<string> {
    if (!file) throw badRequest('"file" wajib diisi dengan berkas');
    if (file.data.length === 0) throw badRequest('File kosong tidak dapat diunggah');
    const type = sniffFileType(file.data);
    if (!type)
      throw new ApiError(415, 'Jenis file tidak didukung. Unggah gambar (JPG, PNG, GIF, WebP) atau PDF');
    // 16 random bytes give 32 hex digits, and the extension comes from the detected type, not from
    // the sender's file name, which is kept only as originalName.
    const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
    // Saved before the row is added, so a failed save leaves no row naming a missing file.
    await this.ctx.files.save(name, file.data);
    await this.ctx.store.uploads.add({
      name,
      userId: user.id,
      mime: type.mime,
      size: file.data.length,
      originalName: file.filename,
      createdAt: this.ctx.clock.dateTime(),
    });
    return name;
  }

  /** Stores the file when one was sent; "" when none. */
  async storeOptional(user: UserRow, file: UploadedFile | null): Promise<string> {
    // Only a missing file gives ""; one that was sent but is empty is still refused by store.
    return file ? this.store(user, file) : '';
  }
}
