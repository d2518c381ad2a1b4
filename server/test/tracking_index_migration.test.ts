/*
 * Checks that the step removing a second index from the tracking table loses no rows and leaves
 * the unique key able to serve the reads. For each engine it builds a database from the migrations
 * below version 7, fills it with the same positions, and opens it through the real store, which
 * applies the remaining steps. It then compares rows and index names and reads the query plans.
 * The raw connection prepares and inspects; the store in between proves that the upgraded table
 * still answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { pgMigrate, pgMigrations } from '../src/store/postgres/pg_migrations.js';
import { PgStore } from '../src/store/postgres/pg_store.js';
import { migrate, migrations } from '../src/store/sqlite/migrations.js';
import { SqliteStore } from '../src/store/sqlite/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import { defaultTestStore, testDatabase } from '../src/testing.js';

/**
 * A database one step before the tracking table lost its second index: two employees' positions
 * over two days, one of them sent twice with a fraction of a second on its time.
 */
const users = ['budi', 'sari'];
/**
 * Twelve positions, three per user and day, inserted in this order. User ids are u + 1, which
 * relies on an empty users table numbering the two users 1 and 2. The second row, user 1 on
 * 2025-03-10 at 09:15, gets latitude '-6.101'.
 */
const points = users.flatMap((_, u) =>
  ['2025-03-10', '2025-03-11'].flatMap((day) =>
    ['09:00:00', '09:15:00', '09:30:00.250'].map((time, i) => ({
      userId: u + 1,
      lat: `-6.1${u}${i}`,
      lon: `106.8${u}${i}`,
      timestamp: `${day} ${time}`,
    })),
  ),
);
const userSql = `INSERT INTO users (username, nama, email, password_hash, id_jenis_validasi, role)
  VALUES ($1, $2, $3, 'h', 1, 'employee')`;
const pointSql = `INSERT INTO tracking (user_id, lat, lon, timestamp, received_at) VALUES ($1, $2, $3, $4, $5)`;
const userOf = (u: string) => [u, u, `${u}@varkel.co.id`];
/**
 * The timestamp is passed twice because it also fills received_at.
 */
const pointOf = (p: (typeof points)[number]) => [p.userId, p.lat, p.lon, p.timestamp, p.timestamp];
const rowsSql = 'SELECT id, user_id, lat, lon, timestamp, received_at FROM tracking ORDER BY id';
// The reads of the store, as it makes them.
const dayRead =
  'SELECT id, lat, lon, timestamp FROM tracking WHERE user_id = $1 AND timestamp >= $2 AND timestamp < $3 ORDER BY timestamp';
const repeatRead = 'SELECT id, lat, lon, timestamp FROM tracking WHERE user_id = $1 AND timestamp = $2';

/** What the upgraded store answers, and that the unique key still turns a repeat into the stored row. */
async function expectStoreServes(store: Store, rows: { id: number }[]) {
  const day = await store.tracking.listByUserAndDate(2, '2025-03-11');
  expect(day.map((p) => p.timestamp)).toEqual([
    '2025-03-11 09:00:00',
    '2025-03-11 09:15:00',
    '2025-03-11 09:30:00.250',
  ]);
  // User 1 already has a position at this time, so the new coordinates must be ignored. The answer
  // has to be the stored second row with '-6.101', not '-6.9'.
  const again = await store.tracking.addOnce(
    1,
    '-6.9',
    '106.9',
    '2025-03-10 09:15:00',
    '2025-03-12 08:00:00',
  );
  expect(again).toMatchObject({ id: rows[1]?.id, lat: '-6.101' });
}

