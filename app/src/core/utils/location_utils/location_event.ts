export abstract class LocationEvent {}

/** Asks for the current position. */
export class GetLocationEvent extends LocationEvent {}

export class LocationServiceStatusChanged extends LocationEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}
