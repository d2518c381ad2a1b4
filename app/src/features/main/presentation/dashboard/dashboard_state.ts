import type { DashBoardStateData } from './dashboard_state_data';

/** Every state carries the controller's data at emission; states have no value equality. */
export abstract class DashboardState {
  constructor(readonly data: DashBoardStateData) {}
}

/** Before anything ran: the loading view. */
export class DashboardInitialState extends DashboardState {}
/** A handler has started work: the loading view. */
export class DashboardLoadingState extends DashboardState {}
/** The day's data is ready. */
export class DashboardLoadedState extends DashboardState {}
/** A call failed: `data.error.message` is shown. */
export class DashboardFailedState extends DashboardState {}
/** The check-in position is outside every office radius: the out-of-office form. */
export class OnDutyState extends DashboardState {}
/** The confirming file could not be uploaded; the action goes on without it. */
export class UploadFailedState extends DashboardState {}
/** The server no longer accepts the session: the login screen, with the user name kept. */
export class SessionEndedState extends DashboardState {}
/** An action was recorded, or records reached the server: `message` says what and when. */
export class AttendanceNoticeState extends DashboardState {
  constructor(
    data: DashBoardStateData,
    readonly message: string,
    /** Sent to the server (true), or kept on the phone to be sent (false). */
    readonly sent: boolean,
  ) {
    super(data);
  }
}
