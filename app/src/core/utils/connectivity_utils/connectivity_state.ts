import type { Equatable } from '../../bloc/bloc_base';

/** Connectivity states have no fields: two states of the same kind are equal. */
export abstract class ConnectivityState implements Equatable {
  equals(other: unknown): boolean {
    return other instanceof ConnectivityState && other.constructor === this.constructor;
  }
}

export class ConnectivityUnknown extends ConnectivityState {}
export class ConnectivityConnected extends ConnectivityState {}
export class ConnectivityNone extends ConnectivityState {}
