/** A latitude/longitude pair of doubles. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres of uncertainty, when the platform told. */
  readonly accuracy?: number;
  /** The platform marked the position as mock location (Android only). */
  readonly mock?: boolean;
}

/** The position that the location use case hands to its controller. */
export class LocDto {
  constructor(readonly position: LatLng) {
    Object.freeze(this);
  }
}
