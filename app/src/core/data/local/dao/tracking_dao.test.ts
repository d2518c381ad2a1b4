/*
 * Runs the tracking table's operations against database files in a temporary directory, first
 * through one connection and then through two that share a file. Most cases write rows, act on
 * them and read the table back, so a result shows both which rows remain and their order. The last
 * group holds a transaction open by hand to fix the order in which two writers reach the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDatabaseDir } from '../../../../../test/support/temp_database';
import { AppDatabase } from '../app_database';
import { TrackingEntity } from '../entities/tracking_entity';

/**
 * Builds a row without an id, told apart by one digit: at(4) has lat "-6.174" and minute "07:04".
 * Keep `i` to a single digit, since 10 would give the malformed minute "07:010".
 */
const at = (i: number) =>
  new TrackingEntity({ lat: `-6.17${i}`, lon: `106.82${i}`, timestamp: `2024-05-06 07:0${i}:00.123` });

describe('TrackingDao', () => {
  let temp: ReturnType<typeof tempDatabaseDir>;
  let db: AppDatabase;
  beforeEach(async () => {
    temp = tempDatabaseDir();
    db = await temp.open();
  });
  afterEach(() => temp.cleanup());

  it('inserts with ascending ids, replaces by id, lists in ascending id and deletes all', async () => {
    const dao = db.trackingDao;
    await dao.insertTracking(at(1));
    await dao.insertTracking(at(2));
    // Id 1 was given to the first insert, so this overwrites that whole row and the table still
    // holds two.
    await dao.insertTracking(new TrackingEntity({ id: 1, lat: 'x', lon: 'y', timestamp: 'z' }));
    expect(await dao.getAllTracking()).toEqual([
      new TrackingEntity({ id: 1, lat: 'x', lon: 'y', timestamp: 'z' }),
      new TrackingEntity({ ...at(2), id: 2 }),
    ]);
    await dao.deleteAllData();
    expect(await dao.getAllTracking()).toEqual([]);
  });

  it('the background connection inserts while the app reads and deletes; deleting by id keeps its new rows', async () => {
    const background = await AppDatabase.open(temp.otherContext());
    try {
      for (const i of [1, 2, 3]) await background.trackingDao.insertTracking(at(i));
      const sent = await db.trackingDao.getAllTracking();
      // Arrives between the read and the deletion of the acknowledged rows.
      await background.trackingDao.insertTracking(at(4));
      // The list was read before the fourth insert, so it names three ids and the fourth row
      // survives.
      expect(await db.trackingDao.deleteTrackingByIds(sent.map((r) => r.id!))).toBe(3);
      expect((await db.trackingDao.getAllTracking()).map((r) => r.timestamp)).toEqual([at(4).timestamp]);
    } finally {
      await background.close();
    }
  });

  it('deletes a long list of ids in one step, ignores unknown ids and refuses ids that are not integers', async () => {
    const dao = db.trackingDao;
    await db.connection.batch(
      Array.from({ length: 1200 }, (_, i) => ({
        sql: 'INSERT INTO tracking_db (lat) VALUES (?1)',
        params: [String(i)],
      })),
    );
    const ids = (await dao.getAllTracking()).map((r) => r.id!);
    // These 1102 ids are split into deletes of 500, 500 and 102; the last removes only 100 rows
    // because 5000 and 5001 don't exist, hence 1100.
    expect(await dao.deleteTrackingByIds([...ids.slice(0, 1100), 5000, 5001])).toBe(1100);
    expect((await dao.getAllTracking()).map((r) => r.id)).toEqual(ids.slice(1100));
    expect(await dao.deleteTrackingByIds([])).toBe(0);
    await expect(dao.deleteTrackingByIds([1.5])).rejects.toThrow(TypeError);
  });
});

describe('two connections to one file in one process', () => {
  it('a write from the other connection waits for an open transaction instead of blocking the thread', async () => {
    const temp = tempDatabaseDir();
    try {
      const app = await temp.open();
      const background = await AppDatabase.open(temp.otherContext());
      let inside!: () => void;
      const started = new Promise<void>((r) => (inside = r));
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const tx = app.transaction(async ({ trackingDao }) => {
        const before = await trackingDao.getAllTracking();
        inside();
        // Keeps the transaction open after its read until the test calls `release`.
        await gate;
        await trackingDao.insertTracking(at(before.length + 1));
      });
      await started;
      // Not awaited here: the insert waits for the transaction, which waits for `release` below,
      // so awaiting it first would hang.
      const insert = background.trackingDao.insertTracking(at(8));
      release();
      await Promise.all([tx, insert]);
      // The transaction saw an empty table and wrote at(1); at(8) coming second shows that the
      // other write waited.
      expect((await background.trackingDao.getAllTracking()).map((r) => r.timestamp)).toEqual([
        at(1).timestamp,
        at(8).timestamp,
      ]);
      await background.close();
    } finally {
      await temp.cleanup();
    }
  });
});
