import path from 'node:path';
import type { Config } from '../config.js';
import type { FileStore } from '../files/file_store.js';
import { LocalFileStore } from '../files/local_file_store.js';
import { PgStore } from './postgres/pg_store.js';
import { SqliteStore } from './sqlite/sqlite_store.js';
import type { Store } from './store.js';

/**
 * The store the settings name, with the file store that goes with it: SQLite keeps uploads in
 * UPLOAD_DIR; PostgreSQL keeps them in the database, which every process shares.
 */
export async function openStore(config: Config): Promise<{ store: Store; files: FileStore }> {
  if (config.store === 'postgres') {
    const store = await PgStore.open(config.databaseUrl, config.databasePoolMax);
    return { store, files: store.files };
  }
  return {
    store: SqliteStore.open(path.join(config.dataDir, 'varkel-absensi.sqlite'), {
      busyTimeoutMs: config.dbBusyTimeoutMs,
    }),
    files: new LocalFileStore(config.uploadDir),
  };
}
