/*
 * Drives the embedded SQLite engine into failure states and checks that a write is reported as
 * done only when its row was kept. The first group calls a store directly and makes COMMIT itself
 * fail. The other two start a server and upset its database from a raw connection, by capping the
 * file size or by holding the write lock, then compare HTTP answers with the database. Tests in a
 * group share one database, so a held lock is released before the next test begins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataDirInUseError, SqliteStore } from '../src/store/sqlite/sqlite_store.js';
import { StoreError } from '../src/store/store.js';
import { defaultTestStore, type TestServer } from '../src/testing.js';
import { Client, login, startServer, textForm, type Reply } from './helpers.js';

// Disk-full, lock and folder-lock faults of the embedded engine; they run in the SQLite project.
const onSqlite = defaultTestStore() === 'sqlite';

/**
 * The cast reaches past the store interface to the raw connection. It holds only while the server
 * runs on SqliteStore, which the runIf condition on each group ensures.
 */
const sqliteOf = (server: TestServer): Database.Database =>
  (server.app.appContext.store as SqliteStore).database;

describe.runIf(onSqlite)('a write is acknowledged only after its commit', () => {
  let dir: string;
  let store: SqliteStore;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-commit-'));
    store = SqliteStore.open(path.join(dir, 'db.sqlite'));
  });
  afterAll(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A foreign key checked only at COMMIT makes the commit itself fail, as a full disk does when
  // the log is written: the row was produced, but the database did not keep it.
  const noSuchUser = 9999;
  // Each write is wrapped in a function because this table is built while tests are collected,
  // before beforeAll has assigned the store.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a tracked position',
      () => store.tracking.addOnce(noSuchUser, '-6.1', '106.8', '2025-03-12 09:00:00', '2025-03-12 09:00:01'),
    ],
    [
      'a ticket comment',
      () =>
        store.tickets.addComment({
          ticketId: noSuchUser,
          userId: noSuchUser,
          judul: 'a',
          isi: 'b',
          file: null,
          timestamp: '2025-03-12 09:00:00',
        }),
    ],
    [
      'a ticket',
      () =>
        store.tickets.create({
          userId: noSuchUser,
          judul: 'a',
          isi: 'b',
          file: null,
          isClosed: 0,
          timestamp: '2025-03-12 09:00:00',
        }),
    ],
    ['a session', () => store.sessions.create('f'.repeat(64), noSuchUser, null, 1, 2)],
    [
      'an upload',
      () =>
        store.uploads.add({
          name: `${'a'.repeat(32)}.png`,
          userId: noSuchUser,
          mime: 'image/png',
          size: 1,
          originalName: 'x.png',
          createdAt: '2025-03-12 09:00:00',
        }),
    ],
    [
      'an attendance record',
      () =>
        store.absensi.createOnce(
          {
            userId: noSuchUser,
            idJenis: 1,
            start: '2025-03-12 09:00:00',
            end: null,
            idLokasiStart: 1,
            latStart: '0',
            lonStart: '0',
            idLokasiEnd: null,
            latEnd: null,
            lonEnd: null,
            keterangan: null,
            file: null,
            fileOut: null,
            idPengentri: noSuchUser,
            timestamp: '2025-03-12 09:00:00',
          },
          () => undefined,
        ),
    ],
  ])('%s whose commit fails is refused, not echoed', async (_name, write) => {
    store.database.pragma('defer_foreign_keys = ON');
    await expect(write()).rejects.toThrow();
    // A COMMIT refused over a deferred foreign key leaves the transaction open in SQLite. Unless
    // the store rolls it back, later writes on this connection would land inside it.
    expect(store.database.inTransaction).toBe(false);
    // One sum over the six tables, with the same user id bound to each placeholder. Since the
    // store is shared, it also catches a row left by an earlier case.
    const rows = store.database
      .prepare(
        'SELECT (SELECT COUNT(*) FROM tracking WHERE user_id = ?) + (SELECT COUNT(*) FROM ticket_comments WHERE user_id = ?) + (SELECT COUNT(*) FROM tickets WHERE user_id = ?) + (SELECT COUNT(*) FROM sessions WHERE user_id = ?) + (SELECT COUNT(*) FROM uploads WHERE user_id = ?) + (SELECT COUNT(*) FROM absensi WHERE user_id = ?)',
      )
      .pluck()
      .get(...Array<number>(6).fill(noSuchUser));
    expect(rows).toBe(0);
  });
});

