/**
 * AbsensiDao against the same statements run raw on better-sqlite3, in one run.
 * Work per slice: INSERTS inserts (each its own commit, as the app writes), then LOOKUPS
 * single-row queries by server id and LISTS full-table reads. Each side has its own database file
 * in a temporary directory; the slices alternate between the sides so both see the same machine.
 * ratio = raw time / DAO time (1.0: the DAO adds nothing; goal >= 0.8).
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../app/src/core/data/local/app_database';
import { ABSENSI_SQL } from '../app/src/core/data/local/dao/absensi_dao';
import { AbsensiEntity } from '../app/src/core/data/local/entities/absensi_entity';
import { NodeSqlDriver } from '../app/test/support/node_sql_driver';

export const GOAL = 0.8;
const SLICES = 60;
/** Per slice. */
const INSERTS = 20;
const LOOKUPS = 40;
const LISTS = 2;

export interface DaoBenchResult {
  name: string;
  daoMs: number;
  rawMs: number;
  /** raw time / DAO time. */
  ratio: number;
  goal: number;
}

function record(slice: number, i: number) {
  return {
    idApp: slice * 10_000 + i,
    idUser: 3,
    idJenis: i % 3 === 0 ? 2 : 1,
    startTime: '2024-05-06 07:08:09',
    endTime: i % 2 === 0 ? '' : '2024-05-06 17:00:00',
    idLokasiStart: 2,
    lonStart: '106.827153',
    latStart: '-6.175392',
    idLokasiEnd: 2,
    lonEnd: '106.827153',
    latEnd: '-6.175392',
    keterangan: 'Rapat di kantor pusat',
    file: `foto_${i}.jpg`,
    idPengentri: 3,
    timestamp: '2024-05-06 07:08:10',
    isOffline: i % 2 === 0,
    isSync: false,
  };
}

interface Phases {
  insert: number;
  query: number;
}

export async function run(): Promise<DaoBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'varkel-dao-bench-'));
  const db = await AppDatabase.open(new NodeSqlDriver({ directory: dir }), { fileName: 'dao.db' });
  const raw = new Database(join(dir, 'raw.db'));
  try {
    raw.pragma('foreign_keys = ON');
    // The app's file runs a write-ahead log at NORMAL; the raw side commits the same way.
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = NORMAL');
    for (const sql of AppDatabase.CREATE_STATEMENTS) raw.exec(sql);
    const rawInsert = raw.prepare(ABSENSI_SQL.insertAbsensi);
    const rawByIdApp = raw.prepare(ABSENSI_SQL.getAbsensiByIdApp);
    const rawAll = raw.prepare(ABSENSI_SQL.getAllAbsensi);
    const dao = db.absensiDao;

    // Small slices of work, the two sides taking turns (and turns about who goes first), so that
    // both meet the same disk and CPU conditions; the times are summed per side and phase.
    const daoSlice = async (slice: number, into: Phases): Promise<void> => {
      let t = performance.now();
      for (let i = 0; i < INSERTS; i++) await dao.insertAbsensi(new AbsensiEntity(record(slice, i)));
      let now = performance.now();
      into.insert += now - t;
      t = now;
      for (let i = 0; i < LOOKUPS; i++) await dao.getAbsensiByIdApp(slice * 10_000 + (i % INSERTS));
      for (let i = 0; i < LISTS; i++) await dao.getAllAbsensi();
      now = performance.now();
      into.query += now - t;
    };
    const rawSlice = (slice: number, into: Phases): void => {
      let t = performance.now();
      for (let i = 0; i < INSERTS; i++) {
        const r = record(slice, i);
        rawInsert.run({
          1: null,
          2: r.idApp,
          3: r.idUser,
          4: r.idJenis,
          5: r.startTime,
          6: r.endTime,
          7: r.idLokasiStart,
          8: r.lonStart,
          9: r.latStart,
          10: r.idLokasiEnd,
          11: r.lonEnd,
          12: r.latEnd,
          13: r.keterangan,
          14: r.file,
          15: r.idPengentri,
          16: r.timestamp,
          17: r.isOffline ? 1 : 0,
          18: r.isSync ? 1 : 0,
          // The columns that a record made online leaves empty: offline stamp, fix quality, close photo.
          19: null,
          20: null,
          21: null,
          22: null,
          23: null,
          24: null,
          25: null,
          26: null,
        });
      }
      let now = performance.now();
      into.insert += now - t;
      t = now;
      for (let i = 0; i < LOOKUPS; i++) rawByIdApp.all({ 1: slice * 10_000 + (i % INSERTS) });
      for (let i = 0; i < LISTS; i++) rawAll.all();
      now = performance.now();
      into.query += now - t;
    };

    // Warm-up slices on both sides (statement caches, JIT), not counted.
    const ignored: Phases = { insert: 0, query: 0 };
    for (let slice = 0; slice < 3; slice++) {
      await daoSlice(slice, ignored);
      rawSlice(slice, ignored);
    }
    const daoTimes: Phases = { insert: 0, query: 0 };
    const rawTimes: Phases = { insert: 0, query: 0 };
    for (let slice = 3; slice < 3 + SLICES; slice++) {
      if (slice % 2 === 0) {
        await daoSlice(slice, daoTimes);
        rawSlice(slice, rawTimes);
      } else {
        rawSlice(slice, rawTimes);
        await daoSlice(slice, daoTimes);
      }
    }
    const daoMs = daoTimes.insert + daoTimes.query;
    const rawMs = rawTimes.insert + rawTimes.query;
    const phase = (name: keyof Phases) =>
      `${name} ${daoTimes[name].toFixed(1)} vs ${rawTimes[name].toFixed(1)} ms (ratio ${(rawTimes[name] / daoTimes[name]).toFixed(2)})`;
    const result: DaoBenchResult = {
      name: 'AbsensiDao insert + query',
      daoMs,
      rawMs,
      ratio: rawMs / daoMs,
      goal: GOAL,
    };
    console.log(
      `${result.name}: DAO ${daoMs.toFixed(1)} ms, raw better-sqlite3 ${rawMs.toFixed(1)} ms ` +
        `(${SLICES * INSERTS} inserts, ${SLICES * LOOKUPS} lookups, ${SLICES * LISTS} full reads each)  ratio ${result.ratio.toFixed(2)} (goal >= ${GOAL})`,
    );
    console.log(`  by phase, DAO vs raw: ${phase('insert')}; ${phase('query')}`);
    return result;
  } finally {
    raw.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
