import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { ListIzinStateData } from './list_izin_state_data';

/** A state of the permission list: equal to another of the same kind with equal data. */
export abstract class ListIzinState implements Equatable {
  constructor(readonly data: ListIzinStateData) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ListIzinState && other.constructor === this.constructor && this.data.equals(other.data)
    );
  }
}

export class ListIzinInitialState extends ListIzinState {}
export class ListIzinLoadingState extends ListIzinState {}
export class ListIzinLoadedState extends ListIzinState {}
