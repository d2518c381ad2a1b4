import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from '../core/api_error.js';

export interface UploadedFile {
  filename: string;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    uploadedFile: UploadedFile | null;
  }
}

const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024
    ? `${(bytes / (1024 * 1024)).toFixed(bytes % (1024 * 1024) === 0 ? 0 : 1)} MB`
    : `${Math.round(bytes / 1024)} KB`;

/** A sent file name must be a bare name: any path part could be used to reach outside the folder. */
function checkSentFileName(name: string): void {
  const control = [...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name) || control) {
    throw badRequest('Nama file tidak valid: nama file tidak boleh memuat path');
  }
  if (name.length > 255) throw badRequest('Nama file terlalu panjang');
}

/**
 * preValidation hook for multipart routes: text fields become the body (checked by the route's
 * schema), the one file part named "file" is kept in memory up to the upload limit. "file" sent
 * as an empty text field means "no file".
 */
export function multipartBody(maxBytes: number) {
  return async (request: FastifyRequest): Promise<void> => {
    request.uploadedFile = null;
    if (!request.isMultipart()) {
      throw new ApiError(415, 'Data harus dikirim sebagai formulir multipart/form-data');
    }
    const body: Record<string, unknown> = {};
    try {
      const parts = request.parts({
        preservePath: true,
        limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') {
            part.file.resume();
            throw badRequest(`Bagian berkas "${part.fieldname}" tidak dikenal; gunakan "file"`);
          }
          checkSentFileName(part.filename);
          const data = await part.toBuffer();
          if (part.file.truncated)
            throw new ApiError(413, `Ukuran file melebihi batas ${sizeText(maxBytes)}`);
          request.uploadedFile = { filename: part.filename, data };
          body.file = { filename: part.filename, size: data.length };
        } else {
          if (part.valueTruncated || part.fieldnameTruncated)
            throw new ApiError(413, `Isian "${part.fieldname}" terlalu panjang`);
          if (part.fieldname in body) throw badRequest(`Isian "${part.fieldname}" dikirim lebih dari sekali`);
          const value = typeof part.value === 'string' ? part.value : String(part.value);
          if (part.fieldname === 'file' && value !== '')
            throw badRequest('"file" harus berupa berkas unggahan');
          body[part.fieldname] = value;
        }
      }
    } catch (err) {
      if (err instanceof ApiError) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        throw new ApiError(413, `Ukuran file melebihi batas ${sizeText(maxBytes)}`);
      if (code === 'FST_FILES_LIMIT') throw new ApiError(413, 'Hanya satu file yang boleh diunggah');
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
        throw new ApiError(413, 'Formulir memuat terlalu banyak isian');
      const status = (err as { statusCode?: number }).statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500)
        throw new ApiError(status, 'Formulir multipart tidak valid');
      // Whatever the form parser stumbles on is the sender's malformed form, not a server fault.
      throw badRequest('Formulir multipart tidak valid');
    }
    request.body = body;
  };
}
