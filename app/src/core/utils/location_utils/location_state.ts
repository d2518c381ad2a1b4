import type { ErrorDto } from '../../domain/models/error_dto';
import type { LocationStateData } from './location_state_data';

/** Location states carry the controller's data; every emission is delivered (no value equality). */
export abstract class LocationState {
  constructor(readonly data: LocationStateData) {}
}

export class LocationInitialState extends LocationState {}
export class LocationLoadingState extends LocationState {}
/** `data.position` holds the position just determined. */
export class LocationSuccessState extends LocationState {}
/** No position was obtained; `data` keeps the previous one. `error` tells why. */
export class LocationFailedState extends LocationState {
  constructor(
    data: LocationStateData,
    readonly error?: ErrorDto,
  ) {
    super(data);
  }
}
export class LocationServiceEnabledState extends LocationState {}
export class LocationServiceDisabledState extends LocationState {}
