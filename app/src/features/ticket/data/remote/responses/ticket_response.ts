import { asJsonMap, readInt, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

/** One ticket, or one comment of a ticket, as the API sends it; every key may be absent. */
export class TicketResponse {
  constructor(
    readonly id?: number,
    readonly idUser?: number,
    readonly kode?: string,
    readonly judul?: string,
    readonly isi?: string,
    readonly file?: string,
    readonly isClosed?: number,
    readonly timestamp?: string,
    /** A comment's author; absent on tickets and from servers that do not send it. */
    readonly nama?: string,
  ) {}

  /** A value of the wrong JSON type throws, which makes the whole response undecodable. */
  static fromJson(value: unknown): TicketResponse {
    const json = asJsonMap(value, 'Ticket');
    return new TicketResponse(
      readInt(json, 'id'),
      readInt(json, 'id_user'),
      readString(json, 'kode'),
      readString(json, 'judul'),
      readString(json, 'isi'),
      readString(json, 'file'),
      readInt(json, 'is_closed'),
      readString(json, 'timestamp'),
      readString(json, 'nama'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      id_user: this.idUser ?? null,
      kode: this.kode ?? null,
      judul: this.judul ?? null,
      isi: this.isi ?? null,
      file: this.file ?? null,
      is_closed: this.isClosed ?? null,
      timestamp: this.timestamp ?? null,
      ...(this.nama === undefined ? {} : { nama: this.nama }),
    };
  }
}
