/*
 * Runs AbsensiDao against a real database in a temporary directory, opened anew for each test, so
 * ids start at 1 every time and the expected numbers rely on that. Rows mostly go in through the
 * DAO; raw SQL is used where a test needs a value the entity would not write. Many rows carry a
 * distinct idApp purely as a label to recognise them by in the results. The later tests cover
 * concurrent writers: unwaited calls, a second connection to the same file, and a transaction held
 * open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defined } from '../../../../../test/support/defined';
import { tempDatabaseDir } from '../../../../../test/support/temp_database';
import { AppDatabase } from '../app_database';
import { AbsensiEntity, type AbsensiInit } from '../entities/absensi_entity';
import type { AbsensiDao } from './absensi_dao';
import { SingleRowQueryError } from './single_row_query_error';

/**
 * Has no id, so the database assigns one. It mixes an empty endTime with null end fields to show
 * that the two stay distinct in storage.
 */
const full: AbsensiInit = {
  idApp: 27,
  idUser: 3,
  idJenis: 1,
  startTime: '2024-05-06 07:08:09',
  endTime: '',
  idLokasiStart: 2,
  lonStart: '106.827153',
  latStart: '-6.175392',
  idLokasiEnd: null,
  lonEnd: null,
  latEnd: null,
  keterangan: 'Rapat di kantor pusat',
  file: 'foto_1.jpg',
  idPengentri: 3,
  timestamp: '2024-05-06 07:08:10',
  isOffline: true,
  isSync: false,
};

/**
 * The flags default to false and come before the spread, so a test can override them.
 */
const row = (init: Partial<AbsensiInit>) => new AbsensiEntity({ isOffline: false, isSync: false, ...init });

