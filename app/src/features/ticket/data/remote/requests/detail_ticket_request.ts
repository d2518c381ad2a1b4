/** Body of the comment list of one ticket. */
export class DetailTicketRequest {
  constructor(readonly idTiket: number) {}

  toJson(): { id_tiket: number } {
    return { id_tiket: this.idTiket };
  }
}
