/*
 * Appends entries to audit_log and reads them back with the actor's name. Writing goes through the
 * static appendOn, which takes the connection as an argument, so PgAbsensiStore.correct can add
 * entries inside its own transaction. The instance methods use the db given at construction.
 */
import type { AuditEntity, AuditEntry, AuditStore, NewAuditEntry } from '../store.js';
import type { Queryable } from './pg_db.js';

/**
 * With the LEFT JOIN, an entry whose actor has no users row is still listed, with '' as actorNama.
 */
const columns = `a.id::integer AS id, a.entity, a.entity_id AS "entityId", a.subject_user_id AS "subjectUserId",
  a.actor_id AS "actorId", COALESCE(u.nama, '') AS "actorNama", a.at, a.field, a.before, a.after, a.reason`;

/** The audit trail: rows are only ever inserted (a trigger refuses updates and deletes). */
export class PgAuditStore implements AuditStore {
  constructor(private readonly db: Queryable) {}

  static async appendOn(db: Queryable, entries: NewAuditEntry[]): Promise<void> {
    // Entries are inserted one at a time in list order. They stand or fall together only when db
    // is a client inside a transaction; on a pool each insert commits alone.
    for (const e of entries)
      await db.query(
        `INSERT INTO audit_log (entity, entity_id, subject_user_id, actor_id, at, field, before, after, reason)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
        [e.entity, e.entityId, e.subjectUserId, e.actorId, e.at, e.field, e.before, e.after, e.reason],
      );
  }

  append(entries: NewAuditEntry[]): Promise<void> {
    return PgAuditStore.appendOn(this.db, entries);
  }

  async listFor(entity: AuditEntity, entityId: number): Promise<AuditEntry[]> {
    const { rows } = await this.db.query<AuditEntry>(
      `SELECT ${columns} FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id
       WHERE a.entity = $1 AND a.entity_id = $2 ORDER BY a.id`,
      [entity, entityId],
    );
    return rows;
  }

  /**
   * Newest first, unlike listFor. Undefined lists every subject, an empty array none.
   */
  async list(subjectUserIds: number[] | undefined, limit: number): Promise<AuditEntry[]> {
    const { rows } =
      subjectUserIds === undefined
        ? await this.db.query<AuditEntry>(
            `SELECT ${columns} FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id ORDER BY a.id DESC LIMIT $1`,
            [limit],
          )
        : await this.db.query<AuditEntry>(
            `SELECT ${columns} FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id
             WHERE a.subject_user_id = ANY($1::integer[]) ORDER BY a.id DESC LIMIT $2`,
            [subjectUserIds, limit],
          );
    return rows;
  }
}
