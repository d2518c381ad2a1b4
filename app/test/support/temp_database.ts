import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase, type AppDatabaseOptions } from '../../src/core/data/local/app_database';
import { NodeSqlDriver } from './node_sql_driver';

/** A temporary directory with a Node SQLite driver over it; `cleanup` closes and removes it all. */
export function tempDatabaseDir(): {
  dir: string;
  driver: NodeSqlDriver;
  /** A second, independent driver over the same directory (another execution context). */
  otherContext(): NodeSqlDriver;
  open(fileName?: string, options?: Omit<AppDatabaseOptions, 'fileName'>): Promise<AppDatabase>;
  cleanup(): Promise<void>;
} {
  const dir = mkdtempSync(join(tmpdir(), 'varkel-db-'));
  const driver = new NodeSqlDriver({ directory: dir });
  const opened: AppDatabase[] = [];
  return {
    dir,
    driver,
    otherContext: () => new NodeSqlDriver({ directory: dir }),
    async open(fileName?: string, options?: Omit<AppDatabaseOptions, 'fileName'>) {
      const db = await AppDatabase.open(driver, { ...options, fileName });
      opened.push(db);
      return db;
    },
    async cleanup() {
      for (const db of opened) await db.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
