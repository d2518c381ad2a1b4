import type {
  SqlConnection,
  SqlExecutor,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
  TransactionOptions,
} from '../../platform/sql_driver';

/**
 * A connection whose file is still being opened: every call waits for the open and then runs on
 * the opened connection, in the order the calls were made. Start-up hands it out at once, so the
 * first screen is shown while the engine loads; a failed open fails every call with its error.
 */
export class DeferredSqlConnection implements SqlConnection {
  private readonly opening: Promise<SqlConnection>;

  constructor(
    readonly fileName: string,
    opening: Promise<SqlConnection>,
  ) {
    this.opening = opening;
    // The failure is reported by whoever awaits the open (start-up); calls made meanwhile get it too.
    opening.catch(() => undefined);
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return (await this.opening).execute(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.opening).query(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return (await this.opening).batch(statements);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return (await this.opening).transaction(work, options);
  }

  async close(): Promise<void> {
    const connection = await this.opening.catch(() => undefined);
    await connection?.close();
  }
}
