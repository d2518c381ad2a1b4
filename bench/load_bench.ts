// Load bench: 1,000 users signing in and going through their day (/home, check-in, tracking,
// list) against real server processes on loopback, at 100 and 500 connections, on SQLite (one
// process) and on PostgreSQL (two processes on one database, the client alternating between
// them). Prints requests/s, p50, p99, errors and 5xx per run, and /home's p99 with and without a
// stream of logins beside it (password hashing must not stall other requests: at most 3x).
//   npx tsx bench/load_bench.ts   (LOAD_SECONDS=<n>: each run's length; LOAD_ENGINES=sqlite or postgres)
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import {
  createTestDatabase,
  startPostgresCluster,
  startServerProcess,
  type ServerProcess,
} from '@varkel/server/testing';
import { hashPassword } from '../server/src/auth/password_hasher';
import { hashToken, newToken } from '../server/src/auth/session_tokens';
import { demoOffices } from '../server/src/seed/demo_seed';
import { PgStore } from '../server/src/store/postgres/pg_store';
import { SqliteStore } from '../server/src/store/sqlite/sqlite_store';
import type { DemoData, Store } from '../server/src/store/store';

/**
 * The size of the seeded user list. The stride of 97 in drive relies on sharing no factor with it.
 */
const USERS = 1000;
/**
 * Hashed into every seeded account by benchData and sent as plain text by loginStep. The two must
 * agree, or the logins are answered with non-2xx codes and the run counts as failed.
 */
const PASSWORD = 'bench-rahasia';
const seconds = Number(process.env.LOAD_SECONDS ?? 6);
/**
 * The UTC date, taken once at load. It pairs with TIME_ZONE 'UTC' in serverEnv, so check-ins,
 * tracking points and list queries all name the same day on both sides.
 */
const today = new Date().toISOString().slice(0, 10);

interface Target {
  host: string;
  port: number;
  agent: http.Agent;
}

/**
 * One finished request. A status of 0 stands for a connection that failed or timed out, so it
 * never collides with a real HTTP code.
 */
interface Sample {
  kind: string;
  ms: number;
  status: number;
}

function targetOf(proc: ServerProcess, sockets: number): Target {
  const url = new URL(proc.baseUrl);
  return {
    host: '127.0.0.1',
    port: Number(url.port),
    // Every socket stays open between runs (the default keeps 256), so a run measures requests,
    // not a burst of new connections.
    agent: new http.Agent({ keepAlive: true, maxSockets: sockets, maxFreeSockets: sockets }),
  };
}

