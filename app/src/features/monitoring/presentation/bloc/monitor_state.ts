/*
 * Pairs the shared monitoring data with a class that tells the phase of the load; the page chooses
 * its view by that class.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { MonitorStateData } from './monitor_state_data';

export abstract class MonitorState implements Equatable {
  constructor(readonly data: MonitorStateData) {}

  /**
   * The class is compared as well as the data, so loading and loaded states around the same data
   * object still differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MonitorState && other.constructor === this.constructor && this.data.equals(other.data)
    );
  }
}

export class MonitorInitialState extends MonitorState {}
export class MonitorLoadingState extends MonitorState {}
export class MonitorLoadedState extends MonitorState {}
export class MonitorFailedState extends MonitorState {}
