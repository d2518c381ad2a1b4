/*
 * Converts the paging block between raw JSON and a typed object, with absent counts undefined in
 * memory and null when written.
 */
import { asJsonMap, readInt, type JsonMap } from '../json_fields';

/** Paging information of a list envelope ("_meta"); decoded, not used further. */
export class Meta {
  constructor(
    readonly totalCount?: number,
    readonly pageCount?: number,
    readonly currentPage?: number,
    readonly perPage?: number,
  ) {}

  /**
   * A value that is not an object throws `JsonTypeError`; a fractional count is truncated, so 2.9
   * reads as 2.
   */
  static fromJson(value: unknown): Meta {
    const json = asJsonMap(value, '"_meta"');
    return new Meta(
      readInt(json, 'totalCount'),
      readInt(json, 'pageCount'),
      readInt(json, 'currentPage'),
      readInt(json, 'perPage'),
    );
  }

  toJson(): JsonMap {
    return {
      totalCount: this.totalCount ?? null,
      pageCount: this.pageCount ?? null,
      currentPage: this.currentPage ?? null,
      perPage: this.perPage ?? null,
    };
  }
}
