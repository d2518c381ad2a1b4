/**
 * One online check-in through the whole client (dashboard controller → use case → repository →
 * HTTP, with the local bookkeeping and the refresh's mirror) against the bare HTTP requests that
 * it makes (office lookup, create, home) sent with plain `fetch` calls, to the same server in
 * the same run. Every check-in is on a day of its own (the server allows one per day); the two
 * sides take turns. ratio = client time / bare time (1.0: the client adds nothing; goal <= 1.2),
 * from the sums and, less sensitive to a busy machine, from the medians.
 * Printed twice: with the phone's database in a real SQLite file (write-ahead log, as on the
 * phone), and with an in-memory database, which leaves the client's own code. Each line is
 * followed by where the time goes, step by step: before the office lookup, the three requests
 * (until their answer's headers) and the gaps between them; a gap is what the side does there
 * (reading the answer, the local writes, the controller's steps).
 */
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEMO_PASSWORD, signIn, startTestServer } from '@varkel/server/testing';
import type { SqlConnection, SqlExecutor } from '../app/src/core/platform/sql_driver';

export const GOAL = 1.2;
const ROUNDS = 120;
const WARM_UP = 5;
/** Rounds between two idle moments of the phone (see the rounds). */
const IDLE_EVERY = 10;
const OFFICE = { latitude: -6.175392, longitude: 106.827153 };

export interface CheckinBenchResult {
  name: string;
  clientMs: number;
  bareMs: number;
  /** client time / bare time, with the phone's database in a file. */
  ratio: number;
  /** The same from the medians of the single check-ins. */
  medianRatio: number;
  /** The same with an in-memory database: the client's code alone. */
  codeRatio: number;
  goal: number;
}

interface Measured {
  clientMs: number;
  bareMs: number;
  clientMedian: number;
  bareMedian: number;
  /** Mean ms per step (see STEPS) of each side. */
  clientSteps: number[];
  bareSteps: number[];
  /** The slowest single check-in of each side (a stall, such as a checkpoint, shows here). */
  clientMax: number;
  bareMax: number;
  /** The client's local statements and transactions per check-in. */
  statements: number;
  transactions: number;
}

const STEPS = ['start', 'lookup', 'gap', 'create', 'gap', 'home', 'end'];
const REQUESTS = ['/lokasi/get_id', '/absensi', '/home'];

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/**
 * Times the requests of one side's check-in at the `fetch` boundary, which both sides cross:
 * the steps of `STEPS`, and a check that exactly the three requests were made, in order.
 */
/** Counts the statements run on `connection` (inside transactions too) and its transactions. */
function countStatements(connection: SqlConnection): { run: number; transactions: number } {
  const counts = { run: 0, transactions: 0 };
  const counted = (executor: SqlExecutor): SqlExecutor => ({
    execute: (sql, params) => (counts.run++, executor.execute(sql, params)),
    query: (sql, params) => (counts.run++, executor.query(sql, params)),
  });
  const { execute, query, batch, transaction } = connection;
  Object.assign(connection, {
    ...counted({ execute: execute.bind(connection), query: query.bind(connection) }),
    batch: (list: Parameters<SqlConnection['batch']>[0]) => (
      (counts.run += list.length),
      batch.call(connection, list)
    ),
    transaction: <T>(
      work: (tx: SqlExecutor) => Promise<T>,
      options?: Parameters<SqlConnection['transaction']>[1],
    ) => (
      counts.transactions++,
      transaction.call(connection, (tx: SqlExecutor) => work(counted(tx)), options) as Promise<T>
    ),
  });
  return counts;
}

class StepTimer {
  private marks: { path: string; start: number; end: number }[] = [];
  private on = false;
  private readonly original = globalThis.fetch;

  install(): void {
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const start = performance.now();
      const response = await this.original(input, init);
      if (this.on) this.marks.push({ path: new URL(String(input)).pathname, start, end: performance.now() });
      return response;
    }) as typeof fetch;
  }

  uninstall(): void {
    globalThis.fetch = this.original;
  }

  begin(): void {
    this.marks = [];
    this.on = true;
  }

  /** The steps of the check-in that ran from `t0` to `t1`. */
  end(t0: number, t1: number): number[] {
    this.on = false;
    const paths = this.marks.map((m) => m.path.replace(/^.*\/api/, ''));
    if (paths.join(' ') !== REQUESTS.join(' '))
      throw new Error(`A check-in made the requests ${paths.join(', ')}, not ${REQUESTS.join(', ')}`);
    const points = [t0, ...this.marks.flatMap((m) => [m.start, m.end]), t1];
    return points.slice(1).map((p, i) => p - (points[i] as number));
  }
}

