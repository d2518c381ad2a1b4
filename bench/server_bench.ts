/**
 * The attendance API against a bare Fastify route that answers the same JSON, in one process.
 * Endpoints: GET /api/home (token lookup, today's records, status) and POST /api/absensi (a new
 * record per request: validation, office lookup, review findings, the dedupe check and the
 * insert). autocannon drives the sides in ROUNDS back-to-back runs of ROUND_SECONDS each (the
 * order turns every round), after a warm-up; taking turns keeps the drift of a shared machine
 * out of the comparison. ratio = median over the rounds of API requests/s / bare requests/s
 * (goal >= 0.5).
 *
 * POST also runs against a second baseline, a bare route that does the one thing no API can
 * skip: commit one row to a SQLite file with the server's own settings (WAL, synchronous NORMAL)
 * in a write transaction. Its ratio shows how much of the gap is the API's own work.
 *
 * Each side's CPU time per request (this process: server and load driver alike) is printed too,
 * the best of the rounds: on a shared machine it moves less than requests/s, and API minus floor
 * is what the API itself spends on a request.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { signIn, startTestServer } from '@varkel/server/testing';
import { autocannon, loopback, type CannonRequest } from './load_driver';

export const GOAL = 0.5;
const ROUNDS = 7;
const ROUND_SECONDS = 1;
const WARMUP_SECONDS = 1;
const CONNECTIONS = 10;

export interface ServerBenchResult {
  name: string;
  apiRps: number;
  bareRps: number;
  /** Median over the rounds of API requests/s / bare requests/s. */
  ratio: number;
  goal: number;
  /** POST only: the bare route that commits the row, and the API's ratio to it. */
  commitRps?: number;
  commitRatio?: number;
  /** CPU µs per request of each side, the best of the rounds. */
  cpuUs: { api: number; bare: number; commit?: number };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

/** The employees whose days the records fill, in turn. */
const EMPLOYEES = ['budi', 'sari', 'andi', 'rina'];
const RECORDS_PER_DAY = 4;
const DAY_MS = 24 * 3600_000;
/** The day GET /home shows; the records of POST fill the days after it. */
const HOME_DAY = Date.UTC(2030, 0, 1);

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The day of POST number n: each employee gets four records a day, as in a real day. */
const dayOf = (n: number) => HOME_DAY + (1 + Math.floor(n / (RECORDS_PER_DAY * EMPLOYEES.length))) * DAY_MS;

/** A finished break of one employee on the day of n (the server's zone is UTC here). */
function recordBody(n: number, day = dayText(dayOf(n))): string {
  const slot = Math.floor(n / EMPLOYEES.length) % RECORDS_PER_DAY;
  const t = (m: number) =>
    `${day} ${String(8 + Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
  return JSON.stringify({
    id_user: 0,
    id_jenis: 2,
    start: t(slot * 10),
    end: t(slot * 10 + 5),
    lat_start: '-6.175392',
    lon_start: '106.827153',
    lat_end: '-6.175392',
    lon_end: '106.827153',
    keterangan: null,
    file: '',
    file_out: null,
    id_pengentri: 0,
  });
}

interface Measured {
  rps: number;
  /** CPU time of this process per request answered, in µs. */
  cpuUs: number;
}

/** Drives base + path; the request's own path must be the full one, as autocannon sends it as given. */
async function measure(
  base: string,
  path: string,
  request: CannonRequest,
  seconds: number,
): Promise<Measured> {
  const url = `${base}${path}`;
  const cpu = process.cpuUsage();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [{ ...request, path: new URL(url).pathname }],
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors ${JSON.stringify(result.statusCodeStats)}`,
    );
  }
  const used = process.cpuUsage(cpu);
  return { rps: result.requests.average, cpuUs: (used.user + used.system) / result.requests.total };
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A bare route that stores the posted record as one row, committed as the server commits. */
function committingRoute(file: string, answer: unknown): { app: FastifyInstance; db: Database.Database } {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(
    'CREATE TABLE absensi (id INTEGER PRIMARY KEY, user_id INTEGER, id_jenis INTEGER, start TEXT, "end" TEXT, body TEXT); CREATE INDEX absensi_user_start ON absensi (user_id, start)',
  );
  const insert = db.prepare(
    'INSERT INTO absensi (user_id, id_jenis, start, "end", body) VALUES (?, ?, ?, ?, ?)',
  );
  const commit = db.transaction((b: { id_jenis: number; start: string; end: string }, text: string) =>
    insert.run(1, b.id_jenis, b.start, b.end, text),
  );
  const app = Fastify({ logger: false });
  app.post('/absensi', async (request) => {
    const b = request.body as { id_jenis: number; start: string; end: string };
    commit.immediate(b, JSON.stringify(b));
    return answer;
  });
  return { app, db };
}

