/// <reference lib="webworker" />
/**
 * The browser's SQLite: the official WebAssembly build in this dedicated worker, with its files in
 * the origin-private file system through the pool VFS (synchronous access handles, so no
 * cross-origin-isolation headers are needed). Requests are handled strictly one after another.
 *
 * The pool's files can be held by one worker per origin at a time. A Web Lock guards them: a
 * second tab waits for the lock (for the time its open request allows) instead of failing inside
 * the VFS; a reload hands the lock over as soon as the old page's worker is gone.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql_driver';
import {
  SQLITE_POOL_DIRECTORY,
  SQLITE_POOL_LOCK,
  SQLITE_POOL_VFS,
  type SqliteWorkerFailure,
  type SqliteWorkerReply,
  type SqliteWorkerRequest,
} from './sqlite_worker_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

class OpenFailure extends Error {
  constructor(
    message: string,
    readonly reason: 'busy' | 'unavailable' | 'failed',
  ) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

class StatementFailure extends Error {
  constructor(
    message: string,
    readonly sql: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

let sqlite3: Sqlite3 | undefined;
let pool: Pool | undefined;
let releaseLock: (() => void) | undefined;
const files = new Map<string, { db: Db; refs: number }>();
const connections = new Map<number, string>();
let nextConnection = 1;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Waits for the pool lock; gives up with "busy" when another tab keeps it past the time-out. */
async function acquirePoolLock(timeoutMs: number): Promise<() => void> {
  const locks = (scope.navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return () => undefined;
  return new Promise<() => void>((resolve, reject) => {
    locks
      .request(
        SQLITE_POOL_LOCK,
        { signal: AbortSignal.timeout(timeoutMs) },
        () => new Promise<void>((release) => resolve(release)),
      )
      .catch((error: unknown) => {
        const name = (error as { name?: string })?.name;
        if (name === 'TimeoutError' || name === 'AbortError') {
          reject(
            new OpenFailure(
              'Database lokal sedang dipakai oleh tab lain aplikasi ini. Tutup tab itu, lalu muat ulang halaman ini.',
              'busy',
            ),
          );
        } else {
          reject(new OpenFailure(`Web Lock tidak tersedia: ${message(error)}`, 'unavailable'));
        }
      });
  });
}

async function ensurePool(lockTimeoutMs: number): Promise<Pool> {
  if (pool && !pool.isPaused()) return pool;
  const release = await acquirePoolLock(lockTimeoutMs);
  try {
    sqlite3 ??= await sqlite3InitModule();
    if (!pool) {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: SQLITE_POOL_VFS,
        directory: SQLITE_POOL_DIRECTORY,
        // A failed start must leave the stored files exactly as they were.
        preserveOnInitFailure: true,
      });
    } else {
      await pool.unpauseVfs();
    }
    releaseLock = release;
    return pool;
  } catch (error) {
    release();
    throw new OpenFailure(
      `Penyimpanan lokal browser (OPFS) tidak dapat dipakai: ${message(error)}`,
      'unavailable',
    );
  }
}

function releasePoolIfUnused(): void {
  if (files.size > 0 || !pool) return;
  if (!pool.isPaused()) pool.pauseVfs();
  releaseLock?.();
  releaseLock = undefined;
}

/**
 * The pool VFS has no shared memory, which the write-ahead log needs for its index, except in
 * exclusive locking mode, where SQLite keeps the index in the heap. The worker is the only
 * connection to the pool's files anyway. The mode must be set before the first read: a file
 * already in WAL mode cannot be opened otherwise. Where WAL cannot be had, the file keeps its
 * rollback journal (the app then keeps synchronous FULL).
 */
function enableWriteAheadLog(db: Db): void {
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.selectValue('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    console.log(`SQLite WAL tidak tersedia, memakai rollback journal: ${message(error)}`);
    try {
      db.exec('PRAGMA journal_mode = DELETE');
    } catch {
      // The open below reports what is wrong with the file.
    }
  }
}

