import pg from 'pg';
import { StoreError, type StoreFailure } from '../store.js';

/** The pool or one of its clients inside a transaction: sub-stores run their SQL on either. */
export type Queryable = pg.Pool | pg.PoolClient;

const int8 = 20;

/**
 * Counts and epoch milliseconds are BIGINT; they stay far below 2^53, so they are read as
 * numbers instead of the driver's default strings.
 */
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === int8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

export function createPool(url: string, max: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types,
    idleTimeoutMillis: 30_000,
    // A request waits this long for a connection, and a statement this long for a lock, before
    // the store answers busy or unavailable instead of holding the request.
    connectionTimeoutMillis: 5_000,
    lock_timeout: 5_000,
    idle_in_transaction_session_timeout: 30_000,
  });
  // An idle client that loses its connection (database restart) must not take the process down;
  // the pool replaces it and the next query reports the failure to its request.
  pool.on('error', () => undefined);
  return pool;
}

/** Runs `work` in one transaction on one client; a throw rolls back and is passed on. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    try {
      await client.query('ROLLBACK');
    } catch {
      // The connection is gone: the pool must not hand it out again.
      broken = true;
    }
    throw err;
  } finally {
    client.release(broken);
  }
}

const busyCodes = new Set(['53200', '53300', '55P03', '40001', '40P01', '57014']);
const unavailableCodes = new Set(['57P01', '57P02', '57P03', '3D000', '28000', '28P01']);
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
]);

/** What a driver or server error says about the database itself; undefined for faults of the query. */
export function pgFailureOf(err: unknown): StoreFailure | undefined {
  if (err instanceof StoreError) return err.reason;
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (code === '53100') return 'full';
    if (busyCodes.has(code)) return 'busy';
    if (unavailableCodes.has(code) || code.startsWith('08') || networkCodes.has(code)) return 'unavailable';
  }
  const message = err instanceof Error ? err.message : '';
  if (
    /Connection terminated|timeout exceeded when trying to connect|Cannot use a pool after calling end/i.test(
      message,
    )
  ) {
    return 'unavailable';
  }
  return undefined;
}

const asStoreError = (err: unknown): unknown => {
  if (err instanceof StoreError) return err;
  const reason = pgFailureOf(err);
  return reason ? new StoreError(reason, { cause: err }) : err;
};

/** The same store with every method's database failures turned into StoreError. */
export function guarded<T extends object>(target: T): T {
  return new Proxy(target, {
    get(obj, key, receiver) {
      const value: unknown = Reflect.get(obj, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(obj, args);
        return result instanceof Promise
          ? result.catch((err: unknown) => Promise.reject(asStoreError(err)))
          : result;
      };
    },
  });
}

export async function guard<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (err) {
    throw asStoreError(err);
  }
}

/**
 * The row a statement always answers (an INSERT … RETURNING, an aggregate, a row the same
 * transaction has just seen). Its absence means the database broke that promise: a fault, never a
 * reason to answer "nothing".
 */
export function firstRow<T>(rows: readonly T[], statement: string): T {
  const row = rows[0];
  if (row === undefined) throw new Error(`${statement} answered no row`);
  return row;
}
