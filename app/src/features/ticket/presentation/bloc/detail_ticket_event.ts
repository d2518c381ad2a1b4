/** What the detail page asks of its controller. */
export abstract class DetailTicketEvent {}

export class DetailInitEvent extends DetailTicketEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** `file` is the picked local path, or "". */
export class CommentTicketEvent extends DetailTicketEvent {
  constructor(
    readonly judul: string,
    readonly isi: string,
    readonly file: string,
    readonly idTiket: number,
  ) {
    super();
  }
}
