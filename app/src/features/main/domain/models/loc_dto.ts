/** A latitude/longitude pair in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A position determined by the location services. */
export class LocDto {
  constructor(readonly position: LatLng) {
    Object.freeze(this);
  }
}
