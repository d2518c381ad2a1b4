/** A latitude/longitude pair of doubles. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The position that the location use case hands to its controller. */
export class LocDto {
  constructor(readonly position: LatLng) {
    Object.freeze(this);
  }
}