/** One request; resolves with the status, or 0 when the connection failed. */
function send(target: Target, method: string, urlPath: string, token: string | null, body?: unknown) {
  // The promise never rejects: failures become status 0, so a loop in drive carries on after one
  // and the failure is counted instead of ending the run.
  return new Promise<number>((resolve) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const headers: Record<string, string | number> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (payload) {
      headers['content-type'] = 'application/json';
      // The length of the Buffer, thus bytes and not characters, which is what the header has to
      // carry.
      headers['content-length'] = payload.length;
    }
    const req = http.request(
      { host: target.host, port: target.port, method, path: `/api${urlPath}`, headers, agent: target.agent },
      (res) => {
        // The body is thrown away but must be read: without this 'end' would not fire, the promise
        // would hang and the socket would not go back to the agent.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    // Destroying the request raises an error on it, or on the response if that has begun, and
    // either handler resolves with 0. A stuck server therefore can't hold a loop for ever.
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', () => resolve(0));
    req.end(payload);
  });
}

interface User {
  username: string;
  token: string;
  tracked: number;
}

/**
 * Starts a request and hands back its kind at once, with the status still pending, so that drive
 * can do the timing and the labelling in one place.
 */
type Step = (target: Target, user: User) => [string, Promise<number>];

const loginStep: Step = (t, u) => [
  'login',
  send(t, 'POST', '/auth/login', null, { username: u.username, password: PASSWORD, device_id: 'bench' }),
];
const daySteps: Step[] = [
  (t, u) => ['home', send(t, 'GET', '/home', u.token)],
  (t, u) => [
    'check-in',
    // The same start each time: the first creates the record, every later one is a retry.
    send(t, 'POST', '/absensi', u.token, {
      id_jenis: 1,
      start: `${today} 08:00:00`,
      lat_start: '-6.175392',
      lon_start: '106.827153',
    }),
  ],
  (t, u) => {
    // Read and advanced before any await, so two loops that hold the same user still get different
    // numbers. Each number becomes a second of the day: 3725 gives 01:02:05, and after 86,400
    // points the clock starts over.
    const n = u.tracked++;
    const stamp = `${today} ${String(Math.floor(n / 3600) % 24).padStart(2, '0')}:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
    return [
      'tracking',
      send(t, 'POST', '/tracking', u.token, { lat: '-6.175392', lon: '106.827153', timestamp: stamp }),
    ];
  },
  (t, u) => ['list', send(t, 'POST', '/absensi/list', u.token, { tanggal: today })],
];
const homeOnly: Step[] = [(t, u) => ['home', send(t, 'GET', '/home', u.token)]];

/**
 * `connections` loops for `ms`, each sending its next request as soon as the last one answered;
 * loop i takes its users i, i + n, … in turn and its server alternately.
 */
async function drive(
  targets: Target[],
  users: User[],
  loops: { count: number; steps: Step[] }[],
  ms: number,
): Promise<Sample[]> {
  const samples: Sample[] = [];
  const end = performance.now() + ms;
  const all: Promise<void>[] = [];
  // Runs on across the groups, so the second group starts at other users than the first: after 10
  // login loops, the first day loop is number 10.
  let index = 0;
  for (const group of loops) {
    for (let i = 0; i < group.count; i++, index++) {
      const loop = index;
      all.push(
        (async () => {
          // The time is checked only before a request is sent. One that is in flight at the end is
          // still awaited and recorded.
          for (let round = 0; performance.now() < end; round++) {
            // Loop 3 takes users 3, 100, 197 and so on. As 97 and 1,000 share no factor, a loop
            // passes through all 1,000 users before it meets one again.
            const user = users[(loop + round * 97) % users.length];
            const step = group.steps[round % group.steps.length];
            // Adding the loop number makes neighbouring loops start on different processes. With
            // two of them, loop 10 sends its first request to one and loop 11 to the other.
            const target = targets[(loop + round) % targets.length];
            // Taken before the step runs, so the time includes building the request and any wait
            // for a free socket in the agent.
            const t0 = performance.now();
            const [kind, reply] = step(target, user);
            const status = await reply;
            samples.push({ kind, ms: performance.now() - t0, status });
          }
        })(),
      );
    }
  }
  await Promise.all(all);
  return samples;
}

/**
 * Expects ascending input and picks an existing sample without interpolating: for 200 values, p99
 * is index 198. The cap keeps p = 100 inside the array, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

interface Summary {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  fiveXx: number;
  otherNon2xx: number;
}

/**
 * Sorts the samples by outcome: 0 is a failed connection, 500 and up a server error, and 300 to
 * 499 share the last count. Without a kind it covers all samples. The rate divides by the nominal
 * run length, so 3,000 samples in 6,000 ms make 500 requests/s.
 */
function summarise(samples: Sample[], ms: number, kind?: string): Summary {
  const chosen = kind ? samples.filter((s) => s.kind === kind) : samples;
  const sorted = chosen.map((s) => s.ms).sort((a, b) => a - b);
  return {
    requests: chosen.length,
    rps: chosen.length / (ms / 1000),
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    errors: chosen.filter((s) => s.status === 0).length,
    fiveXx: chosen.filter((s) => s.status >= 500).length,
    otherNon2xx: chosen.filter((s) => s.status >= 300 && s.status < 500).length,
  };
}

/**
 * The column widths here must match those in header, or the table no longer lines up.
 */
const row = (label: string, s: Summary) =>
  `${label.padEnd(34)} ${String(s.requests).padStart(7)} ${s.rps.toFixed(0).padStart(7)} ${s.p50.toFixed(1).padStart(7)} ${s.p99.toFixed(1).padStart(8)} ${String(s.errors).padStart(6)} ${String(s.fiveXx).padStart(5)} ${String(s.otherNon2xx).padStart(6)}`;
const header = `${'run'.padEnd(34)} ${'reqs'.padStart(7)} ${'req/s'.padStart(7)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(8)} ${'errors'.padStart(6)} ${'5xx'.padStart(5)} ${'4xx'.padStart(6)}`;

async function benchData(): Promise<DemoData> {
  // Hashed once and shared by all the accounts, so that seeding does not pay for 1,000 slow
  // hashes.
  const passwordHash = await hashPassword(PASSWORD);
  return {
    users: Array.from({ length: USERS }, (_, i) => ({
      username: `pegawai${i + 1}`,
      nama: `Pegawai ${i + 1}`,
      email: `pegawai${i + 1}@varkel.co.id`,
      passwordHash,
      idJenisValidasi: 1,
      role: 'employee' as const,
    })),
    offices: demoOffices.map((o) => ({ nama: o.nama, lat: o.lat, lon: o.lon, radiusMetres: o.radiusMetres })),
    absensi: [],
    tracking: [],
    tickets: [],
  };
}

/** Seeds the bench users and gives each a session, so the day's requests need no login first. */
async function prepare(store: Store, data: DemoData): Promise<User[]> {
  // Takes over the store: it seeds, creates the sessions and closes it, so the caller must not use
  // it afterwards. Only the token's hash is stored, while the plain token stays in the returned
  // user for the Authorization header.
  await store.seedOnce(data);
  const now = Date.now();
  const users: User[] = [];
  for (const u of await store.users.list()) {
    const token = newToken();
    await store.sessions.create(hashToken(token), u.id, 'bench', now, now + 24 * 3600 * 1000);
    users.push({ username: u.username, token, tracked: 0 });
  }
  // Closed before any server process is started on the same data.
  await store.close();
  return users;
}

/**
 * Running servers with their seeded users. Whoever opens one must call close, which stops the
 * processes first and then removes what they ran on.
 */
interface Deployment {
  name: string;
  processes: ServerProcess[];
  users: User[];
  close(): Promise<void>;
}

/**
 * The connection limit lies well above the 500 that the bench opens, so that it does not shape the
 * results.
 */
const serverEnv = { TIME_ZONE: 'UTC', LOG_LEVEL: 'warn', MAX_CONNECTIONS: '5000' };

async function sqliteDeployment(data: DemoData): Promise<Deployment> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-load-'));
  const users = await prepare(SqliteStore.open(path.join(dir, 'varkel-absensi.sqlite')), data);
  const proc = await startServerProcess({ ...serverEnv, DATA_DIR: dir });
  return {
    name: 'SQLite, 1 process',
    processes: [proc],
    users,
    async close() {
      await proc.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgresDeployment(data: DemoData): Promise<Deployment> {
  // With synchronous_commit off, a commit returns without waiting for its log record to reach the
  // disk, so the figures leave that wait out.
  const cluster = await startPostgresCluster({ durable: true, settings: ['synchronous_commit=off'] });
  // Until the Deployment is returned, nobody else can stop the cluster, so a failure while seeding
  // or starting has to stop it here.
  try {
    const db = await createTestDatabase(cluster.adminUrl);
    const users = await prepare(await PgStore.open(db.url), data);
    const env = { ...serverEnv, STORE: 'postgres', DATABASE_URL: db.url, DATABASE_POOL_MAX: '20' };
    const processes = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    return {
      name: 'PostgreSQL, 2 processes',
      processes,
      users,
      async close() {
        // The servers go first, while the database they are connected to is still up.
        await Promise.all(processes.map((p) => p.stop()));
        await cluster.stop();
      },
    };
  } catch (err) {
    await cluster.stop();
    throw err;
  }
}

export async function run(): Promise<void> {
  const ms = seconds * 1000;
  const data = await benchData();
  // Missed limits are gathered and thrown at the end, so one bad run does not hide the figures of
  // the later ones.
  const failures: string[] = [];
  const engines = (process.env.LOAD_ENGINES ?? 'sqlite,postgres').split(',');
  const deployments = [
    ['sqlite', sqliteDeployment],
    ['postgres', postgresDeployment],
  ] as const;
  for (const [engine, open] of deployments) {
    if (!engines.includes(engine)) continue;
    const deployment = await open(data);
    try {
      console.log(`\n${deployment.name}: ${USERS} users, ${seconds} s per run, loopback`);
      console.log(header);
      for (const connections of [100, 500]) {
        const targets = deployment.processes.map((p) =>
          targetOf(p, Math.ceil(connections / deployment.processes.length)),
        );
        // A few loops sign in the whole time (a login costs a password hash); the rest go
        // through the day with the sessions they have.
        const logins = Math.min(16, Math.floor(connections / 10));
        // At 100 connections this is 10 login loops and 90 day loops, at 500 it is 16 and 484.
        const loops = [
          { count: logins, steps: [loginStep] },
          { count: connections - logins, steps: daySteps },
        ];
        // A short unmeasured run first opens the connections and warms both sides up.
        await drive(targets, deployment.users, loops, 1000);
        const samples = await drive(targets, deployment.users, loops, ms);
        const total = summarise(samples, ms);
        console.log(row(`${connections} connections, all requests`, total));
        for (const kind of ['login', 'home', 'check-in', 'tracking', 'list']) {
          console.log(row(`  ${kind}`, summarise(samples, ms, kind)));
        }
        if (total.errors > 0 || total.fiveXx > 0 || total.otherNon2xx > 0) {
          failures.push(
            `${deployment.name}, ${connections} connections: ${total.errors} errors, ${total.fiveXx} 5xx, ${total.otherNon2xx} 4xx`,
          );
        }
        // Closes the kept-alive sockets, so that they do not stay open on the servers during the
        // next run.
        for (const t of targets) t.agent.destroy();
      }

      // /home's tail alone, then with a stream of logins beside it.
      const targets = deployment.processes.map((p) => targetOf(p, 100));
      // The agents are new again, so this unmeasured second opens their connections before the
      // quiet figure is taken.
      await drive(targets, deployment.users, [{ count: 100, steps: homeOnly }], 1000);
      const quiet = summarise(
        await drive(targets, deployment.users, [{ count: 100, steps: homeOnly }], ms),
        ms,
      );
      const busy = await drive(
        targets,
        deployment.users,
        [
          { count: 100, steps: homeOnly },
          { count: 16 * deployment.processes.length, steps: [loginStep] },
        ],
        ms,
      );
      const home = summarise(busy, ms, 'home');
      // A p99 of 12 ms alone and 30 ms beside the logins gives 2.5, which is within the limit.
      const ratio = home.p99 / quiet.p99;
      console.log(row('/home alone, 100 connections', quiet));
      console.log(row('/home while logins run', home));
      console.log(row('  the logins beside it', summarise(busy, ms, 'login')));
      console.log(`/home p99 with logins / without: ${ratio.toFixed(2)}x (limit 3x)`);
      // Written as a negation so that NaN, which percentile gives when there are no samples, fails
      // too; a plain `ratio > 3` would let it pass.
      if (!(ratio <= 3)) failures.push(`${deployment.name}: /home p99 ${ratio.toFixed(2)}x with logins`);
      if (home.fiveXx + home.errors + quiet.fiveXx + quiet.errors > 0)
        failures.push(`${deployment.name}: /home failed`);
      for (const t of targets) t.agent.destroy();
    } finally {
      await deployment.close();
    }
  }
  if (failures.length > 0) throw new Error(`load bench limits not met:\n  ${failures.join('\n  ')}`);
  console.log('\nload bench: 0 errors, 0 5xx; /home p99 within 3x while logins run');
}

// True only when the module is the script being run, so importing run elsewhere does not start the
// bench.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((err: unknown) => {
    console.error(err);
    // Sets the code without ending the process at once, so pending output can still be written.
    process.exitCode = 1;
  });
}
