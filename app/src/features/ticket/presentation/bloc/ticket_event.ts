/** What the ticket list screen asks of its controller. */
export abstract class TicketEvent {}

export class TicketInitEvent extends TicketEvent {}

export class SearchTiketEvent extends TicketEvent {
  constructor(readonly keyword: string) {
    super();
  }
}

/** Always raises a new ticket; `file` is the picked local path, or "". */
export class CreateOrEditTicketEvent extends TicketEvent {
  constructor(
    readonly judul: string,
    readonly isi: string,
    readonly file: string,
  ) {
    super();
  }
}

export class DeleteTiketEvent extends TicketEvent {
  constructor(readonly id: number) {
    super();
  }
}