describe.runIf(defaultTestStore() === 'sqlite')('the tracking index step on SQLite', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-tracking-index-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Turns $1 into ? for SQLite. This works because each statement uses its parameters once and in
  // ascending order, so binding by position gives the same result.
  const sqlite = (sql: string) => sql.replace(/\$\d/g, '?');

  it('keeps every position, drops the copy of the unique key, and the key serves the reads', async () => {
    const file = path.join(dir, 'before.sqlite');
    const old = new Database(file);
    // Stops before version 7, so the second index still exists when the store opens the file.
    migrate(
      old,
      migrations.filter((m) => m.version < 7),
    );
    for (const u of users) old.prepare(sqlite(userSql)).run(...userOf(u));
    for (const p of points) old.prepare(sqlite(pointSql)).run(...pointOf(p));
    const before = old.prepare(rowsSql).all() as { id: number }[];
    const indexes = (db: Database.Database) =>
      db
        .prepare(
          `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tracking' ORDER BY name`,
        )
        .pluck()
        .all();
    // SQLite creates the autoindex itself for the UNIQUE constraint, and tracking_user_time
    // duplicates its columns.
    expect(indexes(old)).toEqual(['sqlite_autoindex_tracking_1', 'tracking_user_time']);
    old.close();

    const store = SqliteStore.open(file);
    await expectStoreServes(store, before);
    await store.close();

    const after = new Database(file);
    expect(after.prepare(rowsSql).all()).toEqual(before);
    expect(indexes(after)).toEqual(['sqlite_autoindex_tracking_1']);
    const plan = (sql: string, ...args: unknown[]) =>
      (after.prepare(`EXPLAIN QUERY PLAN ${sqlite(sql)}`).all(...args) as { detail: string }[])
        .map((r) => r.detail)
        .join('; ');
    // The bounds cover one whole day as text: a space sorts before any digit and '~' after, so
    // each time on 2025-03-11 falls between them, fractions included.
    expect(plan(dayRead, 2, '2025-03-11 ', '2025-03-11~')).toMatch(
      /SEARCH tracking USING INDEX sqlite_autoindex_tracking_1 \(user_id=\? AND timestamp>\? AND timestamp<\?\)/,
    );
    expect(plan(repeatRead, 1, 'x')).toMatch(
      /USING INDEX sqlite_autoindex_tracking_1 \(user_id=\? AND timestamp=\?\)/,
    );
    // A temporary B-tree would mean an extra sort. Its absence shows that the index already
    // delivers rows in timestamp order.
    expect(plan(dayRead, 2, '2025-03-11 ', '2025-03-11~')).not.toMatch(/TEMP B-TREE/);
    after.close();
  });
});

describe.runIf(defaultTestStore() === 'postgres')('the tracking index step on PostgreSQL', () => {
  it('keeps every position and leaves the unique key as the index of every read', async () => {
    const db = await testDatabase();
    const pool = new pg.Pool({ connectionString: db.url, max: 2 });
    try {
      await pgMigrate(
        pool,
        pgMigrations.filter((m) => m.version < 7),
      );
      // A copy of the key made by hand beside the steps, as SQLite had it.
      await pool.query('CREATE INDEX tracking_user_time ON tracking (user_id, timestamp)');
      for (const u of users) await pool.query(userSql, userOf(u));
      for (const p of points) await pool.query(pointSql, pointOf(p));
      // The driver returns bigint ids as strings to avoid losing precision, hence the conversion
      // to numbers before the shared check.
      const before = (await pool.query<{ id: string }>(rowsSql)).rows;

      // Opening the store runs the steps left out above, including the one that drops the copied
      // index.
      const store = await PgStore.open(db.url, 2);
      await expectStoreServes(
        store,
        before.map((r) => ({ id: Number(r.id) })),
      );
      await store.close();

      expect((await pool.query(rowsSql)).rows).toEqual(before);
      const indexes = await pool.query<{ indexname: string }>(
        `SELECT indexname FROM pg_indexes WHERE tablename = 'tracking' ORDER BY indexname`,
      );
      expect(indexes.rows.map((r) => r.indexname)).toEqual([
        'tracking_pkey',
        'tracking_user_id_timestamp_key',
      ]);
      // SET lasts for one connection only. Queries sent through the pool could run on another one,
      // where sequential scans are still allowed.
      const client = await pool.connect();
      try {
        // A table this small is read whole otherwise; the question is which index a read can use.
        await client.query('SET enable_seqscan = off');
        const plan = async (sql: string, args: unknown[]) =>
          (await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, args)).rows
            .map((r) => r['QUERY PLAN'])
            .join('\n');
        const day = await plan(dayRead, [2, '2025-03-11 ', '2025-03-11~']);
        expect(day).toMatch(/Index Scan using tracking_user_id_timestamp_key/);
        // No Sort node means that the index order alone satisfies the ORDER BY.
        expect(day).not.toMatch(/Sort/);
        expect(await plan(repeatRead, [1, 'x'])).toMatch(/Index Scan using tracking_user_id_timestamp_key/);
      } finally {
        // Must come before pool.end(), which waits until every client has been handed back.
        client.release();
      }
    } finally {
      // Connections are closed first because PostgreSQL refuses to drop a database that still has
      // sessions on it.
      await pool.end();
      await db.drop();
    }
  });
});
