/*
 * Opens a database through the Capacitor SQLite plugin and wraps it as a raw connection for
 * SerializedSqlConnection. Opening reuses a connection the plugin already holds or creates one,
 * and every later call closes over that same handle. Failures while opening become
 * DatabaseOpenError; failing statements, queries and batches become SqlError carrying their SQL.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SerializedSqlConnection, type RawSqlConnection } from './serialized_sql_connection';
import {
  DatabaseOpenError,
  SqlError,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './sql_driver';

/**
 * The Android adapter over the Capacitor SQLite plugin. The plugin keeps its files in the app's
 * database directory; it derives the file name from the name given here. Statements run outside
 * the plugin's own implicit transactions, so BEGIN/COMMIT here mean exactly one transaction.
 */
export class CapacitorSqlDriver implements SqlDriver {
  readonly kind = 'capacitor';
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(fileName: string): Promise<SqlConnection> {
    // Only a trailing ".db" is dropped: "varkel.db" becomes "varkel", while a name without it
    // stays as it is. The plugin calls below must all use this shortened name.
    const name = fileName.replace(/\.db$/, '');
    let db: SQLiteDBConnection;
    try {
      const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
      const exists = (await this.sqlite.isConnection(name, false)).result;
      // An existing connection is taken over only when the plugin's records are consistent and it
      // knows the name; creating a second one under a name in use would fail.
      db =
        consistent && exists
          ? await this.sqlite.retrieveConnection(name, false)
          : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await db.open();
    } catch (error) {
      throw new DatabaseOpenError(
        `Database "${fileName}" tidak dapat dibuka: ${messageOf(error)}`,
        'failed',
        error,
      );
    }
    const run = async (sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> => {
      try {
        // The false turns off the plugin's own transaction, so a statement between begin and
        // commit stays part of the caller's transaction.
        const answer = await db.run(sql, [...params], false);
        return { changes: answer.changes?.changes ?? 0, lastInsertRowId: answer.changes?.lastId ?? null };
      } catch (error) {
        throw new SqlError(messageOf(error), { sql, cause: error });
      }
    };
    const raw: RawSqlConnection = {
      execute: run,
      query: async (sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> => {
        try {
          return ((await db.query(sql, [...params])).values ?? []) as SqlRow[];
        } catch (error) {
          throw new SqlError(messageOf(error), { sql, cause: error });
        }
      },
      batch: async (statements: readonly SqlStatement[]): Promise<SqlRunResult[]> => {
        // One plugin transaction for the whole set; per-statement counts are not reported.
        try {
          const answer = await db.executeSet(
            statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
            true,
          );
          // The set has one answer, repeated for each statement: if two statements change 3 rows
          // together, both entries say 3.
          return statements.map(() => ({
            changes: answer.changes?.changes ?? 0,
            lastInsertRowId: answer.changes?.lastId ?? null,
          }));
        } catch (error) {
          throw new SqlError(messageOf(error), {
            sql: statements.map((s) => s.sql).join('; '),
            cause: error,
          });
        }
      },
      begin: async () => void (await db.beginTransaction()),
      commit: async () => void (await db.commitTransaction()),
      rollback: async () => void (await db.rollbackTransaction()),
      // Closing the database is not enough: closeConnection also releases the name, so a later
      // open creates a fresh connection instead of retrieving this one.
      close: async () => {
        await db.close();
        await this.sqlite.closeConnection(name, false);
      },
    };
    return new SerializedSqlConnection(fileName, raw);
  }
}

/**
 * A thrown value need not be an Error; anything else is turned into text so the message is still
 * usable.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
