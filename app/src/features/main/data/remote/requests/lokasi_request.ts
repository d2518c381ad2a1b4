import { asJsonMap, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

/** A position to look up; both coordinates as decimal text (see `coordinateText`). */
export class LokasiRequest {
  constructor(
    readonly lat?: string | null,
    readonly lon?: string | null,
  ) {}

  static fromJson(value: unknown): LokasiRequest {
    const json = asJsonMap(value, 'Location request');
    return new LokasiRequest(readString(json, 'lat'), readString(json, 'lon'));
  }

  toJson(): JsonMap {
    return { lat: this.lat ?? null, lon: this.lon ?? null };
  }
}