async function open(fileName: string, lockTimeoutMs: number): Promise<number> {
  const activePool = await ensurePool(lockTimeoutMs);
  let file = files.get(fileName);
  if (!file) {
    try {
      file = { db: new activePool.OpfsSAHPoolDb(`/${fileName}`), refs: 0 };
      enableWriteAheadLog(file.db);
    } catch (error) {
      releasePoolIfUnused();
      throw new OpenFailure(`Database "${fileName}" tidak dapat dibuka: ${message(error)}`, 'failed');
    }
    files.set(fileName, file);
  }
  file.refs++;
  const id = nextConnection++;
  connections.set(id, fileName);
  return id;
}

function dbOf(connection: number): Db {
  const fileName = connections.get(connection);
  const file = fileName === undefined ? undefined : files.get(fileName);
  if (!file) throw new Error(`Connection ${connection} is not open`);
  return file.db;
}

/** Large integers arrive as BigInt; the app's values fit in a double. */
function plain(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  return value as SqlValue;
}

function run(db: Db, sql: string, params: readonly SqlValue[]): SqlRunResult {
  try {
    db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    const lastId = db.selectValue('SELECT last_insert_rowid()');
    return { changes: db.changes(), lastInsertRowId: lastId === undefined ? null : Number(lastId) };
  } catch (error) {
    throw new StatementFailure(message(error), sql);
  }
}

function select(db: Db, sql: string, params: readonly SqlValue[]): SqlRow[] {
  let statement;
  try {
    statement = db.prepare(sql);
    if (params.length > 0) statement.bind([...params]);
    const rows: SqlRow[] = [];
    while (statement.step()) {
      const row = statement.get({}) as Record<string, unknown>;
      const out: SqlRow = {};
      for (const key of Object.keys(row)) out[key] = plain(row[key]);
      rows.push(out);
    }
    return rows;
  } catch (error) {
    throw new StatementFailure(message(error), sql);
  } finally {
    statement?.finalize();
  }
}

function batch(db: Db, statements: readonly SqlStatement[]): SqlRunResult[] {
  run(db, 'BEGIN IMMEDIATE', []);
  try {
    const results = statements.map((s) => run(db, s.sql, s.params ?? []));
    run(db, 'COMMIT', []);
    return results;
  } catch (error) {
    try {
      run(db, 'ROLLBACK', []);
    } catch {
      // The failed statement may already have ended the transaction.
    }
    throw error;
  }
}

function close(connection: number): void {
  const fileName = connections.get(connection);
  if (fileName === undefined) return;
  connections.delete(connection);
  const file = files.get(fileName);
  if (file && --file.refs === 0) {
    files.delete(fileName);
    file.db.close();
  }
  releasePoolIfUnused();
}

async function handle(request: SqliteWorkerRequest): Promise<SqliteWorkerReply> {
  switch (request.op) {
    case 'open':
      return { id: request.id, ok: true, connection: await open(request.fileName, request.lockTimeoutMs) };
    case 'execute':
      return { id: request.id, ok: true, result: run(dbOf(request.connection), request.sql, request.params) };
    case 'query':
      return {
        id: request.id,
        ok: true,
        rows: select(dbOf(request.connection), request.sql, request.params),
      };
    case 'batch':
      return { id: request.id, ok: true, results: batch(dbOf(request.connection), request.statements) };
    case 'close':
      close(request.connection);
      return { id: request.id, ok: true, closed: true };
  }
}

function failure(error: unknown): SqliteWorkerFailure {
  if (error instanceof OpenFailure) return { name: error.name, message: error.message, reason: error.reason };
  if (error instanceof StatementFailure) return { name: error.name, message: error.message, sql: error.sql };
  return { name: error instanceof Error ? error.name : 'Error', message: message(error) };
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: SqliteWorkerReply;
    try {
      reply = await handle(request);
    } catch (error) {
      reply = { id: request.id, ok: false, error: failure(error) };
    }
    scope.postMessage(reply);
  });
};
