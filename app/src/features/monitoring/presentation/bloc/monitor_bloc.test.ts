/*
 * Tests the monitoring bloc together with its service, repository and use case over real HTTP. The
 * first cases use one shared server and log in as demo employees; the later ones script their
 * answers with a local server of their own. Most go through `load`, which adds the event and waits
 * until the bloc has settled. The order of the first two cases matters: one expects that nobody
 * has checked in, and the next posts records to the same server.
 */
import { formatDate } from '../../../../core/utils/date_pattern';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { composeFeatureBloc, loginToken } from '../../../../../test/support/composed_feature';
import { startTestServer, type TestServer } from '@varkel/server/testing';
import { refusedUrl, sendJson, startLocalHttpServer } from '../../../../../test/support/local_http_server';
import { MonitorDiModule } from '../../di/monitor_di_module';
import { MonitorBloc } from './monitor_bloc';
import { MonitorInitEvent } from './monitor_event';
import {
  MonitorFailedState,
  MonitorLoadedState,
  MonitorLoadingState,
  type MonitorState,
} from './monitor_state';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and functions they call, not
 * while the cases are being declared.
 */
let server: TestServer;
const today = formatDate(new Date(), 'yyyy-MM-dd');

const login = (username: string): Promise<string> => loginToken(server.apiUrl, username);

/**
 * Posts one attendance record as the given user, logging in again for each call. `body` is spread
 * last, so a case can override the default coordinates.
 */
async function record(username: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.apiUrl}/absensi`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await login(username)}` },
    body: JSON.stringify({
      lat_start: '-6.1754',
      lon_start: '106.8272',
      lat_end: '-6.1754',
      lon_end: '106.8272',
      ...body,
    }),
  });
  // A refused record fails here, at its cause, instead of later as a wrong row.
  expect(res.status).toBe(200);
}

/** A monitoring controller composed as the app composes it. */
const monitorBloc = (apiUrl: string, token: string | null) =>
  composeFeatureBloc(MonitorDiModule, MonitorBloc, apiUrl, token);

/** Rows as [nama, status, start], by name (the row order is the server's). */
function rows(state: MonitorState): string[][] {
  // Copied first because `sort` works in place and the state's list is readonly.
  return [...state.data.monitorDto]
    .sort((a, b) => a.nama.localeCompare(b.nama))
    .map((m) => [m.nama, m.status, m.start]);
}

/**
 * Runs one full load: `add` does not hand back the answer, so the state is read only after
 * `settled` resolves.
 */
