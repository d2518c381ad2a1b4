/*
 * Keeps tickets and their comments in PostgreSQL, with one statement per method except create,
 * which first draws an id. Where a method takes a user id beside a ticket id, that user is part of
 * the WHERE clause, so another person's ticket looks the same as a missing one. findAny, listOf,
 * close and the comment methods do not test ownership, so the caller has to settle access first.
 * The shared column lists alias database names to the row types' field names, so rows are returned
 * without mapping.
 */
import type { CommentRow, NewComment, NewTicket, TicketRow, TicketStore } from '../store.js';
import { firstRow, type Queryable } from './pg_db.js';

const ticketColumns = 'id, user_id AS "userId", kode, judul, isi, file, is_closed AS "isClosed", timestamp';
/**
 * Needs the aliases `c` and `u` in the query that uses it. With a LEFT JOIN, a comment whose
 * author row is absent still appears, with an empty author name.
 */
const commentColumns = `c.id, c.ticket_id AS "ticketId", c.user_id AS "userId", COALESCE(u.nama, '') AS "authorNama",
  c.judul, c.isi, c.file, c.timestamp`;

/** Escapes the LIKE wildcards so a keyword matches literally. */
const likePattern = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export class PgTicketStore implements TicketStore {
  constructor(private readonly db: Queryable) {}

  /**
   * A blank keyword counts as none. Otherwise it is trimmed and escaped: " 50% " becomes the
   * pattern `%50\%%`, which finds a literal "50%". The id breaks ties between equal timestamps, so
   * the order is stable.
   */
  async list(userId: number, keyword?: string): Promise<TicketRow[]> {
    if (keyword === undefined || keyword.trim() === '') {
      const { rows } = await this.db.query<TicketRow>(
        `SELECT ${ticketColumns} FROM tickets WHERE user_id = $1 ORDER BY timestamp DESC, id DESC`,
        [userId],
      );
      return rows;
    }
    // ILIKE: a keyword matches regardless of case, as the embedded store's LIKE does.
    const { rows } = await this.db.query<TicketRow>(
      `SELECT ${ticketColumns} FROM tickets WHERE user_id = $1
        AND (judul ILIKE $2 ESCAPE '\\' OR isi ILIKE $2 ESCAPE '\\' OR kode ILIKE $2 ESCAPE '\\')
        ORDER BY timestamp DESC, id DESC`,
      [userId, likePattern(keyword.trim())],
    );
    return rows;
  }

  async find(userId: number, id: number): Promise<TicketRow | undefined> {
    const { rows } = await this.db.query<TicketRow>(
      `SELECT ${ticketColumns} FROM tickets WHERE id = $1 AND user_id = $2`,
      [id, userId],
    );
    return rows[0];
  }

  async create(ticket: NewTicket): Promise<TicketRow> {
    // The code carries the row id: the id is drawn from the sequence first, so one insert writes both.
    const { rows: ids } = await this.db.query<{ id: number }>(
      `SELECT nextval(pg_get_serial_sequence('tickets', 'id'))::integer AS id`,
    );
    // A sequence value is not given back when the insert fails, so ids and codes can have gaps.
    const id = firstRow(ids, 'nextval of tickets').id;
    // Id 7 on "2024-03-05 09:00:00" gives TKT-20240305-0007. Padding is only a minimum, so id
    // 12345 keeps all five digits.
    const kode = `TKT-${ticket.timestamp.slice(0, 10).replace(/-/g, '')}-${String(id).padStart(4, '0')}`;
    const { rows } = await this.db.query<TicketRow>(
      `INSERT INTO tickets (id, user_id, kode, judul, isi, file, is_closed, timestamp)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING ${ticketColumns}`,
      [id, ticket.userId, kode, ticket.judul, ticket.isi, ticket.file, ticket.isClosed, ticket.timestamp],
    );
    return firstRow(rows, 'INSERT INTO tickets');
  }

  async delete(userId: number, id: number): Promise<boolean> {
    const { rowCount } = await this.db.query('DELETE FROM tickets WHERE id = $1 AND user_id = $2', [
      id,
      userId,
    ]);
    return (rowCount ?? 0) > 0;
  }

  async comments(ticketId: number): Promise<CommentRow[]> {
    const { rows } = await this.db.query<CommentRow>(
      `SELECT ${commentColumns} FROM ticket_comments c LEFT JOIN users u ON u.id = c.user_id
       WHERE c.ticket_id = $1 ORDER BY c.timestamp, c.id`,
      [ticketId],
    );
    return rows;
  }

  /**
   * The CTE names the inserted row `c`, so the same column list and join return it with the
   * author's name in one round trip.
   */
  async addComment(comment: NewComment): Promise<CommentRow> {
    const { rows } = await this.db.query<CommentRow>(
      `WITH c AS (INSERT INTO ticket_comments (ticket_id, user_id, judul, isi, file, timestamp)
         VALUES ($1, $2, $3, $4, $5, $6) RETURNING *)
       SELECT ${commentColumns} FROM c LEFT JOIN users u ON u.id = c.user_id`,
      [comment.ticketId, comment.userId, comment.judul, comment.isi, comment.file, comment.timestamp],
    );
    return firstRow(rows, 'INSERT INTO ticket_comments');
  }

  /**
   * Undefined means everybody's tickets, while an empty array matches no row; the two must not be
   * confused by a caller.
   */
  async listOf(userIds: number[] | undefined): Promise<TicketRow[]> {
    const { rows } =
      userIds === undefined
        ? await this.db.query<TicketRow>(
            `SELECT ${ticketColumns} FROM tickets ORDER BY timestamp DESC, id DESC`,
          )
        : await this.db.query<TicketRow>(
            `SELECT ${ticketColumns} FROM tickets WHERE user_id = ANY($1::integer[]) ORDER BY timestamp DESC, id DESC`,
            [userIds],
          );
    return rows;
  }

  async findAny(id: number): Promise<TicketRow | undefined> {
    const { rows } = await this.db.query<TicketRow>(`SELECT ${ticketColumns} FROM tickets WHERE id = $1`, [
      id,
    ]);
    return rows[0];
  }

  /**
   * Closing a closed ticket succeeds again and returns the row; undefined means that no ticket has
   * this id.
   */
  async close(id: number): Promise<TicketRow | undefined> {
    const { rows } = await this.db.query<TicketRow>(
      `UPDATE tickets SET is_closed = 1 WHERE id = $1 RETURNING ${ticketColumns}`,
      [id],
    );
    return rows[0];
  }
}
