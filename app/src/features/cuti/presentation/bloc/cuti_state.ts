import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { CutiStateData } from './cuti_state_data';

/** A state of the leave overview: equal to another of the same kind with equal data. */
export abstract class CutiState implements Equatable {
  constructor(readonly data: CutiStateData) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CutiState && other.constructor === this.constructor && this.data.equals(other.data)
    );
  }
}

export class CutiInitialState extends CutiState {}
export class CutiLoadingState extends CutiState {}
export class CutiLoadedState extends CutiState {}
