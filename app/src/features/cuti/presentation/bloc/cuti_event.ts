/** What the leave overview asks of its controller. */
export abstract class CutiEvent {}

export class CutiInitEvent extends CutiEvent {}
