/*
 * Carries one connection kind to `ConnectivityBloc`, which derives its state from it.
 */
import type { ConnectionKind } from '../../platform/network';

export abstract class ConnectivityEvent {}

export class ConnectivityChanged extends ConnectivityEvent {
  constructor(readonly result: ConnectionKind) {
    super();
  }
}
