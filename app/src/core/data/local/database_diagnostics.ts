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
 * Installs `window.__varkelDiagnostics` when the page was opened with "?diagnostics=1" and the build
 * setting VITE_DIAGNOSTICS is not "off".
 */
export function installDatabaseDiagnostics(db: AppDatabase): void {
  if (typeof window === 'undefined' || import.meta.env.VITE_DIAGNOSTICS === 'off') return;
  if (new URLSearchParams(window.location.search).get('diagnostics') !== '1') return;
  window.__varkelDiagnostics = databaseDiagnostics(db);
}
