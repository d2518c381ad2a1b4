import type { AppDatabase } from './app_database';
import type { SqlRow } from '../../platform/sql_driver';

/** The read-only hook a support person (or a browser test) can use from the console. */
interface DatabaseDiagnostics {
  query(sql: string): Promise<SqlRow[]>;
}

declare global {
  interface Window {
    __varkelDiagnostics?: DatabaseDiagnostics;
  }
}

/** One SELECT, nothing after it. */
function isSingleSelect(sql: string): boolean {
  const text = sql.trim().replace(/;\s*$/, '');
  return /^select\b/i.test(text) && !text.includes(';');
}

/** Builds the hook: SELECT only, and run with the connection switched to query-only mode. */
function databaseDiagnostics(db: AppDatabase): DatabaseDiagnostics {
  return {
    async query(sql: string): Promise<SqlRow[]> {
      if (typeof sql !== 'string' || !isSingleSelect(sql))
        throw new Error('Diagnostics run a single SELECT only');
      return db.connection.transaction(async (tx) => {
        await tx.execute('PRAGMA query_only = ON');
        try {
          return await tx.query(sql);
        } finally {
          await tx.execute('PRAGMA query_only = OFF');
        }
      });
    },
  };
}

/**
 * Decides now, from the address the page was opened with, whether the hook is wanted: "?diagnostics=1"
 * and the build setting VITE_DIAGNOSTICS not "off". The answer installs `window.__varkelDiagnostics`
 * over the database once it is open; by then the router may already have moved to another
 * address without the query (a slow open on a busy phone), so the address is not read again.
 */
export function databaseDiagnosticsInstaller(): (db: AppDatabase) => void {
  const wanted =
    typeof window !== 'undefined' &&
    import.meta.env.VITE_DIAGNOSTICS !== 'off' &&
    new URLSearchParams(window.location.search).get('diagnostics') === '1';
  return (db) => {
    if (wanted) window.__varkelDiagnostics = databaseDiagnostics(db);
  };
}
