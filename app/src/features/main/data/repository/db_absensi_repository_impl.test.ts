/*
 * Checks that the rows the repository keeps in memory never drift from the database file. Each
 * test opens a fresh temporary database and builds the repository over it, with a transaction
 * wrapper that can be told to fail. After a step, the repository's reads are compared with the
 * same reads made directly through the DAO. One test walks through a day of successful steps, the
 * other makes transactions roll back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../../core/data/local/app_database';
import { AbsensiEntity } from '../../../../core/data/local/entities/absensi_entity';
import type { Result } from '../../../../core/domain/models/result';
import { tempDatabaseDir } from '../../../../../test/support/temp_database';
import { DbAbsensiRepositoryImpl, type LocalTransactions } from './db_absensi_repository_impl';

/**
 * Unwraps a Result, so an unexpected failure stops the test with the repository's own message.
 */
const value = <T>(result: Result<T>): T => {
  if (!result.ok) throw new Error(result.error.message);
  return result.value;
};

const DAY = '2032-03-08';
/**
 * A pending row without a server id (idApp 0): opening(1, '08:00:00') starts at "2032-03-08
 * 08:00:00" and is still open. A false madeOffline is stored as null.
 */
const opening = (idJenis: number, time: string, madeOffline = false) =>
  new AbsensiEntity({
    idApp: 0,
    idUser: 3,
    idJenis,
    startTime: `${DAY} ${time}`,
    endTime: '',
    latStart: '-6.175392',
    lonStart: '106.827153',
    isOffline: true,
    isSync: false,
    madeOffline: madeOffline || null,
    akurasiStart: 12.5,
    mockStart: false,
  });
/**
 * The server's version of a local row: same user, kind and start, so it can be matched to a
 * pending row, but with a server id and no local id.
 */
const serverCopy = (row: AbsensiEntity, idApp: number, changes: { endTime?: string } = {}) =>
  new AbsensiEntity({
    ...row.fields(),
    id: null,
    idApp,
    idLokasiStart: 2,
    isOffline: false,
    isSync: true,
  }).copyWith(changes);

describe('the rows the repository answers are the rows in the file', () => {
  let temp: ReturnType<typeof tempDatabaseDir>;
  let db: AppDatabase;
  let repo: DbAbsensiRepositoryImpl;
  /** Makes the next transaction fail after its work, as a failed commit does. */
  let failNextCommit = false;

  beforeEach(async () => {
    temp = tempDatabaseDir();
    db = await temp.open();
    const transactions: LocalTransactions = {
      transaction: (work, options) =>
        db.transaction(async (daos) => {
          const result = await work(daos);
          // Thrown inside the database's own transaction, after the work, so the writes are really
          // rolled back. The flag is cleared first, so one setting fails one transaction.
          if (failNextCommit) {
            failNextCommit = false;
            throw new Error('disk I/O error');
          }
          return result;
        }, options),
    };
    // The wrapper must be passed here: without it composite steps run directly on the DAO and the
    // injected failure never happens. The log is silenced.
    repo = new DbAbsensiRepositoryImpl(db.absensiDao, db.trackingDao, () => undefined, transactions);
  });
  afterEach(() => temp.cleanup());

  /** Every read of the repository against the same read made on the file. */
  async function expectSameAsFile(): Promise<void> {
    const file = await db.absensiDao.getAllAbsensi();
    expect(value(await repo.getAllAbsensi())).toEqual(file);
    expect(value(await repo.getPendingAbsensi())).toEqual(await db.absensiDao.getPendingAbsensi());
    // Rows with id 0 have no server id to look up; the Set asks for each remaining id once.
    for (const idApp of new Set(file.map((r) => r.idApp ?? 0).filter((id) => id > 0)))
      expect(value(await repo.getAbsensiByIdApp(idApp))).toEqual(
        await db.absensiDao.getAbsensiByIdApp(idApp),
      );
  }

  it('through a day of actions, sends, mirrors and clean-ups', async () => {
    await expectSameAsFile();
    const checkIn = value(await repo.savePending(opening(1, '08:00:00')));
    const onBreak = value(await repo.savePending(opening(2, '12:00:00', true)));
    // The order matters, as each step works on the rows left by the earlier ones. Server record
    // 102 has the pending break's start, so that row is adopted and keeps its local id. markClosed
    // then closes it at 12:30, and the offline close at 12:45 finds it closed and changes nothing.
    const steps: [string, () => Promise<unknown>][] = [
      ['a sent check-in confirmed', () => repo.confirmSent(checkIn, serverCopy(checkIn, 101))],
      [
        'a server record new to the phone',
        () => repo.saveServerCopies([serverCopy(checkIn, 101), serverCopy(onBreak, 102)]),
      ],
      ['the same day mirrored again', () => repo.saveServerCopies([serverCopy(checkIn, 101)])],
      [
        'a copy changed on the server',
        () => repo.saveServerCopies([serverCopy(checkIn, 101, { endTime: `${DAY} 17:00:00` })]),
      ],
      [
        'a close recorded',
        () => repo.markClosed(onBreak, `${DAY} 12:30:00`, '-6.1', '106.8', undefined, { accuracy: 8 }),
      ],
      ['an offline close', () => repo.closeOffline(onBreak.id as number, `${DAY} 12:45:00`, '-6.2', '106.9')],
      ['a row written as it is', () => repo.saveAbsensi(opening(4, '18:00:00').copyWith({ id: 40 }))],
      ['a row replaced', () => repo.updateAbsensi(opening(4, '18:05:00').copyWith({ id: 40 }))],
      ['a sent copy deleted', () => repo.deleteDataByIdUnlessPending(checkIn.id as number)],
      ['every sent copy deleted', () => repo.deleteAllDataExceptPending()],
      ['everything deleted', () => repo.deleteAllData()],
      ['a new row after the delete', () => repo.savePending(opening(1, '19:00:00'))],
    ];
    for (const [name, step] of steps) {
      await step();
      // The loop is a single test, so the step's name is added to the error to show where the rows
      // first differed.
      await expectSameAsFile().catch((error: unknown) => {
        throw new Error(`after "${name}": ${String(error)}`);
      });
    }
  });

  it('a transaction that fails leaves the rows as the file has them', async () => {
    const checkIn = value(await repo.savePending(opening(1, '08:00:00')));
    // Fills the kept rows before the failure, so that stale ones would show afterwards.
    await repo.getAllAbsensi();
    failNextCommit = true;
    // The server's record taken for the pending row, and a second record: one transaction.
    const mirrored = await repo.saveServerCopies([serverCopy(checkIn, 101), serverCopy(checkIn, 102)]);
    expect(mirrored.ok).toBe(false);
    // Inside the transaction 101 took over the pending row and 102 was inserted. Both are rolled
    // back, so the repository has to drop its kept rows and read the file again.
    await expectSameAsFile();
    expect(value(await repo.getPendingAbsensi()).map((r) => r.id)).toEqual([checkIn.id]);
    // Set again because the first failure cleared it; markClosed runs in a transaction even
    // without a stamp.
    failNextCommit = true;
    expect((await repo.markClosed(checkIn, `${DAY} 17:00:00`, '-6.1', '106.8')).ok).toBe(false);
    await expectSameAsFile();
    // The 17:00 close was undone with its transaction, so the check-in is still open.
    expect(value(await repo.getAllAbsensi()).map((r) => r.endTime)).toEqual(['']);
  });
});
