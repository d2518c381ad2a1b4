/*
 * Puts one seeded database through the whole `Store` interface, writing through one handle and
 * often reading through the other, so that a result held only in one handle's memory would show up
 * as a failure. Rules that must hold under concurrency are tested by firing calls through both
 * handles at once and counting the winners. The main suite shares its data and runs in order: some
 * cases use people, records or tickets left by earlier ones, and the attendance cases stay apart
 * by using different dates. A second, short suite opens its own engine to test adding the HR
 * account to an already seeded database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileStore } from '../src/files/file_store.js';
import { LocalFileStore } from '../src/files/local_file_store.js';
import { PgStore } from '../src/store/postgres/pg_store.js';
import { SqliteStore } from '../src/store/sqlite/sqlite_store.js';
import type { AbsensiRow, DemoData, NewAbsensi, Store } from '../src/store/store.js';
import { ensureDemoHr } from '../src/seed/demo_seed.js';
import { defaultTestStore, testDatabase, type TestStoreKind } from '../src/testing.js';
import { defined } from './defined.js';

/**
 * What a Store means, case by case, on one engine. Every case runs on SQLite in the "server"
 * test project and on PostgreSQL in "server-pg". On PostgreSQL the cases go through two handles
 * on one database, as two server processes would; SQLite serves one process per file, so both
 * handles are the same store there.
 */
interface Engine {
  /** A new handle on the same database, as another process would open it. */
  open(): Promise<Store>;
  /**
   * The place where uploaded bytes are kept, apart from the upload records. On PostgreSQL it
   * belongs to the first opened store, so `open()` has to be called before it.
   */
  files(): FileStore;
  /**
   * Closes the handles that `open()` created and then removes the database or directory, so no
   * handle may be used afterwards.
   */
  dispose(): Promise<void>;
}

/**
 * Prepares an empty database for one suite: a separate test database on PostgreSQL, or a file in a
 * new temporary directory on SQLite. The returned functions share the `stores` list, which is how
 * `dispose` knows what to close.
 */
