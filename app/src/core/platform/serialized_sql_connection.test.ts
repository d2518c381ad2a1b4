/*
 * Checks the connection rules through the Node driver: how parameters bind, at which level a
 * durable transaction commits, how other calls queue behind a transaction and what a refused
 * statement reports. Each case opens its own in-memory connection and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlDriver } from '../../../test/support/node_sql_driver';

describe('SQL connection rules (Node adapter)', () => {
  it('binds numbered parameters by number and plain ones in order', async () => {
    const connection = await new NodeSqlDriver({ inMemory: true }).open('x.db');
    // Three placeholders use two values: ?2 takes 'two' and both uses of ?1 take 'one'.
    expect(await connection.query('SELECT ?2 AS b, ?1 AS a, ?1 AS again', ['one', 'two'])).toEqual([
      { b: 'two', a: 'one', again: 'one' },
    ]);
    expect(await connection.query('SELECT ? AS a, ? AS b', [1, null])).toEqual([{ a: 1, b: null }]);
    const insert = await connection.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect(insert.changes).toBe(0);
    expect(await connection.execute('INSERT INTO t (v) VALUES (?1)', ['a'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    await connection.close();
  });

  it.each([
    ['NORMAL', 1],
    ['FULL', 2],
  ])(
    'a durable transaction commits at FULL on a connection at %s, which keeps its own level',
    async (name, level) => {
      const connection = await new NodeSqlDriver({ inMemory: true }).open('x.db');
      await connection.execute(`PRAGMA synchronous = ${name}`);
      // Returns the level seen from inside a transaction. Starting at NORMAL, the durable run sees
      // 2, the plain run after it sees 1, and so does the query outside.
      const levelIn = (options?: { durable: boolean }) =>
        connection.transaction(async (tx) => (await tx.query('PRAGMA synchronous'))[0]?.synchronous, options);
      expect(await levelIn({ durable: true })).toBe(2);
      expect(await levelIn()).toBe(level);
      expect(await connection.query('PRAGMA synchronous')).toEqual([{ synchronous: level }]);
      await connection.close();
    },
  );

  it('holds other calls until a transaction ends, in call order, and refuses the handle afterwards', async () => {
    const connection = await new NodeSqlDriver({ inMemory: true }).open('x.db');
    await connection.execute('CREATE TABLE log (what TEXT)');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let handle: Parameters<Parameters<typeof connection.transaction>[0]>[0] | undefined;
    // Not awaited, because the gate opens only further down: waiting here would hang, and the next
    // two calls must be made while the transaction is open.
    const tx = connection.transaction(async (t) => {
      handle = t;
      await t.execute("INSERT INTO log VALUES ('tx start')");
      await gate;
      await t.execute("INSERT INTO log VALUES ('tx end')");
    });
    const first = connection.execute("INSERT INTO log VALUES ('after 1')");
    const second = connection.query('SELECT count(*) AS n FROM log');
    release();
    await Promise.all([tx, first]);
    // The count is 3 because the query ran after both transaction inserts and 'after 1'; run any
    // earlier, it would have counted fewer.
    expect(await second).toEqual([{ n: 3 }]);
    expect((await connection.query('SELECT what FROM log')).map((r) => r.what)).toEqual([
      'tx start',
      'tx end',
      'after 1',
    ]);
    // The handle was kept beyond its callback on purpose, to show that it stops working once the
    // transaction is over.
    await expect(handle!.execute('SELECT 1')).rejects.toThrow('already ended');
    await connection.close();
    await expect(connection.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('reports a refused statement with its text', async () => {
    const connection = await new NodeSqlDriver({ inMemory: true }).open('x.db');
    // The pattern wants SQLite's reason first and the statement after it, on the same line, as the
    // dot does not match a line break.
    await expect(connection.execute('INSERT INTO missing VALUES (1)')).rejects.toThrow(
      /no such table: missing.*INSERT INTO missing/,
    );
    await connection.close();
  });
});
