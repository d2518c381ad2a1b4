/*
 * Opens one seeded store for the whole suite and drives its `hris` part through categories,
 * holidays and leave requests, checking what comes back. The tests share that store, so rows
 * written by one remain visible to the next; they keep apart by using their own dates, app numbers
 * and user ids. Creating or updating a request hands the store a callback that sees existing rows
 * and may throw to refuse, and the tests check both the result and what is left stored afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoData } from '../../src/seed/demo_seed.js';
import { LocalClock } from '../../src/core/local_clock.js';
import { PgStore } from '../../src/store/postgres/pg_store.js';
import { SqliteStore } from '../../src/store/sqlite/sqlite_store.js';
import type { NewPengajuan, Store } from '../../src/store/store.js';
import { defaultTestStore, testDatabase } from '../../src/testing.js';
import { defined } from '../defined.js';

/**
 * What the leave and permission store must do, on the engine of the test project: SQLite in
 * "server", PostgreSQL in "server-pg". Each run opens a fresh, seeded store.
 */
const kind = defaultTestStore();
let dropDatabase: (() => Promise<void>) | undefined;
/**
 * Opens the store and, on PostgreSQL, keeps the function that drops its database in `dropDatabase`
 * for the teardown. On SQLite that variable stays undefined, because an in-memory database
 * disappears when it is closed.
 */
async function openStore(): Promise<Store> {
  if (kind === 'sqlite') return SqliteStore.open(':memory:');
  const db = await testDatabase();
  dropDatabase = db.drop;
  return PgStore.open(db.url, 5);
}

/**
 * Builds a valid two-day leave request, 4 to 5 May with `durasi` 2. The spread comes last, so
 * anything in `over` replaces the default.
 */
const request = (over: Partial<NewPengajuan> = {}): NewPengajuan => ({
  jenis: 'cuti',
  userId: 2,
  idApp: 1,
  idKategori: 1,
  tanggalMulai: '2026-05-04',
  tanggalSelesai: '2026-05-05',
  waktuMulai: null,
  waktuSelesai: null,
  setengahHari: 0,
  durasi: 2,
  lampiran: null,
  keterangan: 'Liburan',
  createdAt: '2026-05-01 08:00:00',
  ...over,
});

