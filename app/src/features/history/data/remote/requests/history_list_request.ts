import type { JsonMap } from '../../../../../core/data/remote/json_fields';

/** The day whose records are asked for. */
export class HistoryListRequest {
  /** "yyyy-MM-dd". */
  constructor(readonly tanggal: string) {}

  toJson(): JsonMap {
    return { tanggal: this.tanggal };
  }
}
