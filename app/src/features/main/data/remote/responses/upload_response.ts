import { asJsonMap, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

/** The name under which the server stored an upload. */
export class UploadResponse {
  constructor(readonly file?: string) {}

  static fromJson(value: unknown): UploadResponse {
    return new UploadResponse(readString(asJsonMap(value, 'Upload data'), 'file'));
  }

  toJson(): JsonMap {
    return { file: this.file ?? null };
  }
}
