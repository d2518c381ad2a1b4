/** What the permission list asks of its controller. */
export abstract class ListIzinEvent {}

export class ListIzinInitEvent extends ListIzinEvent {}
