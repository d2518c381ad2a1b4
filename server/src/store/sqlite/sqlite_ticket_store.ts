/*
 * Keeps tickets and their comments in SQLite through statements prepared once in the constructor,
 * so both tables and users must exist before a store is built. Reads run one statement and cast
 * its rows, whose column aliases already match the row types. Creating a ticket or adding a
 * comment takes two statements, so those run in a transaction that starts with the write lock.
 * Lookups come in two kinds: some demand the owner's id in the WHERE clause, others take a ticket
 * by id alone and leave access checks to the caller.
 */
import type Database from 'better-sqlite3';
import type { CommentRow, NewComment, NewTicket, TicketRow, TicketStore } from '../store.js';

/**
 * The aliases must match the TicketRow field names, because rows are cast and not mapped.
 * is_closed stays a number here.
 */
const ticketColumns = 'id, user_id AS userId, kode, judul, isi, file, is_closed AS isClosed, timestamp';
/**
 * Works only in a query that names ticket_comments c and users u. COALESCE turns the NULL of an
 * author who has no users row into an empty name.
 */
const commentWithAuthor = `c.id, c.ticket_id AS ticketId, c.user_id AS userId, COALESCE(u.nama, '') AS authorNama,
  c.judul, c.isi, c.file, c.timestamp`;

/** Escapes the LIKE wildcards so a keyword matches literally. */
const likePattern = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export class SqliteTicketStore implements TicketStore {
  private readonly listAll;
  private readonly listMatching;
  private readonly byId;
  private readonly insert;
  private readonly setKode;
  private readonly remove;
  private readonly listComments;
  private readonly insertComment;
  private readonly createTx;
  private readonly everyTicket;
  private readonly anyById;
  private readonly closeOne;
  private readonly commentById;
  private readonly addCommentTx;

  constructor(db: Database.Database) {
    this.listAll = db.prepare(
      `SELECT ${ticketColumns} FROM tickets WHERE user_id = ? ORDER BY timestamp DESC, id DESC`,
    );
    this.listMatching = db.prepare(`SELECT ${ticketColumns} FROM tickets WHERE user_id = ?
      AND (judul LIKE @p ESCAPE '\\' OR isi LIKE @p ESCAPE '\\' OR kode LIKE @p ESCAPE '\\')
      ORDER BY timestamp DESC, id DESC`);
    this.byId = db.prepare(`SELECT ${ticketColumns} FROM tickets WHERE id = ? AND user_id = ?`);
    this.insert = db.prepare(`INSERT INTO tickets (user_id, kode, judul, isi, file, is_closed, timestamp)
      VALUES (@userId, @kode, @judul, @isi, @file, @isClosed, @timestamp) RETURNING id`);
    this.setKode = db.prepare(`UPDATE tickets SET kode = ? WHERE id = ? RETURNING ${ticketColumns}`);
    this.remove = db.prepare('DELETE FROM tickets WHERE id = ? AND user_id = ?');
    // The LEFT JOIN keeps comments whose author row is gone. Oldest come first, and the id settles
    // equal timestamps.
    this.listComments = db.prepare(
      `SELECT ${commentWithAuthor} FROM ticket_comments c LEFT JOIN users u ON u.id = c.user_id
      WHERE c.ticket_id = ? ORDER BY c.timestamp, c.id`,
    );
    this.commentById = db.prepare(
      `SELECT ${commentWithAuthor} FROM ticket_comments c LEFT JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
    );
    this.everyTicket = db.prepare(`SELECT ${ticketColumns} FROM tickets ORDER BY timestamp DESC, id DESC`);
    this.anyById = db.prepare(`SELECT ${ticketColumns} FROM tickets WHERE id = ?`);
    this.closeOne = db.prepare(`UPDATE tickets SET is_closed = 1 WHERE id = ? RETURNING ${ticketColumns}`);
    this.insertComment =
      db.prepare(`INSERT INTO ticket_comments (ticket_id, user_id, judul, isi, file, timestamp)
      VALUES (@ticketId, @userId, @judul, @isi, @file, @timestamp) RETURNING id`);
    this.createTx = db.transaction((ticket: NewTicket): TicketRow => {
      // The code carries the row id, known only after the insert; a unique placeholder holds its place.
      const placeholder = `pending-${process.pid}-${Date.now()}-${Math.random()}`;
      const { id } = this.insert.get({ ...ticket, kode: placeholder }) as { id: number };
      // The first ten characters of the timestamp must be the date with dashes: "2024-03-05
      // 09:10:00" and id 7 give TKT-20240305-0007. padStart only widens, so id 12345 keeps its
      // five digits and codes stay distinct.
      const kode = `TKT-${ticket.timestamp.slice(0, 10).replace(/-/g, '')}-${String(id).padStart(4, '0')}`;
      // RETURNING reads the row after the update, so the caller gets the final code and not the
      // placeholder.
      return this.setKode.get(kode, id) as TicketRow;
    });
    // In a transaction: its COMMIT reports a failure that a bare RETURNING read would not.
    this.addCommentTx = db.transaction((comment: NewComment): CommentRow => {
      const { id } = this.insertComment.get(comment) as { id: number };
      // Read back through the join because the insert alone cannot supply authorNama.
      return this.commentById.get(id) as CommentRow;
    });
  }

  async list(userId: number, keyword?: string): Promise<TicketRow[]> {
    // A keyword of blanks counts as no keyword; otherwise it would be trimmed to nothing and
    // searched as %%.
    if (keyword === undefined || keyword.trim() === '') return this.listAll.all(userId) as TicketRow[];
    return this.listMatching.all(userId, { p: likePattern(keyword.trim()) }) as TicketRow[];
  }

  async find(userId: number, id: number): Promise<TicketRow | undefined> {
    return this.byId.get(id, userId) as TicketRow | undefined;
  }

  async create(ticket: NewTicket): Promise<TicketRow> {
    return this.createSync(ticket);
  }

  /**
   * Synchronous because a better-sqlite3 transaction function cannot await. Called inside another
   * transaction, it runs as a savepoint of that one.
   */
  createSync(ticket: NewTicket): TicketRow {
    return this.createTx.immediate(ticket);
  }

  async delete(userId: number, id: number): Promise<boolean> {
    // Zero changes means the id is unknown or belongs to another user; the caller cannot tell
    // which.
    return this.remove.run(id, userId).changes > 0;
  }

  async comments(ticketId: number): Promise<CommentRow[]> {
    return this.listComments.all(ticketId) as CommentRow[];
  }

  async addComment(comment: NewComment): Promise<CommentRow> {
    return this.addCommentSync(comment);
  }

  addCommentSync(comment: NewComment): CommentRow {
    return this.addCommentTx.immediate(comment);
  }

  async listOf(userIds: number[] | undefined): Promise<TicketRow[]> {
    const all = this.everyTicket.all() as TicketRow[];
    // Undefined means no restriction, whereas an empty array gives an empty set and so no tickets.
    if (userIds === undefined) return all;
    const wanted = new Set(userIds);
    return all.filter((t) => wanted.has(t.userId));
  }

  async findAny(id: number): Promise<TicketRow | undefined> {
    return this.anyById.get(id) as TicketRow | undefined;
  }

  /**
   * Closing an already closed ticket writes 1 again and still returns the row; undefined means the
   * id matched nothing.
   */
  async close(id: number): Promise<TicketRow | undefined> {
    return this.closeOne.get(id) as TicketRow | undefined;
  }
}
