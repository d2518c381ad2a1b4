/*
 * Defines the states a ticket's detail page can be in, each wrapping one data snapshot. The
 * subclasses add no members, so the class itself is the message and the page tells them apart with
 * `instanceof`.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { DetailTicketStateData } from './detail_ticket_state_data';

/** A state of the detail page: equal to another of the same kind with equal data. */
export abstract class DetailTicketState implements Equatable {
  constructor(readonly data: DetailTicketStateData) {}

  equals(other: unknown): boolean {
    // Without the constructor check, a loading and a loaded state sharing one snapshot would be
    // equal.
    return (
      other instanceof DetailTicketState &&
      other.constructor === this.constructor &&
      this.data.equals(other.data)
    );
  }
}

export class DetailTicketInitialState extends DetailTicketState {}
export class DetailLoadingState extends DetailTicketState {}
export class DetailLoadedState extends DetailTicketState {}
export class DetailFailedState extends DetailTicketState {}
export class ListDetailEmptyState extends DetailTicketState {}
export class CommentTicketSuccessState extends DetailTicketState {}
export class CommentTicketFailedState extends DetailTicketState {}
