export abstract class MonitorEvent {}

/** Loads the whole list again. */
export class MonitorInitEvent extends MonitorEvent {}
