/** What the leave list asks of its controller. */
export abstract class ListCutiEvent {}

export class ListCutiInitEvent extends ListCutiEvent {}
