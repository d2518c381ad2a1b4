import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { IzinStateData } from './izin_state_data';

/** A state of the permission overview: equal to another of the same kind with equal data. */
export abstract class IzinState implements Equatable {
  constructor(readonly data: IzinStateData) {}

  equals(other: unknown): boolean {
    return (
      other instanceof IzinState && other.constructor === this.constructor && this.data.equals(other.data)
    );
  }
}

export class IzinInitialState extends IzinState {}
export class IzinLoadingState extends IzinState {}
export class IzinLoadedState extends IzinState {}
