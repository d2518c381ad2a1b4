/** The profile states carry no data; the controller keeps its `PersonStatedata` itself. */
export abstract class PersonState {}

export class PersonInitialState extends PersonState {}
export class PersonLoadingState extends PersonState {}
export class PersonSuccessState extends PersonState {}
export class PersonFailedState extends PersonState {}
