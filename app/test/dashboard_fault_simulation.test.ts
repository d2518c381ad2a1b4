/**
 * Fault-schedule simulation of the working day. Each schedule is a seeded random mix of user
 * actions, network changes (offline, ethernet, back online), requests that fail before they
 * reach the server, answers lost after the server stored the record (online creates and closes
 * among them), sessions that end before or in the middle of an action, background recordings
 * and app restarts that reopen the same database file. Afterwards everything is online and
 * refreshed until nothing is left to send, and the phone and the server must agree: every
 * action once on the server, no record left open that the user closed, nothing recorded on the
 * phone lost, no local duplicates, no stuck rows, and the dashboard shows the server's day.
 *
 * SIM_SCHEDULES=n runs n schedules (default 80) from SIM_FIRST_SEED (default 9001); SIM_SEED=s runs
 * only the schedule with seed s.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defined } from './support/defined';
import { fetchLocationExecutor, FETCH_LOCATION_TASK } from '../src/background/callback_dispatcher';
import { localDateTimeText } from '../src/core/platform/clock';
import { crashReporter } from '../src/core/platform/crash_reporter';
import { pickedFiles } from '../src/core/platform/image_picker';
import { FakeNetwork, type ConnectionKind } from '../src/core/platform/network';
import { ConnectivityBloc } from '../src/core/utils/connectivity_utils/connectivity_bloc';
import type { AbsensiEntity } from '../src/core/data/local/entities/absensi_entity';
import {
  CreatePresentEvent,
  DashboardInitEvent,
  PostLocationEvent,
  UpdatePresentEvent,
  type DashboardEvent,
} from '../src/features/main/presentation/dashboard/dashboard_event';
import {
  DashboardLoadedState,
  OnDutyState,
} from '../src/features/main/presentation/dashboard/dashboard_state';
import { IN_OFFICE, OUTSIDE, Phone, ServerUnderTest } from './support/attendance_world';
import { startFaultProxy, type Fault, type FaultProxy } from './support/fault_proxy';

const SCHEDULES = Number(process.env.SIM_SCHEDULES ?? 80);
const ONLY_SEED = process.env.SIM_SEED === undefined ? undefined : Number(process.env.SIM_SEED);
const FIRST_SEED = Number(process.env.SIM_FIRST_SEED ?? 9001);
const STEPS = 28;
const USERS = ['budi', 'sari', 'andi'] as const;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Small, fast, seedable (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let server: ServerUnderTest;
let proxy: FaultProxy;
/** What the schedules went through, printed once at the end. */
const totals = {
  actions: 0,
  offlineRows: 0,
  dropped: 0,
  lost: 0,
  lostWrites: 0,
  sessionsEnded: 0,
  backgroundRows: 0,
  overnight: 0,
  restarts: 0,
};

beforeAll(async () => {
  server = await ServerUnderTest.start();
  proxy = await startFaultProxy(server.origin);
});
afterAll(async () => {
  await proxy.close();
  await server.close();
});

interface Attempts {
  /** Times at which the user opened a record of each kind (online or offline). */
  opens: Map<number, Set<string>>;
  /** Times at which the user closed records of each kind. */
  closes: Map<number, Set<string>>;
}

