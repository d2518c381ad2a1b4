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
import type { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite_worker_protocol';

export interface BrowserSqlDriverOptions {
  /** Builds the worker (tests may pass their own). */
  createWorker?: () => Worker;
  /** How long an open waits for another tab to let go of the database (ms, default 8000). */
  lockTimeoutMs?: number;
}

type Request = SqliteWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * The browser adapter: all statements go to the one SQLite worker, whose files persist in the
 * origin-private file system. Everything in the page (screens and the in-page background task)
 * shares the worker's connection, and the worker answers requests one at a time, in order.
 */
export class BrowserSqlDriver implements SqlDriver {
  readonly kind = 'browser-opfs';
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (reply: SqliteWorkerReply) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly options: BrowserSqlDriverOptions = {}) {}

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined')
      throw new DatabaseOpenError(
        'Browser ini tidak mendukung Web Worker untuk database lokal.',
        'unavailable',
      );
    const worker = this.options.createWorker
      ? this.options.createWorker()
      : new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'varkel-sqlite' });
    worker.onmessage = (event: MessageEvent<SqliteWorkerReply>) => {
      const waiter = this.pending.get(event.data.id);
      if (!waiter) return;
      this.pending.delete(event.data.id);
      waiter.resolve(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      // The worker itself broke (its script failed to load): nothing in flight can succeed.
      event.preventDefault();
      const error = new DatabaseOpenError(
        `Database worker gagal: ${event.message || 'script tidak dapat dimuat'}`,
        'unavailable',
      );
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
      this.worker = undefined;
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }

  private async call(request: Request): Promise<SqliteWorkerReply & { ok: true }> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    const reply = await new Promise<SqliteWorkerReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as SqliteWorkerRequest);
    });
    if (reply.ok) return reply;
    const { error } = reply;
    if (error.reason) throw new DatabaseOpenError(error.message, error.reason);
    throw new SqlError(error.message, { sql: error.sql });
  }

  async open(fileName: string): Promise<SqlConnection> {
    // Unsent attendance lives here: ask the browser not to evict the origin's storage under pressure.
    if (typeof navigator !== 'undefined') void navigator.storage?.persist?.().catch(() => false);
    const reply = await this.call({
      op: 'open',
      fileName,
      lockTimeoutMs: this.options.lockTimeoutMs ?? 8000,
    });
    if (!('connection' in reply)) throw new DatabaseOpenError('Database worker gave no connection', 'failed');
    const connection = reply.connection;
    const run = async (sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> => {
      const r = await this.call({ op: 'execute', connection, sql, params: [...params] });
      return 'result' in r ? r.result : { changes: 0, lastInsertRowId: null };
    };
    const raw: RawSqlConnection = {
      execute: run,
      query: async (sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> => {
        const r = await this.call({ op: 'query', connection, sql, params: [...params] });
        return 'rows' in r ? r.rows : [];
      },
      batch: async (statements: readonly SqlStatement[]): Promise<SqlRunResult[]> => {
        const r = await this.call({
          op: 'batch',
          connection,
          statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })),
        });
        return 'results' in r ? r.results : [];
      },
      begin: async () => void (await run('BEGIN IMMEDIATE', [])),
      commit: async () => void (await run('COMMIT', [])),
      rollback: async () => void (await run('ROLLBACK', [])),
      close: async () => void (await this.call({ op: 'close', connection })),
    };
    return new SerializedSqlConnection(fileName, raw);
  }
}
