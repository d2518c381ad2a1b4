/*
 * Defines the phases of the history screen as classes that carry the same kind of data. Two states
 * are equal only when both their class and their data match, so loading and loaded differ even
 * over identical data.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { HistoryStateData } from './history_state_data';

export abstract class HistoryState implements Equatable {
  constructor(readonly data: HistoryStateData) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HistoryState && other.constructor === this.constructor && this.data.equals(other.data)
    );
  }
}

export class HistoryInitialState extends HistoryState {}
export class HistoryLoadingState extends HistoryState {}
export class HistoryLoadedState extends HistoryState {}
export class HistoryFailedState extends HistoryState {}
