/*
 * Tests the local database on real SQLite files in a temporary directory, and in memory where no
 * file is wanted. Old and damaged files are made without AppDatabase and then opened through it,
 * so upgrades, refusals and failures start from contents that class did not write. Results are
 * read back through the DAOs, raw queries or the file itself, often after a close and a reopen. A
 * recording driver shows which statements an open sends, and a hand-driven idle scheduler decides
 * when the write-ahead log is written back.
 */
import Database from 'better-sqlite3';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDatabaseDir } from '../../../../test/support/temp_database';
import { NodeSqlDriver } from '../../../../test/support/node_sql_driver';
import {
  DatabaseOpenError,
  type SqlConnection,
  type SqlDriver,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sql_driver';
import { ManualIdle } from '../../platform/idle_scheduler';
import { AppDatabase } from './app_database';
import { AbsensiEntity } from './entities/absensi_entity';
import { TrackingEntity } from './entities/tracking_entity';

/** Records every statement that could write, to show what an open does. */
class RecordingDriver implements SqlDriver {
  readonly kind = 'recording';
  /**
   * One list for the driver, so statements of all connections opened through it land here in the
   * order they were sent.
   */
  readonly writes: string[] = [];
  constructor(private readonly inner: SqlDriver) {}
  async open(fileName: string): Promise<SqlConnection> {
    const connection = await this.inner.open(fileName);
    const writes = this.writes;
    // The wrapper has no `onWrite`, so AppDatabase registers no write listener on it and no idle
    // write-back adds statements to the list.
    return {
      fileName,
      // The text is pushed before the call, so a statement that fails is recorded too.
      execute: (sql: string, params?: readonly SqlValue[]) => (
        writes.push(sql),
        connection.execute(sql, params)
      ),
      query: (sql: string, params?: readonly SqlValue[]) => connection.query(sql, params),
      // A batch is flattened to its statements, so the expected lists show their order but not
      // where the batch began or ended.
      batch: (statements: readonly SqlStatement[]) => (
        writes.push(...statements.map((s) => s.sql)),
        connection.batch(statements)
      ),
      // Work inside a transaction gets the inner executor, so its statements are not recorded.
      transaction: (work) => connection.transaction(work),
      close: () => connection.close(),
    };
  }
}

/** "absensi_db" as the first schema created it, before the offline note had columns. */
const VERSION_1_ABSENSI =
  'CREATE TABLE IF NOT EXISTS `absensi_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_app` INTEGER, `id_user` INTEGER, `id_jenis` INTEGER, `start_time` TEXT, `end_time` TEXT, `id_lokasi_start` INTEGER, `lon_start` TEXT, `lat_start` TEXT, `id_lokasi_end` INTEGER, `lon_end` TEXT, `lat_end` TEXT, `keterangan` TEXT, `file` TEXT, `id_pengentri` INTEGER, `timestamp` TEXT, `isOffline` INTEGER NOT NULL, `isSync` INTEGER NOT NULL)';
/** "absensi_db" of the second schema, before the photo of a close had a column. */
const VERSION_2_ABSENSI =
  'CREATE TABLE IF NOT EXISTS `absensi_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_app` INTEGER, `id_user` INTEGER, `id_jenis` INTEGER, `start_time` TEXT, `end_time` TEXT, `id_lokasi_start` INTEGER, `lon_start` TEXT, `lat_start` TEXT, `id_lokasi_end` INTEGER, `lon_end` TEXT, `lat_end` TEXT, `keterangan` TEXT, `file` TEXT, `id_pengentri` INTEGER, `timestamp` TEXT, `isOffline` INTEGER NOT NULL, `isSync` INTEGER NOT NULL, `device_time` TEXT, `clock_offset_ms` INTEGER, `made_offline` INTEGER, `akurasi_start` REAL, `akurasi_end` REAL, `mock_start` INTEGER, `mock_end` INTEGER)';
/** "tracking_db" as the first schema created it, before positions kept their quality. */
const VERSION_1_TRACKING =
  'CREATE TABLE IF NOT EXISTS `tracking_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `lat` TEXT, `lon` TEXT, `timestamp` TEXT)';
/** "tracking_db" of the second and third schemas, before a position kept its user. */
const VERSION_2_TRACKING =
  'CREATE TABLE IF NOT EXISTS `tracking_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `lat` TEXT, `lon` TEXT, `timestamp` TEXT, `akurasi` REAL, `mock` INTEGER)';

describe('AppDatabase', () => {
  let temp: ReturnType<typeof tempDatabaseDir>;
  beforeEach(() => (temp = tempDatabaseDir()));
  afterEach(() => temp.cleanup());

  it('creates exactly the seven tables of the schema, in order, at the current version, with foreign keys on', async () => {
    const db = await temp.open();
    // AUTOINCREMENT makes SQLite add its own `sqlite_sequence` table, which the name filter drops.
    // Ordering by rowid gives the order of creation.
    const tables = await db.connection.query(
      "SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    // SQLite keeps the statement text, minus the IF NOT EXISTS clause.
    expect(tables.map((t) => t.sql)).toEqual(
      AppDatabase.CREATE_STATEMENTS.map((s) => s.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ')),
    );
    // The names are spelled out because the check above compares the schema with its own source
    // and would accept a renamed table.
    expect(tables.map((t) => t.name)).toEqual([
      'absensi_db',
      'tracking_db',
      'hari_libur_db',
      'cuti_db',
      'izin_db',
      'kategori_cuti_db',
      'kuota_cuti_db',
    ]);
    expect(await db.connection.query('PRAGMA user_version')).toEqual([{ user_version: AppDatabase.VERSION }]);
    expect(await db.connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // An INTEGER PRIMARY KEY is the rowid itself, so even the primary keys bring no automatic
    // index.
    expect(await db.connection.query("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
  });

  it('opening an existing file runs only the connection settings and keeps its rows', async () => {
    const first = await temp.open();
    await first.absensiDao.insertAbsensi(new AbsensiEntity({ idApp: 7, isOffline: true, isSync: false }));
    await first.close();

    // Open databases are remembered per driver object, so a new driver makes sure this is a real
    // open of the file.
    const recording = new RecordingDriver(new NodeSqlDriver({ directory: temp.dir }));
    const fresh = new RecordingDriver(new NodeSqlDriver({ inMemory: true }));
    const again = await AppDatabase.open(recording);
    const created = await AppDatabase.open(fresh);
    try {
      // The version is current and no table is missing, so there are no schema steps and no batch
      // is sent. Synchronous NORMAL follows once the log is on.
      expect(recording.writes).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA synchronous = NORMAL']);
      expect(await again.connection.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
      // An in-memory database cannot use a write-ahead log, so the synchronous setting is absent
      // here. The version comes last, after the tables it vouches for.
      expect(fresh.writes).toEqual([
        'PRAGMA foreign_keys = ON',
        ...AppDatabase.CREATE_STATEMENTS,
        `PRAGMA user_version = ${AppDatabase.VERSION}`,
      ]);
      expect((await again.absensiDao.getAllAbsensi()).map((r) => r.idApp)).toEqual([7]);
    } finally {
      await again.close();
      await created.close();
    }
  });

  it('upgrades a version-1 file in place: every row stays, unsent ones included, and new rows keep their notes', async () => {
    const raw = new Database(join(temp.dir, 'varkel.db'));
    // The first two current statements create the attendance and tracking tables. `slice(2)`
    // leaves them out, the old forms take their place, and the other five tables are created as
    // they are today.
    raw.exec([VERSION_1_ABSENSI, VERSION_1_TRACKING, ...AppDatabase.CREATE_STATEMENTS.slice(2)].join(';'));
    const insert = raw.prepare(
      'INSERT INTO absensi_db (id_app, id_user, id_jenis, start_time, end_time, isOffline, isSync) VALUES (?, 5, ?, ?, ?, ?, ?)',
    );
    insert.run(0, 1, '2031-05-06 08:00:00', '', 1, 0); // an offline check-in, not sent
    insert.run(41, 2, '2031-05-06 12:00:00', '2031-05-06 12:30:00', 1, 0); // an offline close, not sent
    insert.run(40, 1, '2031-05-05 08:00:00', '2031-05-05 17:00:00', 0, 1); // a sent copy
    raw.exec("INSERT INTO tracking_db (lat, lon, timestamp) VALUES ('-6.1', '106.8', '2031-05-06 09:00:00')");
    // The version selects the upgrade steps: with 1, the open takes the path from schema 1 to the
    // current one.
    raw.pragma('user_version = 1');
    raw.close();

    const db = await temp.open();
    expect(await db.connection.query('PRAGMA user_version')).toEqual([{ user_version: AppDatabase.VERSION }]);
    const rows = await db.absensiDao.getAllAbsensi();
    // Pending follows the offline and sync flags: 1 and 0 give true for the first two rows, 0 and
    // 1 give false for the third. The stamp is undefined because the added columns are null in old
    // rows.
    expect(rows.map((r) => [r.idApp, r.startTime, r.endTime, r.isPending, r.stamp])).toEqual([
      [0, '2031-05-06 08:00:00', '', true, undefined],
      [41, '2031-05-06 12:00:00', '2031-05-06 12:30:00', true, undefined],
      [40, '2031-05-05 08:00:00', '2031-05-05 17:00:00', false, undefined],
    ]);
    expect(
      (await db.trackingDao.getAllTracking()).map((t) => [t.lat, t.lon, t.timestamp, t.quality]),
    ).toEqual([['-6.1', '106.8', '2031-05-06 09:00:00', {}]]);
    const columns = async (table: string) =>
      (await db.connection.query(`SELECT name FROM pragma_table_info('${table}')`)).map((c) => c.name);
    // SQLite appends added columns at the end, so the last eight are the upgrade's: seven that the
    // second schema has and the first lacks, then `file_out`.
    expect((await columns('absensi_db')).slice(-8)).toEqual([
      'device_time',
      'clock_offset_ms',
      'made_offline',
      'akurasi_start',
      'akurasi_end',
      'mock_start',
      'mock_end',
      'file_out',
    ]);
    expect((await columns('tracking_db')).slice(-3)).toEqual(['akurasi', 'mock', 'id_user']);

    // The offset is minus one hour in milliseconds, so a negative value has to survive storage as
    // well.
    const stamp = { deviceTime: '2031-05-06 10:59:58', clockOffsetMs: -3_600_000 };
    // The second fix has no `mock` on purpose: it must come back without the key, not as false.
    const [fixStart, fixEnd] = [{ accuracy: 412.5, mock: true }, { accuracy: 6 }];
    await db.absensiDao.insertAbsensi(
      new AbsensiEntity({ idJenis: 2, isOffline: true, isSync: false }).copyWith({ stamp, fixStart, fixEnd }),
    );
    await db.trackingDao.insertTracking(
      new TrackingEntity({
        lat: '-6.2',
        lon: '106.9',
        timestamp: '2031-05-06 09:15:00',
        akurasi: 35,
        mock: false,
      }),
    );
    // Closing also removes the entry for the open database, so the next open reads the file again
    // and the values below come from storage.
    await db.close();
    const reopened = await temp.open();
    // The three upgraded rows answer empty fixes, and the fourth returns the stamp and both fixes
    // as they were given.
    expect((await reopened.absensiDao.getAllAbsensi()).map((r) => [r.stamp, r.fixStart, r.fixEnd])).toEqual([
      [undefined, {}, {}],
      [undefined, {}, {}],
      [undefined, {}, {}],
      [stamp, fixStart, fixEnd],
    ]);
    // A stored false stays false, while the upgraded position has no quality at all; the two cases
    // must remain distinguishable.
    expect((await reopened.trackingDao.getAllTracking()).map((t) => t.quality)).toEqual([
      {},
      { accuracy: 35, mock: false },
    ]);
    await reopened.close();
  });

  it('upgrades a version-2 file: every column of every row stays, a close keeps its photo and a position its user from then on', async () => {
    const raw = new Database(join(temp.dir, 'varkel.db'));
    raw.exec([VERSION_2_ABSENSI, VERSION_2_TRACKING, ...AppDatabase.CREATE_STATEMENTS.slice(2)].join(';'));
    // The row fills the columns that the second schema added, such as the device time and the end
    // accuracy, so a loss in any of them would show in the comparison below.
    raw
      .prepare(
        'INSERT INTO absensi_db (id_app, id_user, id_jenis, start_time, end_time, lat_end, lon_end, file, isOffline, isSync, device_time, clock_offset_ms, made_offline, akurasi_end, mock_end) VALUES (41, 5, 1, ?, ?, ?, ?, ?, 1, 0, ?, ?, 1, 8.5, 0)',
      )
      .run(
        '2031-05-06 08:00:00',
        '2031-05-06 17:00:00',
        '-6.1',
        '106.8',
        'in.png',
        '2031-05-06 16:59:58',
        2000,
      );
    raw.exec(
      "INSERT INTO tracking_db (lat, lon, timestamp, akurasi, mock) VALUES ('-6.1', '106.8', 't', 20, 1)",
    );
    raw.pragma('user_version = 2');
    // Taken before the upgrade, this copy holds every column of the row as SQLite returns it,
    // nulls included.
    const before = raw.prepare('SELECT * FROM absensi_db').all();
    raw.close();

    const recording = new RecordingDriver(new NodeSqlDriver({ directory: temp.dir }));
    const db = await AppDatabase.open(recording);
    try {
      // From version 2 just the two missing columns are added; no table is created again. The
      // version is written in the same batch, after the changes, so a failed upgrade cannot leave
      // a file that claims the new schema.
      expect(recording.writes).toEqual([
        'PRAGMA foreign_keys = ON',
        'ALTER TABLE `absensi_db` ADD COLUMN `file_out` TEXT',
        'ALTER TABLE `tracking_db` ADD COLUMN `id_user` INTEGER',
        `PRAGMA user_version = ${AppDatabase.VERSION}`,
        'PRAGMA synchronous = NORMAL',
      ]);
      // Spreading the earlier copy and adding a null `file_out` checks that nothing but the new
      // column differs.
      expect(await db.connection.query('SELECT * FROM absensi_db')).toEqual([
        { ...(before[0] as object), file_out: null },
      ]);
      expect(await db.connection.query('SELECT lat, akurasi, mock, id_user FROM tracking_db')).toEqual([
        { lat: '-6.1', akurasi: 20, mock: 1, id_user: null },
      ]);
      await db.trackingDao.insertTracking(new TrackingEntity({ lat: '-6.2', timestamp: 'u', idUser: 5 }));
      const [row] = await db.absensiDao.getAllAbsensi();
      expect(row?.stamp).toEqual({ deviceTime: '2031-05-06 16:59:58', clockOffsetMs: 2000 });
      // The photo of the close goes into its own column, so `in.png` must still be in `file` after
      // the reopen.
      await db.absensiDao.updateAbsensi(row!.copyWith({ fileOut: 'out.png' }));
    } finally {
      await db.close();
    }
    const reopened = await temp.open();
    expect((await reopened.absensiDao.getAllAbsensi()).map((r) => [r.file, r.fileOut, r.isPending])).toEqual([
      ['in.png', 'out.png', true],
    ]);
    // The upgrade does not invent a user for the old position: it stays null, and the one inserted
    // afterwards has 5.
    expect((await reopened.trackingDao.getAllTracking()).map((t) => [t.lat, t.idUser])).toEqual([
      ['-6.1', null],
      ['-6.2', 5],
    ]);
  });

  it('answers the open database when the same file is opened again in the same context', async () => {
    // Both calls start before either open has finished. The pending promise is stored at once, so
    // the second call gets it instead of opening a second connection.
    const [a, b] = await Promise.all([AppDatabase.open(temp.driver), AppDatabase.open(temp.driver)]);
    const other = await AppDatabase.open(temp.otherContext());
    try {
      expect(a).toBe(b);
      expect(a.absensiDao).toBe(b.absensiDao);
      // The other context has its own driver and therefore its own entry, although the file is the
      // same.
      expect(other).not.toBe(a);
    } finally {
      await a.close();
      await other.close();
    }
  });

  it('refuses a file from a newer schema and leaves it untouched', async () => {
    const path = join(temp.dir, 'varkel.db');
    const raw = new Database(path);
    // Version 99 is above the current one, and the table has a foreign shape, so any attempt to
    // upgrade or complete the schema would change the file.
    raw.exec(
      "CREATE TABLE absensi_db (id INTEGER PRIMARY KEY, note TEXT); INSERT INTO absensi_db (note) VALUES ('keep'); PRAGMA user_version = 99",
    );
    raw.close();
    // Read after the raw connection closed, so its own writes are all in the file.
    const before = readFileSync(path);

    const failure = await AppDatabase.open(temp.driver).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseOpenError);
    // The reason separates a file from a newer app from one that cannot be opened, which gets
    // 'failed'.
    expect((failure as DatabaseOpenError).reason).toBe('version');
    // Byte equality holds because the version check comes before the switch to the write-ahead
    // log, which would already alter the file header.
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  it('fails with a clear error on a file that is not a database, overwriting nothing, and can be retried', async () => {
    const path = join(temp.dir, 'varkel.db');
    writeFileSync(path, 'not a database, but somebody’s bytes');
    const failure = await AppDatabase.open(temp.driver).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseOpenError);
    // The message must name the file, as well as say that it could not be opened.
    expect((failure as Error).message).toMatch(/varkel\.db.*tidak dapat dibuka/);
    expect(readFileSync(path, 'utf8')).toBe('not a database, but somebody’s bytes');

    // The failure is not cached: once the file is fixed, the next open works.
    writeFileSync(path, '');
    // SQLite takes an empty file as a new database, so this open creates the tables. It uses the
    // same driver as the failed one, whose entry must be gone by now.
    const db = await AppDatabase.open(temp.driver);
    expect(await db.absensiDao.getAllAbsensi()).toEqual([]);
    await db.close();
  });

  it('a transaction rolls back entirely when its work throws', async () => {
    const db = await temp.open();
    await expect(
      db.transaction(async ({ absensiDao, trackingDao }) => {
        await absensiDao.insertAbsensi(new AbsensiEntity({ idApp: 1, isOffline: false, isSync: false }));
        await trackingDao.deleteAllData();
        // Thrown after both writes succeeded, so the missing row below can be explained only by a
        // rollback.
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.absensiDao.getAllAbsensi()).toEqual([]);
  });

  it('a batch applies all of its statements or none', async () => {
    const db = await temp.open();
    // The valid insert comes first: without a common transaction its row would remain when the
    // second statement fails.
    const statements: SqlStatement[] = [
      { sql: 'INSERT INTO tracking_db (lat, lon, timestamp) VALUES (?1, ?2, ?3)', params: ['1', '2', 't'] },
      { sql: 'INSERT INTO no_such_table VALUES (1)' },
    ];
    await expect(db.connection.batch(statements)).rejects.toThrow(/no_such_table/);
    expect(await db.trackingDao.getAllTracking()).toEqual([]);
  });

  describe('writing the log back at idle moments', () => {
    const addPositions = async (db: AppDatabase, count: number) => {
      // Each insert is awaited and commits on its own, so the log grows with the count.
      for (let i = 0; i < count; i++)
        await db.trackingDao.insertTracking(new TrackingEntity({ lat: '1', lon: '2', timestamp: `t${i}` }));
    };
    const logSize = (fileName: string) => statSync(join(temp.dir, `${fileName}-wal`)).size;

    it('writes the log into the file when idle, so the next writes reuse it instead of growing it', async () => {
      const idle = new ManualIdle();
      // Its tasks are never run here, which makes `busy.db` the comparison: the same writes
      // without any write-back.
      const neverIdle = new ManualIdle();
      const db = await temp.open('idle.db', { idle });
      const busy = await temp.open('busy.db', { idle: neverIdle });
      // The write listener is registered after the schema is in place, so creating the tables asks
      // for no idle moment.
      expect(idle.waiting).toBe(0);

      await addPositions(db, 40);
      await addPositions(busy, 40);
      // One idle task however many writes came before it.
      expect(idle.waiting).toBe(1);
      const afterFirst = logSize('idle.db');
      // Runs the checkpoint and then the small version write that makes the log start over.
      await idle.runIdle();
      // Its own small write (which starts the log over) asks for no further idle moment.
      expect(idle.waiting).toBe(0);

      // A second request shows that the waiting flag was cleared when the idle task ran; otherwise
      // write-back would happen once per open.
      await addPositions(db, 40);
      await addPositions(busy, 40);
      expect(idle.waiting).toBe(1);
      // The same frames again (and the one that started the log over), not twice as many.
      expect(logSize('idle.db')).toBeLessThan(afterFirst * 1.1);
      // Without a checkpoint the second 40 inserts are appended after the first, so the log is
      // close to twice the size.
      expect(logSize('busy.db')).toBeGreaterThan(afterFirst * 1.8);
      expect(await db.trackingDao.getAllTracking()).toHaveLength(80);

      // The rows are in the file for a connection of another context, and the schema is unchanged.
      const other = await AppDatabase.open(temp.otherContext(), { fileName: 'idle.db' });
      expect(await other.trackingDao.getAllTracking()).toHaveLength(80);
      // The write that starts the log over sets the version to the value it already has.
      expect(await other.connection.query('PRAGMA user_version')).toEqual([
        { user_version: AppDatabase.VERSION },
      ]);
      await other.close();
    });

    it('asks for no idle moment without a log, and an idle moment after the close does nothing', async () => {
      const idle = new ManualIdle();
      // Memory has no write-ahead log, so no write listener is registered and the three inserts
      // leave the scheduler empty.
      const memory = await AppDatabase.open(new NodeSqlDriver({ inMemory: true }), { idle });
      await addPositions(memory, 3);
      expect(idle.waiting).toBe(0);
      await memory.close();

      const db = await temp.open('closed.db', { idle });
      await addPositions(db, 3);
      // The inserts have already queued an idle task, which now outlives its connection.
      await db.close();
      // The task's checkpoint query meets a closed connection; its failure is swallowed, so it
      // must not surface as a rejection.
      await expect(idle.runIdle()).resolves.toBeUndefined();
    });
  });
});