describe.runIf(onSqlite)('a full database answers 507 and acknowledges nothing it did not store', () => {
  let server: TestServer;
  let budi: Client;
  let db: Database.Database;

  beforeAll(async () => {
    server = await startServer();
    budi = await login(server, 'budi');
    db = sqliteOf(server);
    // Take every free page, then fill what room is left in the last ones.
    db.exec('CREATE TABLE IF NOT EXISTS filler (x BLOB)');
    // Capping the file at its present page count stops it growing, so later inserts can use only
    // the space already inside it.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    // Shrinking rows fill ever smaller leftovers. The inner loop has no exit of its own: it ends
    // when an insert throws, and the next size takes over.
    for (const size of [2000, 200, 20]) {
      try {
        for (;;) db.prepare('INSERT INTO filler (x) VALUES (?)').run(Buffer.alloc(size));
      } catch {
        // full at this size; try a smaller row
      }
    }
  });
  afterAll(() => server.close());

  it('tracked positions: every 200 was stored, the first refusal is 507 with a message', async () => {
    const answered: string[] = [];
    let refused: Reply | undefined;
    // The bound of 400 keeps the test finite if no refusal comes; refused then stays undefined and
    // the status check fails.
    for (let i = 0; i < 400 && !refused; i++) {
      // Each pass has its own second, so no request repeats an earlier position: i = 75 gives
      // 10:01:15. Zero padding makes text order equal sending order, which the ORDER BY below
      // relies on.
      const timestamp = `2025-03-12 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
      const res = await budi.post('/tracking', { lat: '-6.175392', lon: '106.827153', timestamp });
      if (res.status === 200) answered.push(timestamp);
      else refused = res;
    }
    expect(refused?.status).toBe(507);
    expect(refused?.body.message).toMatch(/penuh/);
    const stored = db
      .prepare("SELECT timestamp FROM tracking WHERE timestamp LIKE '2025-03-12 10:%' ORDER BY timestamp")
      .pluck()
      .all();
    // Equality works both ways: a 200 without a row fails, and so does a row whose request was
    // refused.
    expect(stored).toEqual(answered);
  });

  it('comments, tickets and logins are refused the same way', async () => {
    const ticket = db.prepare('SELECT id FROM tickets WHERE user_id = 2 LIMIT 1').pluck().get() as number;
    const long = 'x'.repeat(900);
    const writes = [
      () => budi.post('/tiket_detail', textForm({ id_tiket: String(ticket), judul: 'Balasan', isi: long })),
      () => budi.post('/tiket', textForm({ judul: 'Tiket', isi: long })),
      () => new Client(server).post('/auth/login', { username: 'sari', password: 'varkel123' }),
    ];
    // Some room may still be left for a given kind of row, so each write is repeated until it
    // stops answering 200, at most 201 times in all.
    for (const write of writes) {
      let res = await write();
      for (let i = 0; i < 200 && res.status === 200; i++) res = await write();
      expect([res.status, res.body.message]).toEqual([507, expect.stringMatching(/penuh/)]);
    }
  });
});

describe.runIf(onSqlite)('a database locked by another connection', () => {
  let server: TestServer;
  let budi: Client;
  let other: Database.Database;

  beforeAll(async () => {
    server = await startServer();
    budi = await login(server, 'budi');
    other = new Database(path.join(server.config.dataDir, 'varkel-absensi.sqlite'));
  });
  afterAll(async () => {
    other.close();
    await server.close();
  });

  it('writes answer 503 with Retry-After while reads go on; once free, the write succeeds', async () => {
    // BEGIN IMMEDIATE takes SQLite's write lock at once without changing anything, and other
    // connections can still read.
    other.exec('BEGIN IMMEDIATE');
    try {
      const body = { lat: '-6.175392', lon: '106.827153', timestamp: '2025-03-12 11:00:00' };
      // Both requests go out together, so the read has to be answered while the lock is still
      // held.
      const [write, home] = await Promise.all([budi.post('/tracking', body), budi.get('/home')]);
      expect(write.status).toBe(503);
      expect(Number(write.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(write.body.message).toMatch(/sibuk/);
      expect(home.status).toBe(200);
    } finally {
      // Released in finally, so that a failed expectation does not leave the database locked for
      // the tests that follow.
      other.exec('ROLLBACK');
    }
    const again = await budi.post('/tracking', {
      lat: '-6.175392',
      lon: '106.827153',
      timestamp: '2025-03-12 11:00:00',
    });
    expect(again.status).toBe(200);
  });

  it('a second store on the same data folder is refused at start with a clear message', () => {
    const file = path.join(server.config.dataDir, 'varkel-absensi.sqlite');
    expect(() => SqliteStore.open(file)).toThrow(DataDirInUseError);
    expect(() => SqliteStore.open(file)).toThrow(/in use by another server process/);
  });

  it('a failure of the database itself is a StoreError', async () => {
    other.exec('BEGIN IMMEDIATE');
    try {
      // Calls the store without HTTP to see the error class itself. The await keeps the lock held
      // until the call has settled.
      await expect(
        server.app.appContext.store.tracking.addOnce(
          2,
          '0',
          '0',
          '2025-03-12 12:00:00',
          '2025-03-12 12:00:00',
        ),
      ).rejects.toBeInstanceOf(StoreError);
    } finally {
      other.exec('ROLLBACK');
    }
  });
});
