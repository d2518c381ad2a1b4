/*
 * Turns position requests and service-status notifications into location states. Both event types
 * reach one handler: a status change is emitted at once and asks for no position, while a request
 * emits loading, awaits the use case and then emits success or failure. The data last obtained is
 * kept in one field and travels with the states.
 */
import { Bloc, type Emitter } from '../../bloc/bloc';
import { GetLocationEvent, LocationEvent, LocationServiceStatusChanged } from './location_event';
import {
  LocationFailedState,
  LocationInitialState,
  LocationLoadingState,
  LocationServiceDisabledState,
  LocationServiceEnabledState,
  LocationSuccessState,
  type LocationState,
} from './location_state';
import { LocationStateData } from './location_state_data';
import type { LocationUseCase } from './location_use_case';

/** Reports the location-service status and, on request, the current position. */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  private data: LocationStateData;

  constructor(private readonly locationUseCase: LocationUseCase) {
    const data = new LocationStateData();
    // `this` can't be touched before `super` returns, so the data is built in a local first; the
    // initial state and the field then share one object.
    super(new LocationInitialState(data));
    this.data = data;
    const handler = (event: LocationEvent, emit: Emitter<LocationState>) => this.onEvent(event, emit);
    this.on(GetLocationEvent, handler);
    this.on(LocationServiceStatusChanged, handler);
    const unsubscribe = this.locationUseCase.locationServiceStatusStream((enabled) =>
      this.add(new LocationServiceStatusChanged(enabled)),
    );
    this.addCleanup(unsubscribe);
  }

  private async onEvent(event: LocationEvent, emit: Emitter<LocationState>): Promise<void> {
    if (event instanceof LocationServiceStatusChanged) {
      emit(
        event.enabled
          ? new LocationServiceEnabledState(this.data)
          : new LocationServiceDisabledState(this.data),
      );
      return;
    }
    emit(new LocationLoadingState(this.data));
    const result = await this.locationUseCase.execute();
    if (result.ok) {
      // Replaced before the emit and on success alone, so a failed state still carries the
      // previous position.
      this.data = this.data.copyWith(result.value.position);
      emit(new LocationSuccessState(this.data));
    } else {
      emit(new LocationFailedState(this.data, result.error));
    }
  }
}
