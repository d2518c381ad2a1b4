import { asJsonMap, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

/** One tracking position: coordinates as decimal text, "timestamp" as "yyyy-MM-dd HH:mm:ss". */
export class TrackingRequest {
  constructor(
    readonly lat?: string | null,
    readonly lon?: string | null,
    readonly timestamp?: string | null,
    /** Metres of uncertainty and the platform's mock mark, when known. */
    readonly akurasi?: number | null,
    readonly mock?: boolean | null,
  ) {}

  static fromJson(value: unknown): TrackingRequest {
    const json = asJsonMap(value, 'Tracking request');
    return new TrackingRequest(
      readString(json, 'lat'),
      readString(json, 'lon'),
      readString(json, 'timestamp'),
    );
  }

  toJson(): JsonMap {
    return {
      lat: this.lat ?? null,
      lon: this.lon ?? null,
      timestamp: this.timestamp ?? null,
      ...(this.akurasi != null && { akurasi: this.akurasi }),
      ...(this.mock != null && { mock: this.mock }),
    };
  }
}
