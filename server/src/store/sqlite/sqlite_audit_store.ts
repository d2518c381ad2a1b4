/*
 * Stores and reads audit entries through statements prepared once in the constructor. The reads
 * share one column list, whose aliases give the rows their camelCase fields. The history of one
 * entity comes back oldest first, while the general list comes back newest first and capped by a
 * limit.
 */
import type Database from 'better-sqlite3';
import type { AuditEntity, AuditEntry, AuditStore, NewAuditEntry } from '../store.js';

/**
 * The left join in the reads keeps an entry whose actor has no users row; its name is then ''.
 */
const columns = `a.id, a.entity, a.entity_id AS entityId, a.subject_user_id AS subjectUserId, a.actor_id AS actorId,
  COALESCE(u.nama, '') AS actorNama, a.at, a.field, a.before, a.after, a.reason`;

/** The audit trail: rows are only ever inserted (triggers refuse updates and deletes). */
export class SqliteAuditStore implements AuditStore {
  private readonly insert;
  private readonly forEntity;
  private readonly latest;
  private readonly latestOf;

  constructor(db: Database.Database) {
    this.insert =
      db.prepare(`INSERT INTO audit_log (entity, entity_id, subject_user_id, actor_id, at, field, before, after, reason)
      VALUES (@entity, @entityId, @subjectUserId, @actorId, @at, @field, @before, @after, @reason)`);
    this.forEntity = db.prepare(
      `SELECT ${columns} FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id
      WHERE a.entity = ? AND a.entity_id = ? ORDER BY a.id`,
    );
    this.latest = db.prepare(
      `SELECT ${columns} FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id ORDER BY a.id DESC LIMIT ?`,
    );
    this.latestOf = db.prepare(
      `SELECT ${columns} FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id
      WHERE a.subject_user_id IN (SELECT value FROM json_each(?)) ORDER BY a.id DESC LIMIT ?`,
    );
  }

  /**
   * Synchronous so that it can run inside a caller's better-sqlite3 transaction, which cannot span
   * an await.
   */
  appendSync(entries: NewAuditEntry[]): void {
    for (const e of entries) this.insert.run(e);
  }

  async append(entries: NewAuditEntry[]): Promise<void> {
    this.appendSync(entries);
  }

  async listFor(entity: AuditEntity, entityId: number): Promise<AuditEntry[]> {
    return this.forEntity.all(entity, entityId) as AuditEntry[];
  }

  async list(subjectUserIds: number[] | undefined, limit: number): Promise<AuditEntry[]> {
    if (subjectUserIds === undefined) return this.latest.all(limit) as AuditEntry[];
    // The ids travel as one JSON text, [3, 7] as '[3,7]', so one prepared statement serves a list
    // of any length. An empty array matches nothing, unlike undefined, which lifts the filter.
    return this.latestOf.all(JSON.stringify(subjectUserIds), limit) as AuditEntry[];
  }
}
