/*
 * Records who uploaded a file and its type, size and names, and finds that record by stored name.
 */
import type { UploadRow, UploadStore } from '../store.js';
import type { Queryable } from './pg_db.js';

export class PgUploadStore implements UploadStore {
  constructor(private readonly db: Queryable) {}

  async add(upload: UploadRow): Promise<void> {
    await this.db.query(
      `INSERT INTO uploads (name, user_id, mime, size, original_name, created_at) VALUES ($1, $2, $3, $4, $5, $6)`,
      [upload.name, upload.userId, upload.mime, upload.size, upload.originalName, upload.createdAt],
    );
  }

  /**
   * No owner is checked: the row's userId lets the caller decide who may see it. An unknown name
   * gives undefined.
   */
  async find(name: string): Promise<UploadRow | undefined> {
    const { rows } = await this.db.query<UploadRow>(
      `SELECT name, user_id AS "userId", mime, size, original_name AS "originalName", created_at AS "createdAt"
       FROM uploads WHERE name = $1`,
      [name],
    );
    return rows[0];
  }
}