async function runSchedule(seed: number, user: (typeof USERS)[number]): Promise<string[]> {
  const rnd = random(seed);
  const pick = <T>(items: readonly T[]): T =>
    defined(items[Math.floor(rnd() * items.length)], 'an item to pick');
  const chance = (p: number) => rnd() < p;
  const trace: string[] = [];
  const attempts: Attempts = {
    opens: new Map([
      [1, new Set()],
      [2, new Set()],
    ]),
    closes: new Map([
      [1, new Set()],
      [2, new Set()],
    ]),
  };
  /** Local rows made offline: id → kind and the start they were made with. */
  const offlineRows = new Map<number, { kind: number; start: string }>();
  const backgroundStamps: string[] = [];
  const crashesBefore = crashReporter.log.filter((r) => r.fatal).length;

  server.nextDay();
  const firstDay = server.today();
  const morning = server.clock.now();
  // A schedule may run into the next morning: that day is this schedule's too.
  server.nextDay();
  server.clock.set(morning);
  const allRecords = () => server.recordsBetween(userId, firstDay, server.today());
  // A flaky stretch: for some steps, each request fails with a chance, dropped or with its answer lost.
  let step = 0;
  let flakyUntil = -1;
  let flakiness = 0;
  let faultMix: Fault[] = ['drop'];
  /** The chance that an online create or close is stored by the server and its answer lost. */
  const loseWrites = pick([0, 0.15, 0.3]);
  /** A session that ends when the next create or close has reached the server. */
  let endSessionAtWrite = false;
  const isWrite = (method: string, url: string) =>
    (method === 'POST' && url.endsWith('/absensi')) || (method === 'PUT' && /\/absensi\/\d+$/.test(url));
  proxy.decide = (method, url) => {
    if (isWrite(method, url)) {
      if (endSessionAtWrite) {
        // The server revoked the session meanwhile: every request after this one is refused.
        endSessionAtWrite = false;
        totals.sessionsEnded += 1;
        void phone.prefs.setToken('sesi-berakhir');
      }
      if (chance(loseWrites)) {
        totals.lostWrites += 1;
        return 'lose';
      }
    }
    return step < flakyUntil && chance(flakiness) ? pick(faultMix) : 'pass';
  };
  const network = new FakeNetwork(['wifi']);
  const phone = await Phone.create({ apiUrl: `${proxy.url}/api`, clock: server.clock, timeoutMs: 3000 });
  let connectivity = new ConnectivityBloc(phone.prefs, network);
  const now = () => localDateTimeText(server.clock.now());
  const userId = await phone.signIn(server, user);
  const refresh = () => phone.run(new DashboardInitEvent());

  /** The user acts on what the dashboard shows; `concurrently` starts a refresh first and loses the network meanwhile. */
  async function act(concurrently: boolean): Promise<void> {
    if (!phone.prefs.getToken()) {
      trace.push('sign in again');
      await phone.signIn(server, user);
      await refresh();
      return;
    }
    if (!(phone.states.at(-1) instanceof DashboardLoadedState)) {
      trace.push('pull to refresh');
      await refresh();
      return;
    }
    const status = phone.home.idJenisAbsensi;
    if (concurrently && phone.prefs.getOfflineMode()) {
      // The network comes back and drops again while the refresh it started is on its way.
      trace.push('network flaps during a refresh, the user taps');
      network.set(['wifi']);
      phone.bloc.add(new DashboardInitEvent());
      network.set(['none']);
      phone.bloc.add(new DashboardInitEvent());
    } else if (concurrently) {
      // A refresh is on its way when the network drops and the user taps at once.
      trace.push('refresh in flight, network lost, the user taps');
      phone.bloc.add(new DashboardInitEvent());
      network.set(['none']);
      phone.bloc.add(new DashboardInitEvent());
    }
    const offline = phone.prefs.getOfflineMode();
    const sessionEnd = offline ? 1 : rnd();
    if (sessionEnd < 0.08) {
      trace.push('the session ends before the action');
      totals.sessionsEnded += 1;
      await phone.prefs.setToken('sesi-berakhir');
    } else if (sessionEnd < 0.16) {
      trace.push('the session ends during the action');
      endSessionAtWrite = true;
    }
    phone.geo.position = chance(0.35) ? OUTSIDE : IN_OFFICE;
    const at = now();
    const photo = () =>
      user === 'andi' && !offline ? pickedFiles.put(new File([PNG], 'foto.png', { type: 'image/png' })) : '';
    const before = new Set((await phone.rows()).map((row) => row.id));
    const send = async (event: DashboardEvent) => {
      phone.bloc.add(event);
      await phone.bloc.settled();
    };
    if (status === 0) {
      trace.push(
        `${at} check in ${offline ? 'offline' : 'online'} ${phone.geo.position === OUTSIDE ? 'outside' : 'inside'}`,
      );
      attempts.opens.get(1)!.add(at);
      if (offline) await send(new CreatePresentEvent(1));
      else {
        const from = phone.states.length;
        await send(new PostLocationEvent(photo()));
        if (phone.states.slice(from).some((st) => st instanceof OnDutyState) && chance(0.85)) {
          trace.push('  on-duty form sent');
          await send(new CreatePresentEvent(1, true, 'Tugas di luar kantor', ''));
        }
      }
    } else if (status === 1 && chance(0.6)) {
      const breakStart = chance(0.65);
      trace.push(`${at} ${breakStart ? 'break start' : 'check out'} ${offline ? 'offline' : 'online'}`);
      if (breakStart) {
        attempts.opens.get(2)!.add(at);
        await send(new CreatePresentEvent(2, false, '', photo()));
      } else {
        attempts.closes.get(1)!.add(at);
        await send(new UpdatePresentEvent(1, photo()));
      }
    } else if (status === 2) {
      trace.push(`${at} break end ${offline ? 'offline' : 'online'}`);
      attempts.closes.get(2)!.add(at);
      await send(new UpdatePresentEvent(2, photo()));
    } else {
      trace.push(`${at} looks at the dashboard (status ${status})`);
      await phone.bloc.settled();
    }
    if (offline) {
      for (const row of await phone.rows()) {
        if (row.id !== null && !before.has(row.id) && row.isPending)
          offlineRows.set(row.id, { kind: row.idJenis ?? 0, start: row.startTime ?? '' });
      }
    }
  }

  /** A pending row may only stop being pending by reaching the server: its close included. */
  async function checkPendingRows(before: AbsensiEntity[], problems: string[]): Promise<void> {
    const rows = await phone.rows();
    for (const was of before) {
      const row = rows.find((x) => x.id === was.id);
      if (!row) {
        // Gone is fine only once its record is on the server (a duplicate copy of it was dropped).
        const rec = allRecords().find((x) => x.id_jenis === was.idJenis && x.start === was.startTime);
        if (!rec || ((was.endTime ?? '') !== '' && rec.end === null)) {
          problems.push(
            `pending row ${was.id} (kind ${was.idJenis}, ${was.startTime}) was deleted before it reached the server`,
          );
        }
      } else if (!row.isPending) {
        const rec = allRecords().find((x) => x.id === row.idApp);
        if (!rec) problems.push(`pending row ${was.id} was marked sent without a server record`);
        else if ((was.endTime ?? '') !== '' && rec.end === null)
          problems.push(`the offline close of row ${was.id} (${was.endTime}) was lost`);
      }
    }
  }

  const problems: string[] = [];
  try {
    await refresh();
    for (step = 0; step < STEPS && problems.length === 0; step++) {
      trace.push(`step ${step}`);
      server.clock.advanceSeconds(60 + Math.floor(rnd() * 14 * 60));
      const pendingBefore = (await phone.rows()).filter((row) => row.isPending);
      const r = rnd();
      if (r < 0.34) {
        await act(false);
      } else if (r < 0.44) {
        await act(true);
      } else if (r < 0.52) {
        const kinds: ConnectionKind[] = phone.prefs.getOfflineMode()
          ? [pick(['wifi', 'mobile'] as const)]
          : [pick(['none', 'ethernet'] as const)];
        trace.push(`network ${kinds[0]}`);
        network.set(kinds);
        // The main page refreshes on every connectivity change.
        await refresh();
      } else if (r < 0.66) {
        flakyUntil = step + 1 + Math.floor(rnd() * 4);
        flakiness = pick([0.2, 0.4, 0.7]);
        faultMix = pick([['drop'], ['lose'], ['drop', 'lose']] as Fault[][]);
        trace.push(`flaky until step ${flakyUntil}: ${flakiness} ${faultMix.join('/')}`);
      } else if (r < 0.78) {
        const task = fetchLocationExecutor({
          openDatabase: async () => phone.db,
          geolocation: phone.geo,
          clock: server.clock,
          session: phone.prefs,
          log: () => undefined,
        });
        phone.geo.position = OUTSIDE;
        const before = new Set((await phone.trackingRows()).map((t) => t.id));
        const ok = await task(FETCH_LOCATION_TASK);
        const added = (await phone.trackingRows()).filter((t) => !before.has(t.id));
        backgroundStamps.push(...added.map((t) => t.timestamp ?? ''));
        trace.push(`background task: ${ok} (+${added.length})`);
      } else if (r < 0.81) {
        // The phone stays on overnight; the next morning begins.
        const next = server.clock.now();
        next.setDate(next.getDate() + 1);
        next.setHours(7, Math.floor(rnd() * 60), 0, 0);
        if (server.today() === firstDay) server.clock.set(next);
        trace.push(`overnight to ${now()}`);
        totals.overnight += 1;
      } else if (r < 0.86) {
        trace.push('app restart');
        totals.restarts += 1;
        connectivity.close();
        await phone.restart();
        connectivity = new ConnectivityBloc(phone.prefs, network);
        if (!phone.prefs.getToken()) await phone.signIn(server, user);
        await refresh();
      } else {
        trace.push('pull to refresh');
        await refresh();
      }
      await checkPendingRows(pendingBefore, problems);
    }

    // Everything back online; refreshed until nothing is left to send.
    trace.push('--- heal ---');
    flakyUntil = -1;
    network.set(['wifi']);
    for (let i = 0; i < 20; i++) {
      if (!phone.prefs.getToken()) await phone.signIn(server, user);
      await refresh();
      const unsent = await phone.bloc.sync.countUnsent();
      if (
        unsent.absensi === 0 &&
        unsent.tracking === 0 &&
        phone.states.at(-1) instanceof DashboardLoadedState
      )
        break;
    }
    await refresh();

    const unsent = await phone.bloc.sync.countUnsent();
    if (unsent.absensi !== 0 || unsent.tracking !== 0)
      problems.push(`still unsent after healing: ${JSON.stringify(unsent)}`);

    const records = allRecords();
    endSessionAtWrite = false;
    const byId = new Map(records.map((rec) => [rec.id, rec]));
    for (const rec of records.filter((r) => r.end === null)) {
      const closedLater = [...(attempts.closes.get(rec.id_jenis) ?? [])].find(
        (t) => t.slice(0, 10) === rec.start.slice(0, 10) && t > rec.start,
      );
      if (closedLater)
        problems.push(
          `server record ${rec.id} (kind ${rec.id_jenis}) is open, the user closed it at ${closedLater}`,
        );
    }
    const today = server.records(userId);
    const open = (kind: number) => today.some((r) => r.id_jenis === kind && r.end === null);
    const serverStatus = open(2)
      ? 2
      : open(3)
        ? 3
        : open(1)
          ? 1
          : today.some((r) => r.id_jenis === 1)
            ? 1000
            : 0;
    if (phone.home.idJenisAbsensi !== serverStatus)
      problems.push(
        `the dashboard shows status ${phone.home.idJenisAbsensi}, the server's day is ${serverStatus}`,
      );
    for (const rec of records) {
      if (!attempts.opens.get(rec.id_jenis)?.has(rec.start))
        problems.push(`server record ${rec.id} (kind ${rec.id_jenis}, ${rec.start}) matches no action`);
      if (rec.end !== null && !attempts.closes.get(rec.id_jenis)?.has(rec.end)) {
        problems.push(
          `server record ${rec.id} closed at ${rec.end}, when no close of kind ${rec.id_jenis} was made`,
        );
      }
    }
    const rows = (await phone.rows()).filter((row) => row.idUser === userId);
    for (const [id, made] of offlineRows) {
      const row = rows.find((x) => x.id === id);
      if (!row) {
        // An earlier day's row goes once it is sent; a dropped duplicate copy once its record is there.
        if (!records.some((rec) => rec.id_jenis === made.kind && rec.start === made.start)) {
          problems.push(`offline row ${id} (kind ${made.kind}, ${made.start}) is gone and not on the server`);
        }
        continue;
      }
      const rec = byId.get(row.idApp ?? 0);
      if (row.isPending || !rec)
        problems.push(`offline row ${id} (kind ${made.kind}, ${made.start}) never reached the server`);
      else if (rec.id_jenis !== made.kind || rec.start > made.start)
        problems.push(`offline row ${id} became server record ${rec.id} of another action`);
    }
    const idApps = rows.map((row) => row.idApp).filter((idApp) => (idApp ?? 0) > 0);
    if (new Set(idApps).size !== idApps.length) problems.push(`duplicate local copies: ${idApps.join(', ')}`);
    for (const rec of server.records(userId)) {
      const row = rows.find((x) => x.idApp === rec.id);
      if (!row) problems.push(`server record ${rec.id} has no local copy`);
      else if (row.startTime !== rec.start || (row.endTime ?? '') !== (rec.end ?? ''))
        problems.push(`local copy of ${rec.id} differs from the server`);
    }
    const sentStamps = new Set(server.trackingTimestamps(userId));
    const lostStamps = backgroundStamps.filter((t) => !sentStamps.has(t));
    if (lostStamps.length > 0) problems.push(`background positions never sent: ${lostStamps.join(', ')}`);
    const crashes = crashReporter.log.filter((rec) => rec.fatal).slice(crashesBefore);
    if (crashes.length > 0) problems.push(`handler errors: ${crashes.map((c) => c.message).join('; ')}`);
    if (problems.length > 0) {
      problems.push('schedule:', ...trace.map((t) => `  ${t}`));
      problems.push('phone log (last lines):', ...phone.logLines.slice(-15).map((l) => `  ${l}`));
      problems.push(
        'requests (last):',
        ...proxy.log
          .slice(-12)
          .map((q) => `  ${q.method} ${q.url} ${q.fault} ${q.status ?? ''} ${q.body.slice(0, 160)}`),
      );
    }
    totals.offlineRows += offlineRows.size;
    totals.backgroundRows += backgroundStamps.length;
    totals.actions += [...attempts.opens.values(), ...attempts.closes.values()].reduce(
      (n, set) => n + set.size,
      0,
    );
    return problems;
  } finally {
    connectivity.close();
    await phone.dispose();
  }
}

describe('fault schedules', () => {
  const seeds =
    ONLY_SEED !== undefined ? [ONLY_SEED] : Array.from({ length: SCHEDULES }, (_, i) => FIRST_SEED + i);

  it(
    `${seeds.length} seeded schedules end with the phone and the server in agreement`,
    { timeout: Math.max(55_000, seeds.length * 1_000) },
    async () => {
      const failures: string[] = [];
      const logStart = proxy.log.length;
      for (const [i, seed] of seeds.entries()) {
        const problems = await runSchedule(seed, defined(USERS[i % USERS.length], 'a user'));
        if (problems.length > 0)
          failures.push(`seed ${seed} (SIM_SEED=${seed}) failed:\n${problems.join('\n')}`);
        if (failures.length >= 3) break;
      }
      const faults = proxy.log.slice(logStart);
      totals.dropped = faults.filter((q) => q.fault === 'drop').length;
      totals.lost = faults.filter((q) => q.fault === 'lose').length;
      console.log(`fault schedules: ${seeds.length} run, ${JSON.stringify(totals)}`);
      expect(failures, failures.join('\n\n')).toEqual([]);
    },
  );
});