async function load(bloc: MonitorBloc): Promise<MonitorState> {
  bloc.add(new MonitorInitEvent());
  await bloc.settled();
  return bloc.state;
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('MonitorBloc against the server', () => {
  it('before anyone checks in, every demo employee is listed without a status', async () => {
    const { bloc, states } = await monitorBloc(server.apiUrl, await login('budi'));
    const state = await load(bloc);
    // The initial state is not among the recorded ones, so one load gives exactly two entries.
    expect(states.map((s) => s.constructor)).toEqual([MonitorLoadingState, MonitorLoadedState]);
    expect(rows(state)).toEqual([
      ['Andi Pratama', '', ''],
      ['Budi Santoso', '', ''],
      ['Rina Kusuma', '', ''],
      ['Sari Wulandari', '', ''],
    ]);
  });

  it("shows each employee's current status and when it started, reloading the whole list each time", async () => {
    const { bloc } = await monitorBloc(server.apiUrl, await login('rina'));
    // Fills the bloc with rows without a status first, so the second load has to replace them.
    await load(bloc);
    // The differing seconds show which record a row came from: Sari's row must carry 00:00:30 from
    // her second record, not 00:00:20 from her first.
    await record('budi', { id_jenis: 1, start: `${today} 00:00:10` });
    await record('sari', { id_jenis: 1, start: `${today} 00:00:20` });
    await record('sari', { id_jenis: 2, start: `${today} 00:00:30` });
    // This record has an end, so Andi is expected as 'Pulang' since 00:00:50, the end time, and
    // not since 00:00:40.
    await record('andi', { id_jenis: 1, start: `${today} 00:00:40`, end: `${today} 00:00:50` });

    const state = await load(bloc);
    expect(state).toBeInstanceOf(MonitorLoadedState);
    expect(rows(state)).toEqual([
      ['Andi Pratama', 'Pulang', `${today} 00:00:50`],
      ['Budi Santoso', 'Bekerja', `${today} 00:00:10`],
      ['Rina Kusuma', '', ''],
      ['Sari Wulandari', 'Istirahat', `${today} 00:00:30`],
    ]);
  });

  // The address is given as a function because this table is built before `beforeAll` has assigned
  // `server`; calling it inside the test delays the read.
  it.each([
    ['no token', async () => server.apiUrl, null, 'Anda belum login. Silakan login terlebih dahulu'],
    ['a server that is down', refusedUrl, 'x', 'Unknown Error'],
  ])(
    'with %s, the load fails with the message and keeps the list loaded before',
    async (_case, url, token, message) => {
      const { bloc } = await monitorBloc(await url(), token);
      const state = await load(bloc);
      expect(state).toBeInstanceOf(MonitorFailedState);
      expect(state.data.error?.message).toBe(message);
      // Nothing was loaded earlier in this case, so the list that is kept is the initial empty
      // one.
      expect(state.data.monitorDto).toEqual([]);
    },
  );

  it('a failure keeps the previous list; a later success keeps the stored error but is a loaded state', async () => {
    // Read at each request, so flipping it between loads changes the answer while the bloc and the
    // address stay the same.
    let fail = false;
    const local = await startLocalHttpServer((_req, res) =>
      fail
        ? sendJson(res, 500, { message: 'Server sibuk' })
        : sendJson(res, 200, {
            data: [{ nama: 'Budi Santoso', status: 'Bekerja', start: '2024-05-01 07:30:00' }],
          }),
    );
    try {
      const { bloc } = await monitorBloc(local.url, 'x');
      const first = await load(bloc);
      fail = true;
      const failed = await load(bloc);
      expect(failed).toBeInstanceOf(MonitorFailedState);
      expect(failed.data.error?.message).toBe('Server sibuk');
      // The failure branch passes only `error` to `copyWith`, so the list of the first load is
      // carried on.
      expect(failed.data.monitorDto).toEqual(first.data.monitorDto);
      fail = false;
      const again = await load(bloc);
      expect(again).toBeInstanceOf(MonitorLoadedState);
      // A success passes no error to `copyWith`, so the old message stays in the data. The class
      // of the state, not the presence of `error`, tells how the last load ended.
      expect(again.data.error?.message).toBe('Server sibuk');
    } finally {
      await local.close();
    }
  });

  it('an answer to an earlier request never covers a later one', async () => {
    const held: Array<() => void> = [];
    const local = await startLocalHttpServer((_req, res) => {
      // The first request is parked as a closure and stays unanswered; later ones are answered at
      // once.
      if (held.length === 0) held.push(() => sendJson(res, 200, { data: [{ nama: 'Budi Santoso' }] }));
      else sendJson(res, 200, { data: [{ nama: 'Budi Santoso', status: 'Bekerja' }] });
    });
    try {
      const { bloc } = await monitorBloc(local.url, 'x');
      bloc.add(new MonitorInitEvent());
      // Waits until the first request has arrived. Without this the second could overtake it and
      // be the one that is held.
      await expect.poll(() => held.length).toBe(1);
      bloc.add(new MonitorInitEvent());
      await expect.poll(() => bloc.state instanceof MonitorLoadedState).toBe(true);
      // Releases the older answer after the newer one is already shown. It carries no status, so
      // if it were applied the list would read [''] instead of ['Bekerja'].
      held[0]!();
      await bloc.settled();
      expect(bloc.state.data.monitorDto.map((m) => m.status)).toEqual(['Bekerja']);
    } finally {
      await local.close();
    }
  });

  it('items with missing or malformed members: missing ones read as "", a malformed one is left out', async () => {
    const local = await startLocalHttpServer((_req, res) =>
      sendJson(res, 200, {
        data: [
          { nama: 'Tanpa Status' },
          { nama: 7, status: 'Bekerja' },
          { status: null, start: '2024-05-01 07:30:00' },
          'x',
        ],
      }),
    );
    try {
      const { bloc } = await monitorBloc(local.url, 'x');
      const state = await load(bloc);
      // Two of the four items survive: the numeric `nama` and the bare 'x' are dropped, the null
      // `status` reads as '', and the load still counts as a success.
      expect(state).toBeInstanceOf(MonitorLoadedState);
      expect(state.data.monitorDto.map((m) => [m.nama, m.status, m.start])).toEqual([
        ['Tanpa Status', '', ''],
        ['', '', '2024-05-01 07:30:00'],
      ]);
    } finally {
      await local.close();
    }
  });
});
