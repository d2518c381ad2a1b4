import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { KalenderCutiStateData } from './kalender_cuti_state_data';

/** A state of the leave calendar: equal to another of the same kind with equal data. */
export abstract class KalenderCutiState implements Equatable {
  constructor(readonly data: KalenderCutiStateData) {}

  equals(other: unknown): boolean {
    return (
      other instanceof KalenderCutiState &&
      other.constructor === this.constructor &&
      this.data.equals(other.data)
    );
  }
}

export class KalenderCutiInitialState extends KalenderCutiState {}
export class KalenderCutiLoadingState extends KalenderCutiState {}
export class KalenderCutiLoadedState extends KalenderCutiState {}