export async function run(): Promise<ServerBenchResult[]> {
  // The server's clock: on HOME_DAY for /home, then a day past the latest record sent, so every
  // record lies in the hours the server accepts.
  let latest = -1;
  const now = () => new Date(latest < 0 ? HOME_DAY + 12 * 3600_000 : dayOf(latest) + DAY_MS);
  const server = await startTestServer({
    now,
    env: { TIME_ZONE: 'UTC', RECORD_LOOKBACK_HOURS: '240', TOKEN_TTL: String(365 * 24 * 3600) },
  });
  const bare = Fastify({ logger: false });
  const dir = mkdtempSync(join(tmpdir(), 'varkel-server-bench-'));
  let committing: ReturnType<typeof committingRoute> | undefined;
  try {
    const signInAll = async () => {
      const tokens: string[] = [];
      for (const name of EMPLOYEES)
        tokens.push((await signIn(server, name, server.config.demoPassword)).token);
      return tokens;
    };
    const headers = (token: string) => ({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    const [token = ''] = await signInAll();

    // HOME_DAY holds a check-in and a finished break, so /home has records to list.
    const day = dayText(HOME_DAY);
    for (const body of [
      { id_jenis: 1, start: `${day} 08:00:00`, end: null },
      { id_jenis: 2, start: `${day} 10:00:00`, end: `${day} 10:15:00` },
    ]) {
      const res = await fetch(`${server.apiUrl}/absensi`, {
        method: 'POST',
        headers: headers(token),
        body: JSON.stringify({ ...JSON.parse(recordBody(0, day)), ...body }),
      });
      if (res.status !== 200) throw new Error(`Seeding the day failed: ${res.status} ${await res.text()}`);
    }
    const homeJson = await (await fetch(`${server.apiUrl}/home`, { headers: headers(token) })).json();
    const createJson = await (
      await fetch(`${server.apiUrl}/absensi`, {
        method: 'POST',
        headers: headers(token),
        body: JSON.stringify({
          ...JSON.parse(recordBody(0, day)),
          start: `${day} 11:00:00`,
          end: `${day} 11:05:00`,
        }),
      })
    ).json();

    bare.get('/home', async () => homeJson);
    bare.post('/absensi', async () => createJson);
    const bareUrl = await listen(bare);
    committing = committingRoute(join(dir, 'commit.db'), createJson);
    const commitUrl = await listen(committing.app);
    const apiUrl = loopback(server.apiUrl);

    let n = 0;
    let tokens: string[] = [];
    const post = (): CannonRequest => ({
      method: 'POST',
      path: '/absensi',
      headers: headers(token),
      setupRequest: (req) => {
        const i = n++;
        latest = i;
        return { ...req, headers: headers(tokens[i % EMPLOYEES.length] ?? ''), body: recordBody(i) };
      },
    });
    const get = (): CannonRequest => ({ method: 'GET', path: '/home', headers: headers(token) });
    // Sessions last a year on the server's clock, which runs ahead with the records: sign in anew.
    const api = async (path: string, request: CannonRequest, seconds: number) => {
      if (request.method === 'POST') tokens = await signInAll();
      return measure(apiUrl, path, request, seconds);
    };

    const results: ServerBenchResult[] = [];
    for (const [name, request, withCommit] of [
      ['GET /api/home', get, false],
      ['POST /api/absensi', post, true],
    ] as const) {
      const path = request().path ?? '';
      type Side = [string, (seconds: number) => Promise<Measured>];
      const sides: Side[] = [
        ['api', (s) => api(path, request(), s)],
        ['bare', (s) => measure(bareUrl, path, request(), s)],
        ...(withCommit ? [['commit', (s: number) => measure(commitUrl, path, request(), s)] as Side] : []),
      ];
      for (const [, side] of sides) await side(WARMUP_SECONDS);
      const runs = new Map<string, Measured[]>(sides.map(([key]) => [key, []]));
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? sides : [...sides].reverse();
        for (const [key, side] of order) runs.get(key)?.push(await side(ROUND_SECONDS));
      }
      const of = (key: string) => (runs.get(key) ?? []).map((m) => m.rps);
      const cpuOf = (key: string) => Math.min(...(runs.get(key) ?? []).map((m) => m.cpuUs));
      const ratioTo = (key: string) => median(of('api').map((a, i) => a / (of(key)[i] ?? Number.NaN)));
      const result: ServerBenchResult = {
        name,
        apiRps: median(of('api')),
        bareRps: median(of('bare')),
        ratio: ratioTo('bare'),
        goal: GOAL,
        ...(withCommit && { commitRps: median(of('commit')), commitRatio: ratioTo('commit') }),
        cpuUs: { api: cpuOf('api'), bare: cpuOf('bare'), ...(withCommit && { commit: cpuOf('commit') }) },
      };
      results.push(result);
      console.log(
        `${name}: API ${result.apiRps.toFixed(0)} req/s, bare Fastify ${result.bareRps.toFixed(0)} req/s ` +
          `(${CONNECTIONS} connections, medians of ${ROUNDS} rounds of ${ROUND_SECONDS} s)  ratio ${result.ratio.toFixed(2)} (goal >= ${GOAL})`,
      );
      if (result.commitRps !== undefined && result.commitRatio !== undefined) {
        const commitRps = result.commitRps;
        console.log(
          `  floor: bare Fastify committing one row (WAL, synchronous NORMAL) ${commitRps.toFixed(0)} req/s, ` +
            `${(commitRps / result.bareRps).toFixed(2)} of bare; API to it ${result.commitRatio.toFixed(2)}`,
        );
      }
      const { cpuUs } = result;
      console.log(
        `  CPU per request: API ${cpuUs.api.toFixed(0)} µs, bare ${cpuUs.bare.toFixed(0)} µs` +
          (cpuUs.commit === undefined
            ? ''
            : `, floor ${cpuUs.commit.toFixed(0)} µs (the API's own work ${(cpuUs.api - cpuUs.commit).toFixed(0)} µs)`) +
          `; bare/API ${(cpuUs.bare / cpuUs.api).toFixed(2)}`,
      );
    }
    return results;
  } finally {
    await bare.close();
    await committing?.app.close();
    committing?.db.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
