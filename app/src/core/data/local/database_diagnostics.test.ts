// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from '../../../../test/support/node_sql_driver';
import { AppDatabase } from './app_database';
import { databaseDiagnosticsInstaller } from './database_diagnostics';

// The hook and the address live on the shared window, so a hook left by the first test would make
// the second one fail.
afterEach(() => {
  delete window.__varkelDiagnostics;
  window.history.replaceState(null, '', '/');
});

describe('database diagnostics hook', () => {
  it('is installed for a page opened with "?diagnostics=1" though the router moved on before the open ended', async () => {
    window.history.replaceState(null, '', '/?diagnostics=1');
    // The address is read during this call, so it has to come before the move to "/auth"; the
    // returned function only uses the stored answer.
    const install = databaseDiagnosticsInstaller();
    window.history.replaceState(null, '', '/auth');
    const db = await AppDatabase.open(new NodeSqlDriver({ inMemory: true }));
    try {
      install(db);
      expect(
        await window.__varkelDiagnostics!.query("SELECT name FROM sqlite_master WHERE name = 'absensi_db'"),
      ).toEqual([{ name: 'absensi_db' }]);
      // Refused by the check on the statement's text, before a transaction is opened.
      await expect(window.__varkelDiagnostics!.query('DELETE FROM absensi_db')).rejects.toThrow(
        /SELECT only/,
      );
    } finally {
      await db.close();
    }
  });

  it('is not installed for a page opened without it, whatever the address later says', async () => {
    const install = databaseDiagnosticsInstaller();
    // The query string appears only after the decision was made, so `install` does nothing even
    // though the address now asks for the hook.
    window.history.replaceState(null, '', '/?diagnostics=1');
    const db = await AppDatabase.open(new NodeSqlDriver({ inMemory: true }));
    try {
      install(db);
      expect(window.__varkelDiagnostics).toBeUndefined();
    } finally {
      await db.close();
    }
  });
});
