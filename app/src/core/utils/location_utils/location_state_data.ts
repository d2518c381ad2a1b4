/*
 * Holds the immutable data that location states carry: a position with its fix quality, plus an
 * office value and a text that the constructor sets to the same values in each instance. A new
 * position therefore means a new object, and equality is decided by content.
 */
import type { Equatable } from '../../bloc/bloc_base';
import { fixQualityOf } from './fix_quality';
import type { LatLng } from './loc_dto';

/** The office-location value the location controller carries (always empty here). */
export interface LocationIdValue {
  readonly idLocation: number;
  readonly nameLocation: string;
}

const emptyLocation: LocationIdValue = Object.freeze({ idLocation: 0, nameLocation: '' });

export class LocationStateData implements Equatable {
  readonly getLocationDto: LocationIdValue;
  readonly position: LatLng;
  readonly text: string;

  constructor(position: LatLng = { latitude: 0, longitude: 0 }) {
    this.getLocationDto = emptyLocation;
    // Copies the coordinates into a fresh frozen object, so a later change to the caller's
    // position can't reach data that was already emitted.
    this.position = Object.freeze({
      latitude: position.latitude,
      longitude: position.longitude,
      ...fixQualityOf(position),
    });
    this.text = '';
    Object.freeze(this);
  }

  /** New data with this position, the empty office value and an empty text. */
  copyWith(position: LatLng): LocationStateData {
    return new LocationStateData(position);
  }

  /**
   * Quality counts too: the same coordinates with another accuracy or mock flag are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LocationStateData &&
      other.position.latitude === this.position.latitude &&
      other.position.longitude === this.position.longitude &&
      other.position.accuracy === this.position.accuracy &&
      other.position.mock === this.position.mock &&
      other.getLocationDto.idLocation === this.getLocationDto.idLocation &&
      other.getLocationDto.nameLocation === this.getLocationDto.nameLocation &&
      other.text === this.text
    );
  }
}
