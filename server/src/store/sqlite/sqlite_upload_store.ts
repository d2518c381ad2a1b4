/*
 * Records the metadata of uploads, one row per file, and looks a row up by its name; the file's
 * bytes do not pass through here.
 */
import type Database from 'better-sqlite3';
import type { UploadRow, UploadStore } from '../store.js';

export class SqliteUploadStore implements UploadStore {
  private readonly insert;
  private readonly byName;

  constructor(db: Database.Database) {
    // The parameters are UploadRow's field names, so a row binds as it is; a missing one makes the
    // driver throw.
    this.insert = db.prepare(`INSERT INTO uploads (name, user_id, mime, size, original_name, created_at)
      VALUES (@name, @userId, @mime, @size, @originalName, @createdAt)`);
    this.byName =
      db.prepare(`SELECT name, user_id AS userId, mime, size, original_name AS originalName, created_at AS createdAt
      FROM uploads WHERE name = ?`);
  }

  async add(upload: UploadRow): Promise<void> {
    this.insert.run(upload);
  }

  async find(name: string): Promise<UploadRow | undefined> {
    return this.byName.get(name) as UploadRow | undefined;
  }
}
