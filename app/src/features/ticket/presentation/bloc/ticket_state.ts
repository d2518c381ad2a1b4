/*
 * Defines the states of the ticket list, each pairing a class, which says what happened, with the
 * snapshot to show. The subclasses differ in nothing but their class.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { TicketStateData } from './ticket_state_data';

/** A state of the ticket list: equal to another of the same kind with equal data. */
export abstract class TicketState implements Equatable {
  constructor(readonly data: TicketStateData) {}

  /**
   * Comparing constructors keeps `TicketLoadingState` and `TicketLoadedState` apart when both hold
   * the same snapshot, as happens when a load changes nothing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TicketState && other.constructor === this.constructor && this.data.equals(other.data)
    );
  }
}

export class TicketInitialState extends TicketState {}
export class TicketLoadingState extends TicketState {}
export class TicketLoadedState extends TicketState {}
export class TicketFailedState extends TicketState {}
export class CreateTicketSuccessState extends TicketState {}
export class CreateTicketFailedState extends TicketState {}
export class DeleteTicketSuccessState extends TicketState {}
