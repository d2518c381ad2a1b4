/*
 * Turns one decoded JSON item of the monitoring list into a typed response and back.
 */
import { asJsonMap, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

/** One employee of the monitoring answer; every member may be missing. */
export class MonitorResponse {
  constructor(
    readonly nama?: string,
    readonly status?: string,
    readonly start?: string,
  ) {}

  /**
   * A member of the wrong type costs the whole item: `nama: 7` yields no row, while a null
   * `status` reads as missing.
   */
  static fromJson(value: unknown): MonitorResponse {
    const json = asJsonMap(value, 'Monitoring item');
    return new MonitorResponse(
      readString(json, 'nama'),
      readString(json, 'status'),
      readString(json, 'start'),
    );
  }

  /**
   * Missing members are written as null, so the three keys are present in the output.
   */
  toJson(): JsonMap {
    return { nama: this.nama ?? null, status: this.status ?? null, start: this.start ?? null };
  }
}
