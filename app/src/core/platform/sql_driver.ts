/**
 * The SQL port: every platform's SQLite behind the same small interface, so the same statements
 * and schema run in the browser (WebAssembly in a worker), in Node (tests, tools) and on Android.
 *
 * Parameters are numbered: `params[0]` binds "?1", `params[1]` binds "?2", and so on. Statements
 * without numbered parameters may use plain "?" placeholders, bound in order.
 */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  /** Row id of the last insert on this connection (null when the platform does not tell). */
  readonly lastInsertRowId: number | null;
}

/** What a statement runner offers: the connection itself and a transaction's handle. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows (or whose rows are not wanted). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows as column-name → value objects, in result order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface TransactionOptions {
  /**
   * The commit reaches the disk before the transaction answers (synchronous FULL for this one
   * commit), also where the connection otherwise runs at NORMAL: for rows that exist nowhere else.
   */
  readonly durable?: boolean;
}

export interface SqlConnection extends SqlExecutor {
  /** The name the connection was opened with. */
  readonly fileName: string;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Runs `work` in one write transaction (BEGIN IMMEDIATE … COMMIT; ROLLBACK when `work` throws).
   * Every other call on this connection waits until the transaction ends, so a read-then-write
   * inside `work` cannot interleave with other writers. Use only `tx` inside `work`: a call on the
   * connection itself from inside would wait for the transaction and never finish.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Calls `listener` whenever a write starts on this connection (`execute`, `batch`,
   * `transaction`; `query` counts as a read). One listener; the answer removes it.
   */
  onWrite?(listener: () => void): () => void;
  close(): Promise<void>;
}

/** Opens connections to database files by name, in the platform's database directory. */
export interface SqlDriver {
  /** Short name of the adapter, for diagnostics ("node", "browser-opfs", "capacitor"). */
  readonly kind: string;
  open(fileName: string): Promise<SqlConnection>;
}

/** A statement that SQLite refused, with the statement text for the log. */
export class SqlError extends Error {
  readonly sql: string | undefined;
  readonly code: string | undefined;

  constructor(message: string, options: { sql?: string; code?: string; cause?: unknown } = {}) {
    super(options.sql ? `${message} (in "${options.sql}")` : message, { cause: options.cause });
    this.name = 'SqlError';
    this.sql = options.sql;
    this.code = options.code;
  }
}

/**
 * The database could not be opened: storage missing or full, held by another tab, or from a newer
 * app. The message is meant for the user.
 */
export class DatabaseOpenError extends Error {
  /**
   * "busy": another tab holds the database; "unavailable": the platform's storage cannot be used;
   * "version": the file has a newer schema; "failed": anything else.
   */
  readonly reason: 'busy' | 'unavailable' | 'version' | 'failed';

  constructor(message: string, reason: DatabaseOpenError['reason'], cause?: unknown) {
    super(message, { cause });
    this.name = 'DatabaseOpenError';
    this.reason = reason;
  }
}

/** True when the SQL uses numbered parameters ("?1"); they bind by position number. */
export function usesNumberedParams(sql: string): boolean {
  return /\?\d/.test(sql);
}
