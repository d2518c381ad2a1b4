import {
  SqlError,
  type SqlConnection,
  type SqlExecutor,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
  type TransactionOptions,
} from './sql_driver';

/** SQLite's "synchronous" levels: 2 is FULL (a commit waits for the disk), 1 NORMAL. */
const SYNCHRONOUS_FULL = 2;

/**
 * What an adapter provides. Calls reach the engine in the order they are made (a synchronous
 * engine, or an ordered message channel), so plain statements need no further queueing.
 */
export interface RawSqlConnection {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** All statements in one transaction, rolled back on the first failure. */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Adds the connection-wide rules on top of an adapter: while a transaction runs, every other call
 * waits for it (in call order), so read-then-write steps inside the transaction are atomic with
 * respect to everything else on this connection; and a closed connection refuses work.
 */
export class SerializedSqlConnection implements SqlConnection {
  private locked = false;
  private readonly waiting: Array<() => void> = [];
  private closed = false;
  private writeListener: (() => void) | undefined;

  constructor(
    readonly fileName: string,
    private readonly raw: RawSqlConnection,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.writeListener?.();
    return this.run(() => this.raw.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.run(() => this.raw.query(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    if (statements.length === 0) return Promise.resolve([]);
    this.writeListener?.();
    return this.run(() => this.raw.batch(statements));
  }

  onWrite(listener: () => void): () => void {
    this.writeListener = listener;
    return () => {
      if (this.writeListener === listener) this.writeListener = undefined;
    };
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    this.assertOpen();
    this.writeListener?.();
    await this.acquire();
    // The level can only change outside a transaction; it goes back to the connection's own after.
    let restore: number | undefined;
    let active = true;
    const guard = () => {
      if (!active) throw new SqlError('The transaction has already ended');
    };
    const tx: SqlExecutor = {
      execute: async (sql, params = []) => {
        guard();
        return this.raw.execute(sql, params);
      },
      query: async (sql, params = []) => {
        guard();
        return this.raw.query(sql, params);
      },
    };
    try {
      if (options.durable) {
        const level = Number(
          (await this.raw.query('PRAGMA synchronous', []))[0]?.synchronous ?? SYNCHRONOUS_FULL,
        );
        if (level < SYNCHRONOUS_FULL) {
          await this.raw.execute('PRAGMA synchronous = FULL', []);
          restore = level;
        }
      }
      await this.raw.begin();
      let result: T;
      try {
        result = await work(tx);
      } catch (error) {
        active = false;
        await this.raw.rollback().catch(() => undefined);
        throw error;
      }
      active = false;
      await this.raw.commit();
      return result;
    } finally {
      active = false;
      if (restore !== undefined)
        await this.raw.execute(`PRAGMA synchronous = ${restore}`, []).catch(() => undefined);
      this.release();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.acquire();
    try {
      this.closed = true;
      this.writeListener = undefined;
      await this.raw.close();
    } finally {
      this.release();
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new SqlError(`The database "${this.fileName}" is closed`);
  }

  private async run<T>(call: () => Promise<T>): Promise<T> {
    this.assertOpen();
    // Fast path: nothing holds the connection, and the adapter keeps call order by itself.
    if (!this.locked && this.waiting.length === 0) return call();
    await this.acquire();
    try {
      this.assertOpen();
      return await call();
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.locked = false;
  }
}
