import { Readable } from 'node:stream';
import type pg from 'pg';
import type { FileStore } from '../../files/file_store.js';

/**
 * Uploaded files kept in the database, so every server process behind one address serves every
 * file without a shared folder. Uploads are capped (UPLOAD_MAX_BYTES), so one row holds one file.
 */
export class PgFileStore implements FileStore {
  constructor(private readonly pool: pg.Pool) {}

  async save(name: string, data: Buffer): Promise<void> {
    // A name is never reused: the random names make a clash a fault, reported by the primary key.
    await this.pool.query('INSERT INTO upload_files (name, size, data) VALUES ($1, $2, $3)', [
      name,
      data.length,
      data,
    ]);
  }

  async open(name: string): Promise<{ stream: Readable; size: number } | undefined> {
    const { rows } = await this.pool.query<{ size: number; data: Buffer }>(
      'SELECT size, data FROM upload_files WHERE name = $1',
      [name],
    );
    const row = rows[0];
    return row && { stream: Readable.from([row.data]), size: row.size };
  }
}
