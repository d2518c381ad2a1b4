import pg from 'pg';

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
  const pool = new pg.Pool({ connectionString: url, max, types, idleTimeoutMillis: 30_000 });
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