describe('AbsensiDao', () => {
  let temp: ReturnType<typeof tempDatabaseDir>;
  let db: AppDatabase;
  let dao: AbsensiDao;
  beforeEach(async () => {
    temp = tempDatabaseDir();
    db = await temp.open();
    dao = db.absensiDao;
  });
  afterEach(() => temp.cleanup());

  it('stores and returns every field unchanged, absent ones as null', async () => {
    await dao.insertAbsensi(new AbsensiEntity(full));
    await dao.insertAbsensi(row({}));
    const [first, second] = await dao.getAllAbsensi();
    expect(first).toEqual(new AbsensiEntity({ ...full, id: 1 }));
    expect(second).toEqual(new AbsensiEntity({ id: 2, isOffline: false, isSync: false }));
    // The comparison above builds its expected entity with the same constructor, so null is also
    // checked on its own.
    expect(second?.startTime).toBeNull();
  });

  it('assigns ascending ids, replaces a row with the same id, and lists rows in ascending id', async () => {
    await dao.insertAbsensi(row({ idApp: 10 }));
    await dao.insertAbsensi(row({ idApp: 11 }));
    // Explicit ids are inserted out of order, 9 before 5, so the ascending list below cannot be
    // mere insertion order.
    await dao.insertAbsensi(row({ id: 9, idApp: 12 }));
    await dao.insertAbsensi(row({ id: 5, idApp: 13 }));
    // Id 1 exists already, so this replaces the row with idApp 10 instead of adding a fifth.
    await dao.insertAbsensi(row({ id: 1, idApp: 99, isSync: true }));
    const all = await dao.getAllAbsensi();
    expect(all.map((r) => [r.id, r.idApp, r.isSync])).toEqual([
      [1, 99, true],
      [2, 11, false],
      [5, 13, false],
      [9, 12, false],
    ]);
    // AUTOINCREMENT: a new row goes after the highest id ever used.
    await dao.insertAbsensi(row({}));
    // The highest id so far is 9, so the next is 10; the gaps at 3 and 4 are not filled.
    expect((await dao.getAllAbsensi()).at(-1)?.id).toBe(10);
  });

  it('reads a flag as true for any stored value but 0, and fails on a text in an integer column', async () => {
    // Raw SQL, because an entity carries booleans and could not store a 2.
    await db.connection.execute('INSERT INTO absensi_db (id, isOffline, isSync) VALUES (1, 0, 2)');
    expect((await dao.getAllAbsensi())[0]).toMatchObject({ isOffline: false, isSync: true });
    // SQLite keeps a text that is not a number as text even in an integer column, so the bad value
    // does get stored.
    await db.connection.execute(
      "INSERT INTO absensi_db (id, id_app, isOffline, isSync) VALUES (2, 'dua puluh', 1, 0)",
    );
    // One bad row fails the whole read, although row 1 is fine. The message names table and column
    // so the value can be found.
    await expect(dao.getAllAbsensi()).rejects.toThrow(TypeError);
    await expect(dao.getAllAbsensi()).rejects.toThrow(/absensi_db\.id_app/);
  });

  describe('single-row queries', () => {
    it.each([
      // kind, end, open check-in, open break
      [1, null, true, false],
      [1, '', true, false],
      [4, null, true, false],
      [4, '', true, false],
      [1, '2024-05-06 17:00:00', false, false],
      [2, null, false, true],
      [2, '', false, true],
      [2, '2024-05-06 12:30:00', false, false],
      [3, null, false, false],
    ])('kind %s with end %j: open check-in %s, open break %s', async (idJenis, endTime, checkIn, onBreak) => {
      await dao.insertAbsensi(row({ idJenis, endTime, idApp: 5 }));
      // A missing row gives undefined through the optional chaining; "?? null" folds that into
      // null for the comparison.
      expect((await dao.getAbsensiBelumCheckout())?.idApp ?? null).toBe(checkIn ? 5 : null);
      expect((await dao.getAbsensiBelumEndBreak())?.idApp ?? null).toBe(onBreak ? 5 : null);
    });

    it("a user's open check-in and break: other users' open rows on the phone are not theirs", async () => {
      await dao.insertAbsensi(row({ idUser: 3, idJenis: 1, endTime: '', idApp: 31 }));
      await dao.insertAbsensi(row({ idUser: 3, idJenis: 2, endTime: null, idApp: 32 }));
      await dao.insertAbsensi(row({ idUser: 4, idJenis: 4, endTime: '', idApp: 41 }));
      await dao.insertAbsensi(row({ idUser: 4, idJenis: 2, endTime: '2024-05-06 12:30:00', idApp: 42 }));
      // A row without a user belongs to nobody: in SQL, NULL = 3 is not true, so the queries by
      // user skip it.
      await dao.insertAbsensi(row({ idUser: null, idJenis: 1, endTime: '', idApp: 51 }));
      const open = async (idUser: number) => [
        (await dao.getAbsensiBelumCheckoutOfUser(idUser))?.idApp ?? null,
        (await dao.getAbsensiBelumEndBreakOfUser(idUser))?.idApp ?? null,
      ];
      expect(await open(3)).toEqual([31, 32]);
      // User 4's break already has an end time, so only the check-in of kind 4 is still open.
      expect(await open(4)).toEqual([41, null]);
      expect(await open(5)).toEqual([null, null]);
      // The queries over the whole table still see every user's rows.
      await expect(dao.getAbsensiBelumCheckout()).rejects.toThrow(SingleRowQueryError);
    });

    it('getAbsensiByIdApp finds the one row with that server id, or none', async () => {
      await dao.insertAbsensi(row({ idApp: 27, idJenis: 1 }));
      await dao.insertAbsensi(row({ idApp: 28, idJenis: 2 }));
      expect((await dao.getAbsensiByIdApp(28))?.idJenis).toBe(2);
      expect(await dao.getAbsensiByIdApp(29)).toBeNull();
    });

    // Each case inserts rows of which exactly two match its query. The last one adds a third open
    // check-in without a user, which must not be counted.
    it.each([
      [
        'getAbsensiByIdApp',
        (d: AbsensiDao) => d.getAbsensiByIdApp(7),
        [row({ idApp: 7 }), row({ idApp: 7 })],
      ],
      [
        'getAbsensiBelumCheckout',
        (d: AbsensiDao) => d.getAbsensiBelumCheckout(),
        [row({ idJenis: 1 }), row({ idJenis: 4, endTime: '' })],
      ],
      [
        'getAbsensiBelumEndBreak',
        (d: AbsensiDao) => d.getAbsensiBelumEndBreak(),
        [row({ idJenis: 2 }), row({ idJenis: 2 })],
      ],
      [
        'getAbsensiBelumCheckoutOfUser',
        (d: AbsensiDao) => d.getAbsensiBelumCheckoutOfUser(3),
        [row({ idUser: 3, idJenis: 1 }), row({ idUser: 3, idJenis: 4, endTime: '' }), row({ idJenis: 1 })],
      ],
    ] as const)('%s fails, naming the query, when several rows match', async (name, query, rows) => {
      for (const r of rows) await dao.insertAbsensi(r);
      // Turns the rejection into a value so several of its properties can be checked. If the query
      // succeeded instead, the instance check would fail.
      const error = await query(dao).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SingleRowQueryError);
      expect((error as SingleRowQueryError).query).toBe(name);
      expect((error as Error).message).toContain(name);
      expect((error as SingleRowQueryError).rowCount).toBe(2);
    });
  });

  it('updateAbsensi sets every column of the row with that id; without an id it changes nothing', async () => {
    await dao.insertAbsensi(new AbsensiEntity(full));
    await dao.insertAbsensi(row({ idApp: 40 }));
    // Read back first, because the update finds its row by id and the inserted entity had none.
    const stored = defined((await dao.getAllAbsensi())[0], 'the first stored row');
    const closed = stored.copyWith({
      endTime: '2024-05-06 17:00:00',
      latEnd: '-6.1',
      lonEnd: '106.8',
      isSync: true,
    });
    await dao.updateAbsensi(closed);
    // With a null id the DAO returns before running a statement, so the changed isOffline must not
    // appear anywhere.
    await dao.updateAbsensi(closed.copyWith({ id: null }).copyWith({ isOffline: false }));
    // No row has id 77, and an update does not insert one; the table stays at two rows.
    await dao.updateAbsensi(row({ id: 77, idApp: 1 }));
    const all = await dao.getAllAbsensi();
    expect(all).toHaveLength(2);
    expect(all[0]).toEqual(closed);
    expect(all[1]?.idApp).toBe(40);
  });

  it('copyWith replaces only the given fields', () => {
    const entity = new AbsensiEntity({ ...full, id: 4 });
    const copy = entity.copyWith({ isSync: true, endTime: '2024-05-06 17:00:00' });
    expect(copy).toEqual(new AbsensiEntity({ ...full, id: 4, isSync: true, endTime: '2024-05-06 17:00:00' }));
    expect(entity.isSync).toBe(false);
    // An empty change set yields an equal copy; missing fields are not reset to null.
    expect(entity.copyWith({})).toEqual(entity);
  });

  it('narrow reads: the pending rows only, and a row with the copies of its server record', async () => {
    await dao.insertAbsensi(row({ idApp: 5, isSync: true })); // 1: a sent copy
    await dao.insertAbsensi(row({ idApp: 0, isOffline: true })); // 2: pending, never sent
    await dao.insertAbsensi(row({ idApp: 5 })); // 3: a copy an older version duplicated
    await dao.insertAbsensi(row({ idApp: 9, isOffline: true, isSync: true })); // 4: sent
    await dao.insertAbsensi(row({ idApp: 9, isOffline: true })); // 5: a pending close
    // Pending means isOffline set and isSync not set. Rows 1 and 3 were not made offline and row 4
    // is already sent, which leaves 2 and 5.
    expect((await dao.getPendingAbsensi()).map((r) => r.id)).toEqual([2, 5]);
    // Row 2 matches by id, rows 1 and 3 by idApp 5; the two arguments need not describe the same
    // row.
    expect((await dao.getAbsensiByIdOrIdApp(2, 5)).map((r) => r.id)).toEqual([1, 2, 3]);
    // Row 5 shares idApp 9 with row 4 but is not returned: a null idApp matches nothing, and the
    // lookup does not take it from the row found by id.
    expect((await dao.getAbsensiByIdOrIdApp(4, null)).map((r) => r.id)).toEqual([4]);
  });

  it('deletes one row by id, or all rows', async () => {
    for (const idApp of [1, 2, 3]) await dao.insertAbsensi(row({ idApp }));
    await dao.deleteDataById(2);
    expect((await dao.getAllAbsensi()).map((r) => r.idApp)).toEqual([1, 3]);
    await dao.deleteAllData();
    expect(await dao.getAllAbsensi()).toEqual([]);
  });

  describe('atomic guards for unsent rows and server copies', () => {
    it('insertAbsensiUnlessIdAppExists: unwaited writers of the same server record leave one row', async () => {
      // All five inserts start before any is awaited. The existence check is part of the insert
      // statement, so no other writer can slip in between the two.
      const results = await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          dao.insertAbsensiUnlessIdAppExists(row({ idApp: 31, keterangan: `copy ${i}` })),
        ),
      );
      // Just one call may answer true; which of the five wins is left open.
      expect(results.filter(Boolean)).toHaveLength(1);
      expect(await dao.getAllAbsensi()).toHaveLength(1);
      // Without a server id there is nothing to match, so each insert adds a row.
      expect(await dao.insertAbsensiUnlessIdAppExists(row({ idApp: null }))).toBe(true);
      expect(await dao.insertAbsensiUnlessIdAppExists(row({ idApp: null }))).toBe(true);
      expect(await dao.getAllAbsensi()).toHaveLength(3);
    });

    it('insertAbsensiUnlessIdAppExists holds across two connections to the same file', async () => {
      // A second connection does not share the first one's queue of calls, so here the guarantee
      // has to come from the database itself.
      const other = await AppDatabase.open(temp.otherContext());
      try {
        const both = await Promise.all([
          dao.insertAbsensiUnlessIdAppExists(row({ idApp: 50 })),
          other.absensiDao.insertAbsensiUnlessIdAppExists(row({ idApp: 50 })),
        ]);
        // The default sort compares as text, "false" before "true", so the check holds whichever
        // connection wins.
        expect(both.sort()).toEqual([false, true]);
        expect((await other.absensiDao.getAllAbsensi()).map((r) => r.idApp)).toEqual([50]);
      } finally {
        // Closes the second connection even when an expectation fails, before the cleanup after
        // the test.
        await other.close();
      }
    });

    // isOffline, isSync, pending (spared)
    it.each([
      [true, false, true],
      [false, false, false],
      [false, true, false],
      [true, true, false],
    ])(
      'a row with isOffline %s and isSync %s is spared by the guarded update and deletes: %s',
      async (isOffline, isSync, spared) => {
        await dao.insertAbsensi(row({ idApp: 60, isOffline, isSync, endTime: '' }));
        // A row that is not pending in any of the cases, so the bulk delete always has something
        // to remove.
        await dao.insertAbsensi(row({ idApp: 61 }));
        const target = defined((await dao.getAllAbsensi())[0], 'the row with idApp 60');

        // The guard tests the flags stored in the row, not those being written. The new values are
        // not pending, yet a pending row still refuses them.
        expect(
          await dao.updateAbsensiUnlessPending(
            target.copyWith({ endTime: 'server copy', isOffline: false, isSync: true }),
          ),
        ).toBe(!spared);
        // A spared row keeps its empty end time; otherwise the new text has replaced it.
        expect((await dao.getAbsensiByIdApp(60))?.endTime).toBe(spared ? '' : 'server copy');

        expect(await dao.deleteDataByIdUnlessPending(target.id!)).toBe(!spared);
        // The guarded update may have turned a spared row into a copy; reset it to its condition.
        await dao.insertAbsensi(target);
        // A spared row 60 leaves only row 61 to delete, giving 1; otherwise both go, giving 2.
        expect(await dao.deleteAllDataExceptPending()).toBe(spared ? 1 : 2);
        expect((await dao.getAllAbsensi()).map((r) => r.idApp)).toEqual(spared ? [60] : []);
      },
    );
  });

  it('a read-then-write transaction is not interleaved by other writes on the connection', async () => {
    // The executor of a promise runs at once, so both functions are assigned before use; the "!"
    // tells the compiler so.
    let started!: () => void;
    const inside = new Promise<void>((r) => (started = r));
    let proceed!: () => void;
    const gate = new Promise<void>((r) => (proceed = r));
    // Uses the DAO passed to the callback. A write through the outer one waits for the commit, and
    // awaiting it in here would never end.
    const tx = db.transaction(async ({ absensiDao }) => {
      const existing = await absensiDao.getAbsensiByIdApp(70);
      started();
      await gate;
      if (!existing) await absensiDao.insertAbsensi(row({ idApp: 70, keterangan: 'tx' }));
    });
    // Makes sure the transaction has already read "no row 70" before the competing write is
    // issued.
    await inside;
    // Issued while the transaction waits: it must run after the commit.
    const outside = dao.insertAbsensiUnlessIdAppExists(row({ idApp: 70, keterangan: 'outside' }));
    // The outside write is still not awaited at this point: it waits for the transaction, which in
    // turn waits for this call.
    proceed();
    await tx;
    // Running after the commit, the outside insert finds row 70 and adds nothing. Had it run in
    // between, there would be two rows with that idApp.
    expect(await outside).toBe(false);
    expect((await dao.getAllAbsensi()).map((r) => r.keterangan)).toEqual(['tx']);
  });
});
