/*
 * Serves help-desk tickets and their comments by passing each request to the ticket store and
 * turning the rows into the field names the responses use. Reads and the comment check go through
 * one ownership look-up, which ends in a not-found error when the store has no such ticket for the
 * user. Adding a comment takes two calls: checkComment answers the ticket row, and addComment then
 * writes against that row.
 */
import type { AppContext } from '../app_context.js';
import { badRequest, notFound } from '../core/api_error.js';
import type { CommentRow, TicketRow, UserRow } from '../store/store.js';

export interface TicketResponse {
  id: number;
  id_user: number;
  kode: string;
  judul: string;
  isi: string;
  file: string;
  is_closed: number;
  timestamp: string;
}

/** A comment also names its author, so a staff answer does not read as the user's own. */
export interface CommentResponse extends TicketResponse {
  nama: string;
}

const toTicket = (t: TicketRow): TicketResponse => ({
  id: t.id,
  id_user: t.userId,
  kode: t.kode,
  judul: t.judul,
  isi: t.isi,
  file: t.file ?? '',
  is_closed: t.isClosed,
  timestamp: t.timestamp,
});

/**
 * The code and closed state come from the ticket and the rest from the comment, so a comment shows
 * the ticket's state as it was when that row was read.
 */
const toComment = (c: CommentRow, ticket: TicketRow): CommentResponse => ({
  id: c.id,
  id_user: c.userId,
  nama: c.authorNama,
  kode: ticket.kode,
  judul: c.judul,
  isi: c.isi,
  file: c.file ?? '',
  is_closed: ticket.isClosed,
  timestamp: c.timestamp,
});

/**
 * Answers the trimmed text, so "  Printer " is kept as "Printer", while "   " is refused with the
 * field named in the message.
 */
function requireText(value: string, key: string): string {
  const text = value.trim();
  if (text === '') throw badRequest(`"${key}" wajib diisi`);
  return text;
}

/** Help-desk tickets; each user sees and changes only their own. */
export class TicketService {
  constructor(private readonly ctx: AppContext) {}

  async list(user: UserRow, keyword?: string): Promise<TicketResponse[]> {
    return (await this.ctx.store.tickets.list(user.id, keyword)).map(toTicket);
  }

  /**
   * The user id goes along with the ticket id, so the caller gets the same error whether the
   * ticket does not exist or is not theirs.
   */
  private async owned(user: UserRow, id: number): Promise<TicketRow> {
    const ticket = await this.ctx.store.tickets.find(user.id, id);
    if (!ticket) throw notFound('Tiket tidak ditemukan');
    return ticket;
  }

  async get(user: UserRow, id: number): Promise<TicketResponse> {
    return toTicket(await this.owned(user, id));
  }

  async create(user: UserRow, judul: string, isi: string, file: string): Promise<TicketResponse> {
    // Both texts are checked while this argument is built, so a blank one throws before the store
    // is called. An empty file name is stored as null, and toTicket turns it back into "".
    const row = await this.ctx.store.tickets.create({
      userId: user.id,
      judul: requireText(judul, 'judul'),
      isi: requireText(isi, 'isi'),
      file: file === '' ? null : file,
      isClosed: 0,
      timestamp: this.ctx.clock.dateTime(),
    });
    return toTicket(row);
  }

  async delete(user: UserRow, id: number): Promise<void> {
    if (!(await this.ctx.store.tickets.delete(user.id, id))) throw notFound('Tiket tidak ditemukan');
  }

  async comments(user: UserRow, ticketId: number): Promise<CommentResponse[]> {
    const ticket = await this.owned(user, ticketId);
    return (await this.ctx.store.tickets.comments(ticket.id)).map((c) => toComment(c, ticket));
  }

  /** Checks the fields before the attachment is stored, so a refused comment leaves no file behind. */
  async checkComment(user: UserRow, ticketId: number, judul: string, isi: string): Promise<TicketRow> {
    requireText(judul, 'judul');
    requireText(isi, 'isi');
    return this.owned(user, ticketId);
  }

  /**
   * Only trims the texts and trusts the ticket it is given, so pass the row checkComment answered
   * for the same user and texts.
   */
  async addComment(
    user: UserRow,
    ticket: TicketRow,
    judul: string,
    isi: string,
    file: string,
  ): Promise<CommentResponse> {
    const row = await this.ctx.store.tickets.addComment({
      ticketId: ticket.id,
      userId: user.id,
      judul: judul.trim(),
      isi: isi.trim(),
      file: file === '' ? null : file,
      timestamp: this.ctx.clock.dateTime(),
    });
    return toComment(row, ticket);
  }

  /**
   * The same checks create makes, without writing anything, so a caller can run them before
   * storing an attachment.
   */
  checkTicket(judul: string, isi: string): void {
    requireText(judul, 'judul');
    requireText(isi, 'isi');
  }
}
