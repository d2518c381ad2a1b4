/** What the leave calendar asks of its controller. */
export abstract class KalenderCutiEvent {}

export class KalenderCutiInitEvent extends KalenderCutiEvent {}
