/*
 * Maps the stored position from the server's JSON to typed fields and back, with null for missing
 * values on the way out.
 */
import { asJsonMap, readInt, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

/** The tracking position the server stored, with the "timestamp" it was sent. */
export class TrackingResponse {
  constructor(
    readonly idUser?: number,
    readonly lon?: string,
    readonly lat?: string,
    readonly timestamp?: string,
  ) {}

  static fromJson(value: unknown): TrackingResponse {
    const json = asJsonMap(value, 'Tracking data');
    // The arguments are positional with lon before lat, unlike in TrackingRequest; both are
    // strings, so the compiler does not notice a swap.
    return new TrackingResponse(
      readInt(json, 'id_user'),
      readString(json, 'lon'),
      readString(json, 'lat'),
      readString(json, 'timestamp'),
    );
  }

  toJson(): JsonMap {
    return {
      id_user: this.idUser ?? null,
      lon: this.lon ?? null,
      lat: this.lat ?? null,
      timestamp: this.timestamp ?? null,
    };
  }
}