describe(`hris store on ${kind}`, () => {
  let store: Store;
  beforeAll(async () => {
    store = await openStore();
    // Months count from zero in `Date`, so this is 1 May 2026. The fixed day keeps the demo data
    // from depending on when the tests run.
    const clock = new LocalClock(() => new Date(2026, 4, 1), '');
    await store.seedOnce(await buildDemoData('varkel123', clock));
  });
  afterAll(async () => {
    // The store lets go of its connections before the database under it is dropped.
    await store.close();
    await dropDatabase?.();
  });

  it('starts with the categories and holidays, in order', async () => {
    expect((await store.hris.kategori('cuti')).map((k) => k.kuota)).toEqual([12, 5, 3]);
    expect((await store.hris.kategori('izin')).every((k) => k.kuota === null)).toBe(true);
    const days = await store.hris.hariLibur('2026-01-01', '2026-12-31');
    // `sort()` works in place, so it gets a copy; sorting the same array would make the comparison
    // pass for any order. Text in year-month-day form sorts as dates do.
    expect(days.map((d) => d.tanggal)).toEqual([...days.map((d) => d.tanggal)].sort());
    expect(days[0]).toMatchObject({ tanggal: '2026-01-01', jenis: 'nasional' });
  });

  it('keeps one holiday per date', async () => {
    const added = await store.hris.addHariLibur({
      tanggal: '2026-10-30',
      nama: 'Ulang tahun kantor',
      jenis: 'nasional',
    });
    expect(added).toMatchObject({ tanggal: '2026-10-30' });
    expect(
      await store.hris.addHariLibur({ tanggal: '2026-10-30', nama: 'Lagi', jenis: 'nasional' }),
    ).toBeUndefined();
    // Moving onto a date that another holiday holds answers 'taken', which keeps it distinct from
    // the undefined given for an unknown id below. It relies on the seed having a holiday on 25
    // December.
    expect(
      await store.hris.updateHariLibur(added!.id, { tanggal: '2026-12-25', nama: 'x', jenis: 'nasional' }),
    ).toBe('taken');
    expect(
      await store.hris.updateHariLibur(added!.id, {
        tanggal: '2026-10-29',
        nama: 'Geser',
        jenis: 'cuti_bersama',
      }),
    ).toMatchObject({ tanggal: '2026-10-29', jenis: 'cuti_bersama' });
    expect(
      await store.hris.updateHariLibur(999999, { tanggal: '2026-10-28', nama: 'x', jenis: 'nasional' }),
    ).toBeUndefined();
    expect(await store.hris.deleteHariLibur(added!.id)).toBe(true);
    expect(await store.hris.deleteHariLibur(added!.id)).toBe(false);
  });

  it('stores a request once per user, kind and app number, and a refusal stores nothing', async () => {
    const first = await store.hris.createPengajuanOnce(request({ idApp: 10 }), () => {});
    expect(first).toMatchObject({
      created: true,
      row: { status: 'menunggu', verifikasiAtasan: null, durasi: 2 },
    });
    // The repeat asks for `durasi` 9 but gets the first row back with 2, and the callback is not
    // run, since it would throw.
    const again = await store.hris.createPengajuanOnce(request({ idApp: 10, durasi: 9 }), () => {
      throw new Error('not asked for a repeat');
    });
    expect(again).toEqual({ row: first.row, created: false });
    // App number 10 is free again for another kind. The callback is given the user's requests of
    // both kinds, so it can see the leave request stored above.
    const izin = await store.hris.createPengajuanOnce(
      request({ idApp: 10, jenis: 'izin', idKategori: 11 }),
      (mine) => {
        expect(mine.map((r) => r.id)).toContain(first.row.id);
      },
    );
    expect(izin.created).toBe(true);
    await expect(
      store.hris.createPengajuanOnce(request({ idApp: 11 }), () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    const mine = await store.hris.listPengajuanByUser(2);
    // The two entries are the leave and the permission under number 10; the refused number 11 is
    // missing. The higher id comes first.
    expect(mine.map((r) => r.idApp)).toEqual([10, 10]);
    const [newer, older] = mine;
    expect(defined(newer, 'the newer request').id).toBeGreaterThan(defined(older, 'the older request').id);
  });

  it('changes a request in one step, seeing all of the owner requests, and lists by state', async () => {
    // User 3 is used here so that the requests stored for user 2 by the previous test stay out of
    // the owner's list.
    const { row } = await store.hris.createPengajuanOnce(request({ idApp: 20, userId: 3 }), () => {});
    const changed = await store.hris.updatePengajuan(row.id, (current, owners) => {
      expect(current.id).toBe(row.id);
      expect(owners.every((r) => r.userId === 3)).toBe(true);
      return {
        status: 'disetujui_atasan',
        verifikasiAtasan: 1,
        idAtasan: 1,
        keteranganAtasan: 'ok',
        updatedAt: 'later',
      };
    });
    expect(changed).toMatchObject({
      status: 'disetujui_atasan',
      verifikasiAtasan: 1,
      idAtasan: 1,
      keteranganAtasan: 'ok',
    });
    // An error thrown in the callback reaches the caller and leaves the row as it was, so the
    // status read next is still the approved one.
    await expect(
      store.hris.updatePengajuan(row.id, () => {
        throw new Error('out of order');
      }),
    ).rejects.toThrow('out of order');
    expect((await store.hris.findPengajuan(row.id))?.status).toBe('disetujui_atasan');
    expect(await store.hris.updatePengajuan(999999, () => ({ status: 'ditolak' }))).toBeUndefined();
    const waiting = await store.hris.listPengajuanByStatus(['disetujui_atasan']);
    expect(waiting.map((r) => r.id)).toEqual([row.id]);
    // No states means no rows, not an absent filter that would list everything.
    expect(await store.hris.listPengajuanByStatus([])).toEqual([]);
  });
});
