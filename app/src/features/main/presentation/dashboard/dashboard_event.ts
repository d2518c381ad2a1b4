export abstract class DashboardEvent {}

/** Loads the day: sync first (online), then "/home"; offline, the day derived from local rows. */
export class DashboardInitEvent extends DashboardEvent {}

/** Check-in: the office lookup first; `filePath` is the photo's path, "" for none. */
export class PostLocationEvent extends DashboardEvent {
  constructor(readonly filePath: string = '') {
    super();
  }
}

/** Opens a record of kind `idJenis` (1 work, 2 break). `isOnDuty` is carried, not read. */
export class CreatePresentEvent extends DashboardEvent {
  constructor(
    readonly idJenis: number,
    readonly isOnDuty: boolean = false,
    readonly keterangan: string = '',
    readonly filePath: string = '',
  ) {
    super();
  }
}

/** Closes the open records of kind `idJenis` (1 check-out, 2 break end). */
export class UpdatePresentEvent extends DashboardEvent {
  constructor(
    readonly idJenis: number,
    readonly filePath: string = '',
  ) {
    super();
  }
}

/** Records one tracking position. */
export class TrackingEvent extends DashboardEvent {}

/** Sends at most one pending record and the stored tracking positions. */
export class SyncDataEvent extends DashboardEvent {}
