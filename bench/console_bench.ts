/**
 * The console in one run:
 * 1. The month timesheet of 1,000 seeded employees answered by GET /api/admin/timesheet (as HR,
 *    through HTTP) against the plain SQL query of the same rows on the same database file.
 *    ratio = SQL time / API time (goal >= 0.3).
 * 2. The console's first-load JavaScript: every script index.html loads, gzip level 9, against
 *    150 KB.
 *
 *   npm run build && npx tsx bench/console_bench.ts
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { signIn, startTestServer } from '@varkel/server/testing';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const GOAL = 0.3;
export const BUDGET_KB = 150;
const EMPLOYEES = 1000;
const MONTH = '2025-03';
const ROUNDS = 7;

/** 1,000 employees with a working month each: a check-in, a lunch break, a check-out. */
function seed(file: string): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const addUser = db.prepare(
    `INSERT INTO users (username, nama, email, password_hash, id_jenis_validasi, role, supervisor_id)
     VALUES (?, ?, ?, 'x', 1, 'employee', 1)`,
  );
  const addRecord = db.prepare(
    `INSERT INTO absensi (user_id, id_jenis, start, "end", id_lokasi_start, lat_start, lon_start, id_pengentri, timestamp)
     VALUES (?, ?, ?, ?, 2, '-6.175392', '106.827153', ?, ?)`,
  );
  // One transaction holds the whole seed. March 2025 has 21 weekdays, so each employee gets 42
  // records and the loop inserts 42,000; outside a transaction every insert would be a commit of
  // its own.
  db.transaction(() => {
    for (let i = 0; i < EMPLOYEES; i++) {
      const { lastInsertRowid } = addUser.run(`pegawai${i}`, `Pegawai ${i}`, `pegawai${i}@varkel.co.id`);
      const id = Number(lastInsertRowid);
      for (let d = 1; d <= 31; d++) {
        const day = `${MONTH}-${String(d).padStart(2, '0')}`;
        // Parsed and read in UTC, so the weekday doesn't depend on the machine's time zone:
        // 2025-03-01 gives 6, a Saturday, and is skipped.
        const w = new Date(`${day}T00:00:00Z`).getUTCDay();
        if (w === 0 || w === 6) continue;
        // Spreads the minutes over 00 to 29: employee 5 on day 28 gives 33 % 30 = 3, hence 08:03
        // to 17:03.
        const m = String((i + d) % 30).padStart(2, '0');
        addRecord.run(id, 1, `${day} 08:${m}:00`, `${day} 17:${m}:00`, id, `${day} 17:${m}:00`);
        addRecord.run(id, 2, `${day} 12:00:00`, `${day} 12:45:00`, id, `${day} 12:45:00`);
      }
    }
  })();
  db.close();
}

/**
 * Sorts a copy, so the caller's order stays, and compares as numbers, since the default sort
 * compares text. With 7 rounds it picks index 3, the fourth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function firstLoadKb(): number | undefined {
  const dist = join(root, 'console/dist');
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return undefined;
  const html = readFileSync(index, 'utf8');
  // Takes script tags and modulepreload links, and cuts the /console/ prefix so that the rest is a
  // path below dist. Chunks that index.html doesn't name are not counted.
  const scripts = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
  ].map((m) => m[1].replace(/^\/console\//, ''));
  // Each file is compressed on its own and the sizes are added; one gzip over all of them together
  // would give another figure.
  const bytes = scripts.reduce((a, s) => a + gzipSync(readFileSync(join(dist, s)), { level: 9 }).length, 0);
  return bytes / 1024;
}

export async function run() {
  const dir = mkdtempSync(join(tmpdir(), 'varkel-console-bench-'));
  // The server creates the schema and the demo data; the employees are added beside them.
  let server = await startTestServer({ env: { DATA_DIR: dir, LOG_LEVEL: 'silent' } });
  // The first server has done its part once the schema exists. It stops before the seed writes to
  // the same file, and a second one then starts on the filled database.
  await server.app.close();
  const file = join(dir, 'varkel-absensi.sqlite');
  seed(file);
  server = await startTestServer({ env: { DATA_DIR: dir, LOG_LEVEL: 'silent' } });
  try {
    const { token } = await signIn(server, 'dewi', server.config.demoPassword);
    const db = new Database(file, { readonly: true });
    const sql = db.prepare(
      `SELECT * FROM absensi WHERE start >= ? AND start < ? ORDER BY user_id, start, id_jenis`,
    );
    const apiMs: number[] = [];
    const sqlMs: number[] = [];
    let days = 0;
    let rows = 0;
    for (let r = 0; r < ROUNDS; r++) {
      let t = performance.now();
      const res = await fetch(`${server.apiUrl}/admin/timesheet?bulan=${MONTH}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // Reading and parsing the body counts as API time, so the clock stops only after it.
      const body = (await res.json()) as { data: { karyawan: { hari: unknown[] }[] } };
      apiMs.push(performance.now() - t);
      days = body.data.karyawan.reduce((a, k) => a + k.hari.length, 0);
      t = performance.now();
      // The bounds compare as text: a space sorts before "~", so "2025-03-31 17:01:00" is still
      // below "2025-03-31~" and the last day is included.
      rows = sql.all(`${MONTH}-01 `, `${MONTH}-31~`).length;
      sqlMs.push(performance.now() - t);
    }
    db.close();
    const api = median(apiMs);
    const plain = median(sqlMs);
    // Higher is better: 30 ms of SQL against 100 ms of API gives 0.30 and meets the goal, while
    // 120 ms of API gives 0.25. A miss is only printed and returned; nothing throws.
    const ratio = plain / api;
    console.log(
      `timesheet of ${EMPLOYEES} employees, ${MONTH}: ${days} employee-days from ${rows} rows; API ${api.toFixed(1)} ms, plain SQL ${plain.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal >= ${GOAL}) ${ratio >= GOAL ? 'OK' : 'BELOW GOAL'}`,
    );
    const kb = firstLoadKb();
    if (kb === undefined) console.log('console first-load JS: not built (run npm run build)');
    else
      console.log(
        `console first-load JS: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) ${kb <= BUDGET_KB ? 'OK' : 'OVER BUDGET'}`,
      );
    return { ratio, goal: GOAL, firstLoadKb: kb, budgetKb: BUDGET_KB };
  } finally {
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
