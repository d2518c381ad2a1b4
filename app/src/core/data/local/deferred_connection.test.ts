/*
 * Checks a connection that is handed out before its file is open, with the test deciding when the
 * open succeeds or fails. Calls are made while the open is pending, then the open is settled and
 * their results or errors are examined.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlDriver } from '../../../../test/support/node_sql_driver';
import { DatabaseOpenError, type SqlConnection } from '../../platform/sql_driver';
import { DeferredSqlConnection } from './deferred_connection';

/**
 * A promise settled from outside. The executor runs at once, so `open` and `fail` are assigned
 * before the function returns them.
 */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('a connection handed out while its file opens', () => {
  it('runs the calls made meanwhile once the file is open, in the order they were made', async () => {
    const opening = gate<SqlConnection>();
    const connection = new DeferredSqlConnection('varkel.db', opening.promise);
    // The calls are collected without awaiting, as none can finish until the open is settled
    // below.
    const calls = [
      connection.execute('CREATE TABLE t (n INTEGER)'),
      connection.batch([{ sql: 'INSERT INTO t VALUES (1)' }, { sql: 'INSERT INTO t VALUES (2)' }]),
      connection.transaction((tx) => tx.execute('INSERT INTO t VALUES (3)')),
      connection.query('SELECT n FROM t ORDER BY n'),
    ];
    opening.open(await new NodeSqlDriver({ inMemory: true }).open('varkel.db'));
    const results = await Promise.all(calls);
    // The query sees 1 and 2 from the batch and 3 from the transaction, so it ran after both.
    expect(results[3]).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    await connection.close();
  });

  it('fails every call with the open’s error, and closes quietly', async () => {
    const opening = gate<SqlConnection>();
    const connection = new DeferredSqlConnection('varkel.db', opening.promise);
    const pending = connection.query('SELECT 1');
    opening.fail(new DatabaseOpenError('Database lokal sedang dipakai oleh tab lain', 'busy'));
    await expect(pending).rejects.toThrow(/sedang dipakai/);
    // A call made after the failure gets the same error, because the rejected open is kept and not
    // tried again.
    await expect(connection.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseOpenError);
    await expect(connection.close()).resolves.toBeUndefined();
  });
});
