/*
 * Turns an upload answer into a `FileDto`, with "" for a missing name.
 */
import type { UploadResponse } from '../../data/remote/responses/upload_response';
import { FileDto } from '../models/file_dto';

export const FileExt = {
  toDto(response: UploadResponse | undefined): FileDto {
    return new FileDto(response?.file ?? '');
  },
};
