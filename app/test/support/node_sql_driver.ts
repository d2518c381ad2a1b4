import Database from 'better-sqlite3';
import { isAbsolute, join, resolve } from 'node:path';
import {
  SerializedSqlConnection,
  type RawSqlConnection,
} from '../../src/core/platform/serialized_sql_connection';
import {
  DatabaseOpenError,
  SqlError,
  usesNumberedParams,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from '../../src/core/platform/sql_driver';

/**
 * The Node adapter (tests, tools, benchmarks) over better-sqlite3. Never imported by the app's
 * browser or Android code, so the native module stays out of the bundle.
 */
export interface NodeSqlDriverOptions {
  /** Directory that file names are resolved in (default: the working directory). */
  directory?: string;
  /** Every open gets a fresh in-memory database, whatever the file name. */
  inMemory?: boolean;
  /** How long a statement waits for another connection's write lock (ms, default 5000). */
  busyTimeoutMs?: number;
}

type Statement = Database.Statement<unknown[], unknown>;

/**
 * Connections of one process to the same file share one thread. A transaction that one of them
 * keeps open across awaits would make another's write wait synchronously for the file lock,
 * blocking the very thread that could finish the transaction. So while a connection holds a
 * transaction, the other connections to that file wait (asynchronously, in call order).
 */
class FileTurns {
  private owner: object | null = null;
  private readonly queue: Array<{ who: object; exclusive: boolean; resolve: () => void }> = [];

  /** True when `who` may run a statement right now. */
  free(who: object): boolean {
    return this.owner === who || (this.owner === null && this.queue.length === 0);
  }

  wait(who: object): Promise<void> {
    return new Promise((resolve) => this.queue.push({ who, exclusive: false, resolve }));
  }

  async acquire(who: object): Promise<void> {
    if (this.owner === null && this.queue.length === 0) {
      this.owner = who;
      return;
    }
    await new Promise<void>((resolve) => this.queue.push({ who, exclusive: true, resolve }));
  }

  release(who: object): void {
    if (this.owner !== who) return;
    this.owner = null;
    while (this.queue.length > 0 && this.owner === null) {
      const next = this.queue.shift()!;
      if (next.exclusive) this.owner = next.who;
      next.resolve();
    }
  }
}

const turnsByPath = new Map<string, FileTurns>();

class NodeRawConnection implements RawSqlConnection {
  private readonly statements = new Map<string, { statement: Statement; numbered: boolean }>();

  constructor(
    private readonly db: Database.Database,
    private readonly turns: FileTurns | null,
  ) {}

  /** Resolves at once (no extra turn of the event loop) when nothing blocks this connection. */
  private myTurn(): Promise<void> | null {
    return this.turns && !this.turns.free(this) ? this.turns.wait(this) : null;
  }

  private prepare(sql: string): { statement: Statement; numbered: boolean } {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      try {
        prepared = { statement: this.db.prepare(sql), numbered: usesNumberedParams(sql) };
      } catch (error) {
        throw wrap(error, sql);
      }
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private bind(numbered: boolean, params: readonly SqlValue[]): unknown[] {
    if (params.length === 0) return [];
    if (!numbered) return [...params];
    // better-sqlite3 binds "?N" through an object keyed by N.
    const named: Record<number, SqlValue> = {};
    params.forEach((value, index) => (named[index + 1] = value));
    return [named];
  }

  runSync(sql: string, params: readonly SqlValue[]): SqlRunResult {
    const { statement, numbered } = this.prepare(sql);
    try {
      const info = statement.run(...this.bind(numbered, params));
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    } catch (error) {
      throw wrap(error, sql);
    }
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const wait = this.myTurn();
    if (wait) await wait;
    return this.runSync(sql, params);
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const wait = this.myTurn();
    if (wait) await wait;
    const { statement, numbered } = this.prepare(sql);
    if (!statement.reader) {
      this.runSync(sql, params);
      return [];
    }
    try {
      return statement.all(...this.bind(numbered, params)) as SqlRow[];
    } catch (error) {
      throw wrap(error, sql);
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const wait = this.myTurn();
    if (wait) await wait;
    const runAll = this.db.transaction(() => statements.map((s) => this.runSync(s.sql, s.params ?? [])));
    return runAll.immediate();
  }

  async begin(): Promise<void> {
    await this.turns?.acquire(this);
    try {
      this.runSync('BEGIN IMMEDIATE', []);
    } catch (error) {
      this.turns?.release(this);
      throw error;
    }
  }

  async commit(): Promise<void> {
    try {
      this.runSync('COMMIT', []);
    } finally {
      if (!this.db.inTransaction) this.turns?.release(this);
    }
  }

  async rollback(): Promise<void> {
    try {
      if (this.db.inTransaction) this.runSync('ROLLBACK', []);
    } finally {
      this.turns?.release(this);
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
    this.turns?.release(this);
  }
}

function wrap(error: unknown, sql: string): Error {
  if (error instanceof SqlError) return error;
  const code = (error as { code?: unknown })?.code;
  return new SqlError(error instanceof Error ? error.message : String(error), {
    sql,
    code: typeof code === 'string' ? code : undefined,
    cause: error,
  });
}

export class NodeSqlDriver implements SqlDriver {
  readonly kind = 'node';

  constructor(private readonly options: NodeSqlDriverOptions = {}) {}

  /** Where a file name lives on disk (":memory:" for in-memory databases). */
  pathOf(fileName: string): string {
    if (this.options.inMemory || fileName === ':memory:') return ':memory:';
    if (isAbsolute(fileName) || !this.options.directory) return fileName;
    return join(this.options.directory, fileName);
  }

  async open(fileName: string): Promise<SqlConnection> {
    const path = this.pathOf(fileName);
    let db: Database.Database;
    try {
      db = new Database(path, { timeout: this.options.busyTimeoutMs ?? 5000 });
    } catch (error) {
      throw new DatabaseOpenError(
        `Cannot open "${fileName}": ${error instanceof Error ? error.message : String(error)}`,
        'failed',
        error,
      );
    }
    let turns: FileTurns | null = null;
    if (path !== ':memory:') {
      const key = resolve(path);
      turns = turnsByPath.get(key) ?? new FileTurns();
      turnsByPath.set(key, turns);
    }
    return new SerializedSqlConnection(fileName, new NodeRawConnection(db, turns));
  }
}
