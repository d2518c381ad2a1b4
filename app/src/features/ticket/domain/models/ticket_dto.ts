/**
 * A ticket or a ticket comment as the screens use it. Deliberately without value equality: freshly
 * received records never equal earlier ones, so every successful reload is delivered.
 */
export class TicketDto {
  constructor(
    readonly id: number = 0,
    readonly idUser: number = 0,
    readonly isClosed: number = 0,
    readonly judul: string = '',
    readonly isi: string = '',
    readonly file: string = '',
    readonly timestamp: string = '',
    /** A comment's author ("" when the server did not say). */
    readonly nama: string = '',
  ) {
    Object.freeze(this);
  }
}
