import { asJsonMap, readInt, readString, type JsonMap } from '../json_fields';

/**
 * Envelope of single-object responses. Only "data" is used; the other keys are type-checked so a
 * server that breaks the format is noticed rather than half-read.
 */
export class BaseResponse<T> {
  constructor(
    readonly data: T | undefined,
    readonly status?: number,
    readonly code?: number,
    readonly message?: string,
  ) {}

  /** `decodeData` gets the "data" member; a missing or null "data" gives no data. */
  static fromJson<T>(body: unknown, decodeData: (data: unknown) => T): BaseResponse<T> {
    const json = asJsonMap(body, 'Response body');
    const status = readInt(json, 'status');
    const code = readInt(json, 'code');
    const message = readString(json, 'message');
    const raw = json['data'];
    const data = raw === undefined || raw === null ? undefined : decodeData(raw);
    return new BaseResponse(data, status, code, message);
  }

  toJson(encodeData: (data: T) => unknown): JsonMap {
    return {
      status: this.status ?? null,
      code: this.code ?? null,
      message: this.message ?? null,
      data: this.data === undefined ? null : encodeData(this.data),
    };
  }
}
