/**
 * Events for the person controller; the single concrete one requests a load.
 */
export abstract class PersonEvent {}

export class PersonGetPersonEvent extends PersonEvent {}
