/*
 * Converts list envelopes between raw JSON and a typed object: reading checks the type of each
 * known key, and writing puts the same keys back with null for absent values.
 */
import { asJsonMap, readInt, readList, readString, type JsonMap } from '../json_fields';
import { Meta } from './meta';

/** Envelope of list responses; each element of "data" is decoded with the given decoder. */
export class BaseListResponse<T> {
  /**
   * Status and code are both numbers, so swapping these positional arguments would still compile.
   */
  constructor(
    readonly data: T[] | undefined,
    readonly meta?: Meta,
    readonly status?: number,
    readonly code?: number,
    readonly message?: string,
  ) {}

  static fromJson<T>(body: unknown, decodeElement: (element: unknown) => T): BaseListResponse<T> {
    const json = asJsonMap(body, 'Response body');
    const message = readString(json, 'message');
    const code = readInt(json, 'code');
    const status = readInt(json, 'status');
    // A missing "data" stays undefined, distinct from an empty list.
    const data = readList(json, 'data', decodeElement);
    // Passed on raw because `Meta.fromJson` does the object check itself.
    const rawMeta = json['_meta'];
    const meta = rawMeta === undefined || rawMeta === null ? undefined : Meta.fromJson(rawMeta);
    return new BaseListResponse(data, meta, status, code, message);
  }

  toJson(encodeElement: (element: T) => unknown): JsonMap {
    return {
      message: this.message ?? null,
      code: this.code ?? null,
      status: this.status ?? null,
      data: this.data === undefined ? null : this.data.map(encodeElement),
      _meta: this.meta?.toJson() ?? null,
    };
  }
}