type Client = typeof import('./checkin_client');

/**
 * The client compiled as the app's build compiles it. Run through tsx, every function the code
 * makes (each closure of each await step) would be named at run time, which the build never does
 * and which doubled the cost of such steps; the bare side has nearly none. Written next to the
 * workspace's node_modules, so the packages it imports resolve.
 */
async function loadClient(): Promise<Client> {
  const here = dirname(fileURLToPath(import.meta.url));
  const outdir = join(here, '..', 'node_modules', '.cache', 'varkel-bench');
  mkdirSync(outdir, { recursive: true });
  const outfile = join(outdir, 'checkin_client.mjs');
  await build({
    entryPoints: [join(here, 'checkin_client.ts')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  return (await import(pathToFileURL(outfile).href)) as Client;
}

export async function run(): Promise<CheckinBenchResult> {
  const client = await loadClient();
  const file = await measure(client, false);
  const memory = await measure(client, true);
  const result: CheckinBenchResult = {
    name: 'Online check-in through the client',
    clientMs: file.clientMs,
    bareMs: file.bareMs,
    ratio: file.clientMs / file.bareMs,
    medianRatio: file.clientMedian / file.bareMedian,
    codeRatio: memory.clientMs / memory.bareMs,
    goal: GOAL,
  };
  const line = (label: string, m: Measured) =>
    `  ${label}: client ${(m.clientMs / ROUNDS).toFixed(2)} ms, bare requests ${(m.bareMs / ROUNDS).toFixed(2)} ms per check-in  ` +
    `ratio ${(m.clientMs / m.bareMs).toFixed(2)}, of medians ${(m.clientMedian / m.bareMedian).toFixed(2)} (goal <= ${GOAL})`;
  const steps = (label: string, values: number[]) =>
    `    ${label.padEnd(7)}${values.map((v, i) => `${STEPS[i]} ${v.toFixed(2)}`).join('  ')}`;
  console.log(`${result.name} (${ROUNDS} each, the two sides taking turns; steps in ms):`);
  for (const [label, m] of [
    ['database in a file', file],
    ['database in memory', memory],
  ] as const) {
    console.log(line(label, m));
    console.log(steps('client', m.clientSteps));
    console.log(steps('bare', m.bareSteps));
    console.log(
      `    local  ${m.statements} statements, ${m.transactions} transactions per check-in; ` +
        `slowest check-in: client ${m.clientMax.toFixed(2)} ms, bare ${m.bareMax.toFixed(2)} ms`,
    );
  }
  return result;
}

async function measure(c: Client, inMemory: boolean): Promise<Measured> {
  const {
    AppDatabase,
    AppPreferences,
    PreferencesStore,
    createApiClient,
    AuthInterceptor,
    FakeClock,
    localDateTimeText,
    MemoryKeyValueStore,
    MemorySecureStore,
    LocationBloc,
    LocationUseCase,
    _AbsensiService,
    AbsensiRepositoryImpl,
    DbAbsensiRepositoryImpl,
    AbsensiUseCase,
    DbAbsensiUsecase,
    DashboardBloc,
    DashboardLoadedState,
    DashboardInitEvent,
    PostLocationEvent,
    FakeGeolocation,
    ManualIdle,
    NodeSqlDriver,
  } = c;
  const clock = new FakeClock(new Date(2032, 0, 5, 8, 0, 0));
  // One day per check-in: the session must outlive all of them.
  const server = await startTestServer({
    now: () => clock.now(),
    env: { TOKEN_TTL: String(365 * 24 * 3600) },
  });
  const dir = mkdtempSync(join(tmpdir(), 'varkel-checkin-bench-'));
  // Each check-in is on a day of its own, and the phone is idle in between (see the rounds).
  const idle = new ManualIdle();
  const db = await AppDatabase.open(new NodeSqlDriver(inMemory ? { inMemory: true } : { directory: dir }), {
    idle,
  });
  const statements = countStatements(db.connection);
  const perCheckIn: [number, number][] = [];
  const timer = new StepTimer();
  timer.install();
  try {
    const { token, id } = await signIn(server, 'budi', DEMO_PASSWORD, 'bench');

    // The client, built as the registry builds it.
    const prefs = new AppPreferences(
      await PreferencesStore.load(new MemoryKeyValueStore(), new MemorySecureStore()),
    );
    await prefs.setToken(token);
    await prefs.setIdUser(id);
    const client = createApiClient(server.apiUrl, { authInterceptor: new AuthInterceptor(() => prefs) });
    const local = new DbAbsensiUsecase(
      new DbAbsensiRepositoryImpl(db.absensiDao, db.trackingDao, () => undefined, db),
    );
    const bloc = new DashboardBloc(
      new AbsensiUseCase(new AbsensiRepositoryImpl(new _AbsensiService(client))),
      local,
      new LocationBloc(new LocationUseCase(new FakeGeolocation(OFFICE))),
      prefs,
      { clock, log: () => undefined },
    );

    // The same requests, bare: plain fetch calls (fetch keeps connections alive, like the client).
    const bareSend = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${server.apiUrl.replace(/\/+$/, '')}${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { data: (await response.json()) as unknown };
    };
    const bare = {
      post: (path: string, body: unknown) => bareSend('POST', path, body),
      get: (path: string) => bareSend('GET', path),
    };

    let day = 0;
    const nextDay = () => {
      day += 1;
      clock.set(new Date(2032, 0, 5 + day, 8, 0, 0));
    };
    const clientSteps: number[][] = [];
    const bareSteps: number[][] = [];
    const clientCheckIn = async (): Promise<number> => {
      nextDay();
      // Opening the app on the new day refreshes first (and clears the earlier days' copies).
      bloc.add(new DashboardInitEvent());
      await bloc.settled();
      timer.begin();
      const counted = { ...statements };
      const t = performance.now();
      bloc.add(new PostLocationEvent(''));
      await bloc.settled();
      await local.getAllDataFromDb(); // the unwaited local writes are part of the check-in
      const end = performance.now();
      perCheckIn.push([statements.run - counted.run, statements.transactions - counted.transactions]);
      clientSteps.push(timer.end(t, end));
      const ms = end - t;
      if (!(bloc.state instanceof DashboardLoadedState) || bloc.stateData.homeDto.idJenisAbsensi !== 1) {
        throw new Error(
          `The client's check-in did not complete (${bloc.state.constructor.name}: ${bloc.stateData.error?.message ?? ''})`,
        );
      }
      return ms;
    };
    const bareCheckIn = async (): Promise<number> => {
      nextDay();
      const start = localDateTimeText(clock.now());
      timer.begin();
      const t = performance.now();
      await bare.post('/lokasi/get_id', { lat: '-6.175392', lon: '106.827153' });
      await bare.post('/absensi', {
        id_user: id,
        id_jenis: 1,
        start,
        end: null,
        lat_start: '-6.175392',
        lon_start: '106.827153',
        lat_end: null,
        lon_end: null,
        keterangan: null,
        file: '',
        file_out: null,
        id_pengentri: id,
      });
      const home = await bare.get('/home');
      const end = performance.now();
      bareSteps.push(timer.end(t, end));
      const ms = end - t;
      if ((home.data as { data: { id_jenis_absensi: number } }).data.id_jenis_absensi !== 1)
        throw new Error('The bare check-in did not complete');
      return ms;
    };

    // The phone is idle between one day's check-in and the next, and what waits for an idle
    // moment (the log written back into the file) runs there. Here it runs every few rounds,
    // untimed, followed by an untimed round of both sides: the write-back's disk sync is still
    // busy for some milliseconds after it, and on a phone it is long over when the user taps.
    const idleSpell = async () => {
      await idle.runIdle();
      await clientCheckIn();
      await bareCheckIn();
    };
    for (let i = 0; i < WARM_UP; i++) {
      await clientCheckIn();
      await bareCheckIn();
    }
    await idleSpell();
    clientSteps.length = 0;
    bareSteps.length = 0;
    const clientTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      if (i > 0 && i % IDLE_EVERY === 0) {
        await idleSpell();
        clientSteps.length -= 1;
        bareSteps.length -= 1;
      }
      if (i % 2 === 0) {
        clientTimes.push(await clientCheckIn());
        bareTimes.push(await bareCheckIn());
      } else {
        bareTimes.push(await bareCheckIn());
        clientTimes.push(await clientCheckIn());
      }
    }
    bloc.close();
    const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
    const meanSteps = (all: number[][]) => STEPS.map((_, i) => sum(all.map((s) => s[i] ?? 0)) / all.length);
    const [runPer, txPer] = [0, 1].map((k) => median(perCheckIn.map((c) => c[k] as number)));
    return {
      clientMs: sum(clientTimes),
      bareMs: sum(bareTimes),
      clientMedian: median(clientTimes),
      clientMax: Math.max(...clientTimes),
      bareMax: Math.max(...bareTimes),
      bareMedian: median(bareTimes),
      clientSteps: meanSteps(clientSteps),
      bareSteps: meanSteps(bareSteps),
      statements: runPer ?? 0,
      transactions: txPer ?? 0,
    };
  } finally {
    timer.uninstall();
    await db.close();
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