async function engineFor(kind: TestStoreKind): Promise<Engine> {
  if (kind === 'postgres') {
    const db = await testDatabase();
    const stores: PgStore[] = [];
    return {
      async open() {
        const s = await PgStore.open(db.url, 5);
        stores.push(s);
        return s;
      },
      files: () => defined(stores[0], 'an open store').files,
      async dispose() {
        // The handles are closed one after another before the drop, so that none of them still
        // holds a connection to the database being removed.
        for (const s of stores) await s.close();
        await db.drop();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-contract-'));
  const stores: SqliteStore[] = [];
  return {
    async open() {
      // The first call opens the file and later calls return that same store. It enters the list
      // only once, so `dispose` closes it once although the suite holds it as both `a` and `b`.
      const open = stores[0] ?? SqliteStore.open(path.join(dir, 'store.sqlite'));
      if (stores.length === 0) stores.push(open);
      return open;
    },
    files: () => new LocalFileStore(path.join(dir, 'uploads')),
    async dispose() {
      for (const s of stores) await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Seed data with mixed case in a user name and an e-mail, which the lookups regardless of case
 * depend on. It holds no attendance or tracking rows, so what those tests find was written by the
 * tests themselves. None of its users has the hr role, which the last suite needs.
 */
const fixture: DemoData = {
  users: [
    {
      username: 'Budi',
      nama: 'Budi Santoso',
      email: 'budi@varkel.co.id',
      passwordHash: 'scrypt$x',
      idJenisValidasi: 1,
      role: 'employee',
    },
    {
      username: 'rina',
      nama: 'Rina Kusuma',
      email: 'Rina@varkel.co.id',
      passwordHash: 'scrypt$y',
      idJenisValidasi: 2,
      role: 'supervisor',
      avatar: 'rina.png',
    },
  ],
  offices: [{ nama: 'Kantor Pusat Jakarta', lat: -6.175392, lon: 106.827153, radiusMetres: 150 }],
  absensi: [],
  tracking: [],
  tickets: [
    {
      username: 'Budi',
      judul: 'Lupa absen',
      isi: 'Kemarin lupa check-out',
      file: null,
      isClosed: 0,
      timestamp: '2025-03-10 08:00:00',
      comments: [
        {
          username: 'rina',
          judul: 'Re',
          isi: 'Sudah diperbaiki',
          file: null,
          timestamp: '2025-03-10 09:00:00',
        },
      ],
    },
  ],
};

const kind = defaultTestStore();

describe(`store contract on ${kind}`, () => {
  let engine: Engine;
  let a: Store;
  let b: Store;
  let budi: number;
  let rina: number;

  beforeAll(async () => {
    engine = await engineFor(kind);
    a = await engine.open();
    b = await engine.open();
    expect(await a.isSeeded()).toBe(false);
    // Two processes starting together on an empty database: one seeds, the other finds it done.
    const seeded = await Promise.all([a.seedOnce(fixture), b.seedOnce(fixture)]);
    expect(seeded.filter(Boolean)).toHaveLength(1);
    // The ids are assigned by the database, so they are read back rather than assumed.
    budi = (await a.users.findByUsername('budi'))!.id;
    rina = (await a.users.findByUsername('rina'))!.id;
  });
  afterAll(() => engine.dispose());

  describe('seeding and users', () => {
    it('answers a ping while the database is reachable', async () => {
      await expect(a.ping()).resolves.toBeUndefined();
    });

    it('seeds once: later calls change nothing', async () => {
      expect(await b.isSeeded()).toBe(true);
      expect(await a.seedOnce(fixture)).toBe(false);
      // Two users and one ticket after three seeding calls show that neither the concurrent call
      // nor the later one added rows a second time.
      expect((await b.users.list()).map((u) => u.username)).toEqual(['Budi', 'rina']);
      expect(await b.tickets.list(budi)).toHaveLength(1);
    });

    it('finds users by id, and by user name and e-mail regardless of case', async () => {
      const byName = await a.users.findByUsername('BUDI');
      expect(byName).toMatchObject({
        nama: 'Budi Santoso',
        idJenisValidasi: 1,
        role: 'employee',
        avatar: '',
      });
      expect(await a.users.findByEmail('rina@VARKEL.co.id')).toMatchObject({ id: rina, avatar: 'rina.png' });
      expect(await a.users.findById(budi)).toEqual(byName);
      expect(await a.users.findByUsername('nobody')).toBeUndefined();
      expect(await a.users.findById(999_999)).toBeUndefined();
    });

    it('lists offices with "outside every office" first', async () => {
      // The first row is not in the fixture: the store itself supplies id 1, without coordinates,
      // for positions outside the offices. The fixture's only office therefore gets id 2, the id
      // that `record` uses below.
      expect(await b.offices.list()).toEqual([
        { id: 1, nama: 'Di luar area kantor', lat: null, lon: null, radiusMetres: 0, timeZone: null },
        {
          id: 2,
          nama: 'Kantor Pusat Jakarta',
          lat: -6.175392,
          lon: 106.827153,
          radiusMetres: 150,
          timeZone: null,
        },
      ]);
    });
  });

  // Builds an open record of kind 1 for `budi` at office 2, with `over` replacing any default.
  // Callers pass their own `start`, because user, start and kind together identify a record and a
  // reused one would count as a repeat.
  const record = (over: Partial<NewAbsensi>): NewAbsensi => ({
    userId: budi,
    idJenis: 1,
    start: '2025-03-12 08:00:00',
    end: null,
    idLokasiStart: 2,
    latStart: '-6.175392',
    lonStart: '106.827153',
    idLokasiEnd: null,
    latEnd: null,
    lonEnd: null,
    keterangan: null,
    file: null,
    fileOut: null,
    idPengentri: budi,
    timestamp: '2025-03-12 08:00:01',
    ...over,
  });
  // An admission rule for `createOnce`: it receives the stored rows of the day and refuses by
  // throwing when one of them is already of kind 1.
  const oneCheckInADay = (sameDay: AbsensiRow[]) => {
    if (sameDay.some((r) => r.idJenis === 1)) throw new Error('second check-in');
  };

  describe('attendance records', () => {
    it('creates once per user, start and kind; a repeat answers the stored record', async () => {
      const first = await a.absensi.createOnce(record({ start: '2025-03-03 08:00:00' }), () => undefined);
      expect(first.created).toBe(true);
      expect(first.record).toMatchObject({
        userId: budi,
        idJenis: 1,
        start: '2025-03-03 08:00:00',
        end: null,
      });
      // The changed `keterangan` does not make this a new record, because it is not part of the
      // key. The stored row comes back unchanged and the new text is dropped.
      const again = await b.absensi.createOnce(
        record({ start: '2025-03-03 08:00:00', keterangan: 'beda' }),
        () => {
          throw new Error('a repeat must not be judged again');
        },
      );
      expect(again).toEqual({ record: first.record, created: false });
    });

    it('shows admission the date’s work and open records only, without the new one', async () => {
      await a.absensi.createOnce(
        record({ start: '2025-03-04 08:00:00', end: '2025-03-04 17:00:00' }),
        () => undefined,
      );
      await a.absensi.createOnce(
        record({ idJenis: 2, start: '2025-03-04 12:00:00', end: '2025-03-04 12:30:00' }),
        () => undefined,
      );
      await a.absensi.createOnce(record({ idJenis: 3, start: '2025-03-04 18:00:00' }), () => undefined);
      await a.absensi.createOnce(record({ idJenis: 2, start: '2025-03-05 00:00:00' }), () => undefined);
      await a.absensi.createOnce(record({ userId: rina, start: '2025-03-04 07:00:00' }), () => undefined);
      let seen: AbsensiRow[] = [];
      // Of the rows above, the 12:00 one is left out because it is closed and not of kind 1, the 5
      // March one because of its date, and the 07:00 one because it belongs to another user. The
      // 08:00 work record is shown although closed, and the 18:00 one because it is still open.
      await b.absensi.createOnce(record({ idJenis: 2, start: '2025-03-04 19:00:00' }), (rows) => {
        seen = rows;
      });
      expect(seen.map((r) => [r.idJenis, r.start])).toEqual([
        [1, '2025-03-04 08:00:00'],
        [3, '2025-03-04 18:00:00'],
      ]);
    });

    it('a refusal stores nothing and reaches the caller', async () => {
      const refused = new Error('ditolak');
      // `toBe` asks for the very same error object, so the store must not wrap or replace what the
      // callback throws. Callers can then recognise their own error types.
      await expect(
        a.absensi.createOnce(record({ idJenis: 3, start: '2025-03-06 18:00:00' }), () => {
          throw refused;
        }),
      ).rejects.toBe(refused);
      expect(await a.absensi.listByUserAndDate(budi, '2025-03-06')).toEqual([]);
    });

    it('lists a user’s day and everyone’s day in start order, by date text', async () => {
      // These are the first and last second of 7 March and the first of 8 March. They are inserted
      // out of order, so the expected lists also prove that the store sorts.
      for (const start of ['2025-03-07 23:59:59', '2025-03-07 00:00:00', '2025-03-08 00:00:00']) {
        await a.absensi.createOnce(record({ idJenis: 3, start, end: start }), () => undefined);
      }
      await a.absensi.createOnce(record({ userId: rina, start: '2025-03-07 09:00:00' }), () => undefined);
      expect((await b.absensi.listByUserAndDate(budi, '2025-03-07')).map((r) => r.start)).toEqual([
        '2025-03-07 00:00:00',
        '2025-03-07 23:59:59',
      ]);
      // Rows are grouped by user before they are ordered by start: 23:59:59 of one user stands
      // ahead of 09:00 of the next.
      expect((await b.absensi.listByDate('2025-03-07')).map((r) => [r.userId, r.start])).toEqual([
        [budi, '2025-03-07 00:00:00'],
        [budi, '2025-03-07 23:59:59'],
        [rina, '2025-03-07 09:00:00'],
      ]);
      const one = defined((await b.absensi.listByUserAndDate(budi, '2025-03-08'))[0], 'a record of the day');
      expect(await b.absensi.findById(budi, one.id)).toEqual(one);
      // The lookup needs the owner as well as the id. Another user's record is answered like one
      // that does not exist.
      expect(await b.absensi.findById(rina, one.id)).toBeUndefined();
    });

    it('concurrent check-ins of one day through two handles admit exactly one', async () => {
      // Every pooled connection open first, so that the transactions really overlap.
      await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? a : b).users.list()));
      // The twenty starts run from 08:00:00 to 08:00:19 and are all different, so none is taken
      // for a repeat. Each call has to be judged by the admission rule.
      const starts = Array.from({ length: 20 }, (_, i) => `2025-03-12 08:00:${String(i).padStart(2, '0')}`);
      const results = await Promise.allSettled(
        starts.map((start, i) => (i % 2 ? a : b).absensi.createOnce(record({ start }), oneCheckInADay)),
      );
      // Reading the day and inserting the record must happen as one step per user. If two calls
      // could both read an empty day, both would be admitted and this count would exceed one.
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      expect(await a.absensi.listByUserAndDate(budi, '2025-03-12')).toHaveLength(1);
    });

    it('update reads, decides and writes as one step', async () => {
      const { record: open } = await a.absensi.createOnce(
        record({ start: '2025-03-13 08:00:00' }),
        () => undefined,
      );
      // A user who does not own the record gets undefined, and the end time proposed here is not
      // written, as the next line shows.
      expect(await a.absensi.update(rina, open.id, () => ({ end: 'x' }))).toBeUndefined();
      // Returning null from the callback means no change; the answer is then the record as it
      // stands.
      expect(await a.absensi.update(budi, open.id, () => null)).toEqual(open);
      await expect(
        a.absensi.update(budi, open.id, () => {
          throw new Error('no');
        }),
      ).rejects.toThrow('no');
      // Ten closings at once, each allowed only while the record is open: one wins.
      const closings = await Promise.allSettled(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 ? a : b).absensi.update(budi, open.id, (current) => {
            if (current.end !== null) throw new Error('already closed');
            // `i` runs from 0 to 9, so it always fills the last digit of the seconds and the
            // pattern checked below fits whichever call wins.
            return { end: `2025-03-13 17:00:0${i}`, idLokasiEnd: 1, latEnd: '-6.1', lonEnd: '106.8' };
          }),
        ),
      );
      expect(closings.filter((c) => c.status === 'fulfilled')).toHaveLength(1);
      const closed = await b.absensi.findById(budi, open.id);
      expect(closed).toMatchObject({ idLokasiEnd: 1, latEnd: '-6.1', lonEnd: '106.8', start: open.start });
      expect(closed?.end).toMatch(/^2025-03-13 17:00:0\d$/);
    });

    it('positions seen before a time: latest first, start before end before tracked point at one time', async () => {
      const at = (hm: string, day = '2025-09-01') => `${day} ${hm}:00`;
      const make = (over: Partial<NewAbsensi>) => a.absensi.createOnce(record(over), () => undefined);
      // The day before counts; two days before does not.
      await make({ start: at('08:00', '2025-08-30'), latStart: '-1.0', lonStart: '100.0' });
      await make({ start: at('08:00', '2025-08-31'), latStart: '-2.0', lonStart: '101.0' });
      await make({
        idJenis: 2,
        start: at('09:00'),
        end: at('10:00'),
        latStart: '-3.0',
        lonStart: '102.0',
        latEnd: '-3.5',
        lonEnd: '102.5',
      });
      // Closed without a position: its end is not a place it was seen, its start is.
      await make({ idJenis: 3, start: at('10:00'), end: at('10:15') });
      // This record is later than the 10:30 point but has no coordinates, so it must not turn up
      // as the latest position in the 23:59 query below.
      await make({ start: at('12:00'), latStart: null, lonStart: null });
      await make({ userId: rina, idPengentri: rina, start: at('09:30'), latStart: '9.0', lonStart: '9.0' });
      // The fraction is cut when positions are compared, so this point counts as 10:15:00.
      await a.tracking.addOnce(budi, '-4.0', '103.0', '2025-09-01 10:15:00.250', 'x');
      await a.tracking.addOnce(budi, '-4.5', '103.5', '2025-09-01 10:00:00', 'x');
      await a.tracking.addOnce(budi, '-5.0', '104.0', '2025-09-01 10:30:00', 'x');
      await a.tracking.addOnce(budi, '-6.0', '105.0', '2025-09-02 07:00:00', 'x');
      // Reads positions from 31 August up to but not including `before`, and keeps only time and
      // latitude, which is enough to tell the points apart.
      const seen = (before: string, limit = 10) =>
        b.absensi
          .positionsBefore(budi, '2025-08-31', before, limit)
          .then((rows) => rows.map((p) => [p.at, p.lat]));
      // Three positions share 10:00: the start of the kind 3 record with the default latitude, the
      // end of the kind 2 record, and the tracked point, in that order of preference. The 10:30
      // point is missing because it is not before 10:30.
      expect(await seen(at('10:30'))).toEqual([
        [at('10:15'), '-4.0'],
        [at('10:00'), '-6.175392'],
        [at('10:00'), '-3.5'],
        [at('10:00'), '-4.5'],
        [at('09:00'), '-3.0'],
        [at('08:00', '2025-08-31'), '-2.0'],
      ]);
      // The limit counts positions after starts, ends and tracked points have been merged and
      // sorted. Here the two that remain come from different sources.
      expect(await seen(at('10:30'), 2)).toEqual([
        [at('10:15'), '-4.0'],
        [at('10:00'), '-6.175392'],
      ]);
      // A tracked point cut to the second is not before that second.
      expect((await seen(at('10:15')))[0]).toEqual([at('10:00'), '-6.175392']);
      // Nothing at or after the time itself, nor after its date.
      expect(await seen(at('09:00'))).toEqual([[at('08:00', '2025-08-31'), '-2.0']]);
      // The limit of the day holds too: the point at 07:00 on 2 September is later than 23:59 and
      // does not appear.
      expect((await seen(at('23:59')))[0]).toEqual([at('10:30'), '-5.0']);
      // The other user's only position in this range is at 09:30 itself, so nothing is left, and
      // none of `budi`'s points leak in.
      expect(await b.absensi.positionsBefore(rina, '2025-08-31', at('09:30'), 10)).toEqual([]);
    });
    it('finds the earliest check-in of a date range at exactly a position, and only a check-in', async () => {
      const at = { latStart: '-6.2001234', lonStart: '106.8001234' };
      const make = (over: Partial<NewAbsensi>) =>
        a.absensi.createOnce(record({ ...at, ...over }), () => undefined);
      await make({ start: '2025-10-01 08:00:00' });
      await make({ start: '2025-10-03 08:00:00' });
      // Differs from the shared latitude only in the last digit. A comparison with any rounding
      // would wrongly count it as the same place.
      await make({ start: '2025-10-02 08:00:00', latStart: '-6.2001235' });
      // This row and the next are earlier than the expected answer, so they would be returned if
      // kind or user were not part of the search.
      await make({ idJenis: 2, start: '2025-09-30 12:00:00' });
      await make({ userId: rina, idPengentri: rina, start: '2025-09-29 08:00:00' });
      const first = (from: string, to: string, lat = at.latStart) =>
        b.absensi.firstCheckInAt(budi, from, to, lat, at.lonStart);
      expect(await first('2025-09-01', '2025-10-31')).toBe('2025-10-01 08:00:00');
      // Both ends of the range are included. 2 October lies in it but has the other latitude, so 3
      // October, the last day, is the answer.
      expect(await first('2025-10-02', '2025-10-03')).toBe('2025-10-03 08:00:00');
      expect(await first('2025-10-02', '2025-10-02', '-6.2001235')).toBe('2025-10-02 08:00:00');
      // September holds two rows at this position, one of another kind and one of another user,
      // and neither counts.
      expect(await first('2025-09-01', '2025-09-30')).toBeUndefined();
    });
  });

  it('tracking stores a position once per user and timestamp', async () => {
    const t = '2025-03-12 10:00:00';
    const stored = await Promise.all([
      a.tracking.addOnce(budi, '-6.1', '106.8', t, t),
      b.tracking.addOnce(budi, '-6.1', '106.8', t, t),
    ]);
    // Both callers get the same stored row, id included, so the one that loses the race sees a
    // normal result and not a duplicate error.
    expect(stored[0]).toEqual(stored[1]);
    // The first position wins: a later call for the same user and timestamp does not move it. The
    // key includes the user, so the same timestamp for `rina` below makes a new row.
    const repeat = await a.tracking.addOnce(budi, '-7.0', '107.0', t, '2025-03-12 10:05:00');
    expect(repeat).toEqual({ id: stored[0].id, userId: budi, lat: '-6.1', lon: '106.8', timestamp: t });
    const other = await a.tracking.addOnce(rina, '-7.0', '107.0', t, t);
    expect(other.id).not.toBe(stored[0].id);
  });

  describe('login attempts', () => {
    // Attempts after `since` count, up to 3 for a name and 5 for a client. Tests move the window
    // by passing another `since`, so nothing has to wait for real time.
    const limits = (since: number) => ({ since, perName: 3, perClient: 5 });

    it('are admitted up to the limit per name and per client, then refused until the oldest leaves', async () => {
      const admitted = [];
      for (const at of [1000, 2000, 3000, 4000]) {
        // The handle alternates with the time: 1000 and 3000 go through `a`, 2000 and 4000 through
        // `b`. Attempts must therefore be counted in the database and not per process.
        admitted.push(await (at % 2000 ? a : b).loginAttempts.begin('budi', 'ip-1', at, limits(0)));
      }
      // `retryAt` is the oldest counted attempt plus the length of the window, which is `at` minus
      // `since`. For the fourth attempt that is 1000 + (4000 - 0) = 5000.
      expect(admitted).toEqual([
        { admitted: true },
        { admitted: true },
        { admitted: true },
        { admitted: false, retryAt: 1000 + 4000 },
      ]);
      // Other names from the same client count towards its own limit of 5.
      expect(await a.loginAttempts.begin('rina', 'ip-1', 4100, limits(0))).toEqual({ admitted: true });
      // This is the client's fifth admitted attempt, after three for `budi` and one for `rina`. It
      // would be refused if the refusal at 4000 had been counted, so refused attempts do not use
      // up the limit.
      expect(await a.loginAttempts.begin('sari', 'ip-1', 4200, limits(0))).toEqual({ admitted: true });
      expect(await a.loginAttempts.begin('andi', 'ip-1', 4300, limits(0))).toEqual({
        admitted: false,
        retryAt: 1000 + 4300,
      });
      // Once the window has moved past the first two, the name is admitted again.
      expect(await b.loginAttempts.begin('budi', 'ip-2', 5000, limits(2000))).toEqual({ admitted: true });
    });

    it('a success forgets the name’s attempts; concurrent attempts admit no more than the limit', async () => {
      await a.loginAttempts.succeeded('budi');
      const at = 10_000;
      // Each call comes from a different client, so only the limit per name can stop them.
      // Counting and recording must be one step, or more than three could get in.
      const results = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          (i % 2 ? a : b).loginAttempts.begin('budi', `ip-${i}`, at + i, limits(at - 1)),
        ),
      );
      expect(results.filter((r) => r.admitted)).toHaveLength(3);
    });
  });

  it('sessions: found with their user, purged at expiry, revoked per user', async () => {
    // A fixed time stands in for the clock; the session calls take their times as arguments.
    const now = 1_700_000_000_000;
    await a.sessions.create('h-live', budi, 'device-1', now, now + 60_000);
    await a.sessions.create('h-second', budi, null, now, now + 60_000);
    // Expires exactly at `now`, which makes it the boundary case: the purge below must remove a
    // session whose expiry equals the given time, not only earlier ones.
    await a.sessions.create('h-old', budi, null, now - 10, now);
    await a.sessions.create('h-rina', rina, null, now, now + 60_000);
    const found = await b.sessions.find('h-live');
    expect(found).toEqual({ expiresAt: now + 60_000, user: await a.users.findById(budi) });
    await b.sessions.purgeExpired(now);
    expect(await a.sessions.find('h-old')).toBeUndefined();
    expect(await a.sessions.find('h-live')).toBeDefined();
    // The result tells whether a session was really removed, so revoking the same one again
    // answers false.
    expect(await b.sessions.revoke('h-second')).toBe(true);
    expect(await b.sessions.revoke('h-second')).toBe(false);
    expect(await a.sessions.find('h-second')).toBeUndefined();
    await a.sessions.create('h-second', budi, null, now, now + 60_000);
    // The count is 2 for `h-live` and the `h-second` created again just above; `h-old` is already
    // gone. The session of the other user must survive.
    expect(await b.sessions.revokeUser(budi)).toBe(2);
    expect(await a.sessions.find('h-live')).toBeUndefined();
    expect(await a.sessions.find('h-second')).toBeUndefined();
    expect(await a.sessions.find('h-rina')).toBeDefined();
    // A session key can exist only once, even for a different user. Creating it again must fail
    // and not hand the existing session to someone else.
    await expect(a.sessions.create('h-rina', budi, null, now, now)).rejects.toThrow();
  });

  it('uploads: a record and its bytes, one per name', async () => {
    const row = {
      name: 'a'.repeat(32) + '.png',
      userId: budi,
      mime: 'image/png',
      size: 3,
      originalName: 'foto.png',
      createdAt: '2025-03-12 08:00:00',
    };
    await a.uploads.add(row);
    expect(await b.uploads.find(row.name)).toEqual(row);
    expect(await b.uploads.find('b'.repeat(32) + '.png')).toBeUndefined();
    // A second record under the same name is an error, not a replacement, unlike the repeat calls
    // of attendance and tracking.
    await expect(a.uploads.add(row)).rejects.toThrow();

    const files = engine.files();
    // The zero byte and the 255 would be damaged if the content were handled as text anywhere on
    // the way.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    await files.save(row.name, bytes);
    const opened = await files.open(row.name);
    expect(opened?.size).toBe(bytes.length);
    const chunks: Buffer[] = [];
    // The stream may deliver the content in any number of pieces, so they are collected and joined
    // before comparing.
    for await (const chunk of opened!.stream) chunks.push(Buffer.from(chunk as Buffer));
    expect(Buffer.concat(chunks)).toEqual(bytes);
    // An unknown name opens as undefined and does not throw, so a caller can tell a missing file
    // from a failure.
    expect(await files.open('c'.repeat(32) + '.png')).toBeUndefined();
  });

  it('tickets: numbered codes, newest first, literal keyword search, delete with comments', async () => {
    const t1 = await a.tickets.create({
      userId: budi,
      judul: 'Diskon 100%',
      isi: 'a_b',
      file: null,
      isClosed: 0,
      timestamp: '2025-03-11 08:00:00',
    });
    // The code joins the date of the ticket with its id, padded to at least four digits: id 7 on
    // this date would give TKT-20250311-0007.
    expect(t1.kode).toBe(`TKT-20250311-${String(t1.id).padStart(4, '0')}`);
    const t2 = await b.tickets.create({
      userId: budi,
      judul: 'GPS',
      isi: 'Lokasi salah',
      file: 'f.png',
      isClosed: 1,
      timestamp: '2025-03-12 08:00:00',
    });
    // Only the first two are compared, because the seeded ticket of 10 March follows them in the
    // list.
    expect((await a.tickets.list(budi)).map((t) => t.id).slice(0, 2)).toEqual([t2.id, t1.id]);
    // Percent sign and underscore are wildcards in SQL LIKE, so the store has to treat them as
    // plain characters here. The searches also show that title and body are both covered, and that
    // 'lokasi' finds 'Lokasi'.
    expect((await a.tickets.list(budi, '100%')).map((t) => t.id)).toEqual([t1.id]);
    expect((await a.tickets.list(budi, '0%')).map((t) => t.id)).toEqual([t1.id]);
    expect((await a.tickets.list(budi, 'a_b')).map((t) => t.id)).toEqual([t1.id]);
    expect(await a.tickets.list(budi, 'x%')).toEqual([]);
    expect((await a.tickets.list(budi, 'lokasi')).map((t) => t.id)).toEqual([t2.id]);
    expect(await a.tickets.find(rina, t2.id)).toBeUndefined();
    expect(await a.tickets.find(budi, t2.id)).toEqual(t2);

    // The later comment is added first, so the expected order below can only come from the
    // timestamps and not from the order of insertion.
    await a.tickets.addComment({
      ticketId: t2.id,
      userId: rina,
      judul: 'B',
      isi: 'kedua',
      file: null,
      timestamp: '2025-03-12 10:00:00',
    });
    await b.tickets.addComment({
      ticketId: t2.id,
      userId: budi,
      judul: 'A',
      isi: 'pertama',
      file: null,
      timestamp: '2025-03-12 09:00:00',
    });
    expect((await a.tickets.comments(t2.id)).map((c) => c.isi)).toEqual(['pertama', 'kedua']);
    // Only the owner can delete through this call. The refused attempt removes nothing, since the
    // owner's delete right after it still answers true.
    expect(await a.tickets.delete(rina, t2.id)).toBe(false);
    expect(await b.tickets.delete(budi, t2.id)).toBe(true);
    expect(await a.tickets.comments(t2.id)).toEqual([]);
    expect(await a.tickets.find(budi, t2.id)).toBeUndefined();
  });
  describe('people, offices, corrections and the audit trail', () => {
    it('creates people with the default schedule; names and e-mails stay unique regardless of case', async () => {
      const made = await a.users.create({
        username: 'eko',
        nama: 'Eko',
        email: 'eko@varkel.co.id',
        passwordHash: 'scrypt$z',
        idJenisValidasi: 3,
        role: 'employee',
        supervisorId: rina,
      });
      expect(made).toMatchObject({
        supervisorId: rina,
        active: true,
        workStart: '08:00',
        workEnd: '17:00',
        workDays: '12345',
        lateToleranceMin: 15,
      });
      // Gives both attempts below a full set of fields. Each one then changes either the name or
      // the e-mail to something free, so that only the other can clash.
      const again = { ...made, passwordHash: 'x', idJenisValidasi: 1 };
      await expect(
        b.users.create({ ...again, username: 'EKO', email: 'other@varkel.co.id' }),
      ).rejects.toMatchObject({ field: 'username' });
      await expect(
        b.users.create({ ...again, username: 'eko2', email: 'EKO@varkel.co.id' }),
      ).rejects.toMatchObject({ field: 'email' });
      expect((await b.users.listTeam(rina)).map((u) => u.username)).toEqual(['eko']);
    });

    it('update reads and writes one person as one step; an inactive person has no live session', async () => {
      // Uses the person created by the previous test, so this case cannot run alone.
      const eko = (await a.users.findByUsername('eko'))!;
      // The callback receives the current person and returns only the fields to change. The rest,
      // such as `role`, keep their values.
      const updated = await b.users.update(eko.id, (current) => ({
        nama: `${current.nama} Saputra`,
        workStart: '09:00',
        workDays: '123456',
      }));
      expect(updated).toMatchObject({
        nama: 'Eko Saputra',
        workStart: '09:00',
        workDays: '123456',
        role: 'employee',
      });
      // Renaming is held to the same rule as creating: 'budi' clashes with the stored 'Budi', and
      // the error names the field.
      await expect(a.users.update(eko.id, () => ({ username: 'budi' }))).rejects.toMatchObject({
        field: 'username',
      });
      expect(await a.users.update(999_999, () => ({ nama: 'x' }))).toBeUndefined();
      // The expiry is as far away as possible, so when the session is no longer found below, only
      // the deactivation can be the reason.
      await a.sessions.create('h-eko', eko.id, null, 0, Number.MAX_SAFE_INTEGER);
      expect(await b.sessions.find('h-eko')).toBeDefined();
      await a.users.update(eko.id, () => ({ active: false }));
      expect(await b.sessions.find('h-eko')).toBeUndefined();
      // Deactivating does not delete: the person can still be found by id.
      expect((await b.users.findById(eko.id))?.active).toBe(false);
    });

    it('offices are created and edited; the reserved id keeps its place', async () => {
      const made = await a.offices.create({ nama: 'Gudang', lat: -6.3, lon: 107.15, radiusMetres: 200 });
      // Ids 1 and 2 are held by the reserved row and the seeded office, so a new office must come
      // after them.
      expect(made.id).toBeGreaterThan(2);
      expect(
        await a.offices.update(made.id, {
          nama: 'Gudang Cikarang',
          lat: -6.3,
          lon: 107.15,
          radiusMetres: 300,
        }),
      ).toEqual({ ...made, nama: 'Gudang Cikarang', radiusMetres: 300 });
      expect((await a.offices.list()).map((o) => o.id)).toEqual([1, 2, made.id]);
      expect(
        await a.offices.update(999_999, { nama: 'x', lat: 0, lon: 0, radiusMetres: 20 }),
      ).toBeUndefined();
    });

    it('a correction writes the record and its audit entries together; a refusal writes neither', async () => {
      const { record: open } = await a.absensi.createOnce(
        record({ start: '2025-04-01 08:30:00' }),
        () => undefined,
      );
      // Builds one audit row about the open record, with `rina` as the one who acts and `budi` as
      // the one it concerns. The two roles are separate fields, and the filter tested below uses
      // the second.
      const entry = (field: string, before: string | null, after: string) => ({
        entity: 'absensi' as const,
        entityId: open.id,
        subjectUserId: budi,
        actorId: rina,
        at: '2025-04-02 09:00:00',
        field,
        before,
        after,
        reason: 'Lupa check out',
      });
      await expect(
        b.absensi.correct(open.id, () => {
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      // The callback returns the change and its audit rows together, built from the current
      // record, so `before` holds the value that is really being replaced. No owner is passed: the
      // record is found by its id alone.
      const fixed = await b.absensi.correct(open.id, (current) => ({
        patch: { end: '2025-04-01 17:00:00' },
        audit: [entry('end', current.end, '2025-04-01 17:00:00')],
      }));
      expect(fixed).toMatchObject({ id: open.id, start: '2025-04-01 08:30:00', end: '2025-04-01 17:00:00' });
      expect(await a.absensi.findAnyById(open.id)).toEqual(fixed);
      expect(await a.absensi.correct(999_999, () => ({ patch: {}, audit: [] }))).toBeUndefined();
      const trail = await a.audit.listFor('absensi', open.id);
      // One entry, from the correction that succeeded. The refused attempt before it left no
      // trace.
      expect(trail).toHaveLength(1);
      expect(trail[0]).toMatchObject({
        actorNama: 'Rina Kusuma',
        field: 'end',
        before: null,
        after: '2025-04-01 17:00:00',
        subjectUserId: budi,
      });
      // Audit rows can also be written without a correction. This one concerns `rina` herself and
      // reuses the same `at`, which matters for the order checked below.
      await a.audit.append([
        {
          ...entry('start', '2025-04-01 08:30:00', '2025-04-01 08:00:00'),
          entity: 'user',
          entityId: rina,
          subjectUserId: rina,
        },
      ]);
      // The list is filtered by the person concerned, not by who acted, so the entry about `rina`
      // is left out although she is the actor in both.
      expect((await b.audit.list([budi], 10)).map((e) => e.entityId)).toEqual([open.id]);
      // Both entries carry the same time, so the one appended last has to come first.
      expect((await b.audit.list(undefined, 1))[0]).toMatchObject({ entity: 'user', entityId: rina });
      // An empty list of users means nobody, while undefined means everyone. Mixing them up would
      // show the whole trail to someone who may see no one's.
      expect(await b.audit.list([], 10)).toEqual([]);
    });

    it("lists records of some users or everyone over a date range, and a user's tracked day", async () => {
      await a.absensi.createOnce(
        record({ userId: rina, idPengentri: rina, start: '2025-04-30 08:00:00' }),
        () => undefined,
      );
      // The record of 1 April comes from the correction test above. The one on 30 April shows that
      // the last day of the range is included.
      const april = await b.absensi.listByUsersAndRange(undefined, '2025-04-01', '2025-04-30');
      expect(april.map((r) => [r.userId, r.start])).toEqual(
        [
          [budi, '2025-04-01 08:30:00'],
          [rina, '2025-04-30 08:00:00'],
        ].sort((x, y) => (x[0] as number) - (y[0] as number)),
      );
      // Ending the range one day earlier leaves out the record of 30 April.
      expect((await b.absensi.listByUsersAndRange([rina], '2025-04-01', '2025-04-29')).length).toBe(0);
      await a.tracking.addOnce(budi, '-6.1', '106.8', '2025-04-01 10:00:00', 'x');
      await a.tracking.addOnce(budi, '-6.2', '106.8', '2025-04-01 09:00:00', 'x');
      await a.tracking.addOnce(budi, '-6.3', '106.8', '2025-04-02 00:00:00', 'x');
      // The points were added out of order and come back by time. Midnight of 2 April belongs to
      // the next day and is not listed.
      expect((await b.tracking.listByUserAndDate(budi, '2025-04-01')).map((t) => t.timestamp)).toEqual([
        '2025-04-01 09:00:00',
        '2025-04-01 10:00:00',
      ]);
    });

    it('tickets of some users or all, found by id alone, closed; comments name their author', async () => {
      const t = await a.tickets.create({
        userId: rina,
        judul: 'Printer',
        isi: 'Rusak',
        file: null,
        isClosed: 0,
        timestamp: '2025-04-03 08:00:00',
      });
      expect((await b.tickets.listOf([rina])).map((x) => x.id)).toEqual([t.id]);
      // Undefined lifts the filter on users, so the tickets left by earlier tests are counted too.
      expect((await b.tickets.listOf(undefined)).length).toBeGreaterThan(1);
      expect(await b.tickets.findAny(t.id)).toEqual(t);
      // Closing needs no owner and returns the ticket with only `isClosed` changed; an unknown id
      // gives undefined.
      expect(await b.tickets.close(t.id)).toEqual({ ...t, isClosed: 1 });
      expect(await b.tickets.close(999_999)).toBeUndefined();
      const c = await a.tickets.addComment({
        ticketId: t.id,
        userId: budi,
        judul: 'A',
        isi: 'B',
        file: null,
        timestamp: '2025-04-03 09:00:00',
      });
      // The name is that of the comment's author, not of the ticket's owner, and it is present
      // both in the answer to adding and in the later list.
      expect(c.authorNama).toBe('Budi Santoso');
      expect((await b.tickets.comments(t.id)).map((x) => x.authorNama)).toEqual(['Budi Santoso']);
    });
  });
});

// Works on an engine of its own, because the shared database of the suite above has gained people
// and other rows that would blur the result.
describe(`a demo database from before HR accounts, on ${kind}`, () => {
  it('gains Dewi exactly once when two processes start on it together', async () => {
    const engine = await engineFor(kind);
    try {
      const [a, b] = [await engine.open(), await engine.open()];
      await a.seedOnce(fixture);
      // Both calls may find no HR account at the same moment. Checking and adding must hold
      // together across the two handles, so that exactly one call reports true.
      const added = await Promise.all([ensureDemoHr(a, 'varkel123'), ensureDemoHr(b, 'varkel123')]);
      expect(added.filter(Boolean)).toHaveLength(1);
      expect((await b.users.list()).filter((u) => u.role === 'hr').map((u) => u.username)).toEqual(['dewi']);
      // Started again later, nothing more is added.
      expect(await ensureDemoHr(b, 'varkel123')).toBe(false);
    } finally {
      // Runs even when an expectation above fails, so the test database or temporary directory is
      // not left behind.
      await engine.dispose();
    }
  });
});
