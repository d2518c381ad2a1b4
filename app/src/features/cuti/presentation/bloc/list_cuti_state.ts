import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { ListCutiStateData } from './list_cuti_state_data';

/** A state of the leave list: equal to another of the same kind with equal data. */
export abstract class ListCutiState implements Equatable {
  constructor(readonly data: ListCutiStateData) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ListCutiState && other.constructor === this.constructor && this.data.equals(other.data)
    );
  }
}

export class ListCutiInitialState extends ListCutiState {}
export class ListCutiLoadingState extends ListCutiState {}
export class ListCutiLoadedState extends ListCutiState {}
