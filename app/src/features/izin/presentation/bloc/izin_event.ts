/** What the permission overview asks of its controller. */
export abstract class IzinEvent {}

export class IzinInitEvent extends IzinEvent {}
