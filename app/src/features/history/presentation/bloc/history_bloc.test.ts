/*
 * Runs the history controller from event to emitted state and checks the states, the data left at
 * the end and the crash log. One test server and one login token are shared, and budi is checked
 * in for today before the first test. Cases that need odd, broken or late answers start a local
 * HTTP server of their own and close it in a finally block. Each test composes its controller
 * anew, so a day loaded in one test is not the starting point of the next.
 */
import { formatDate } from '../../../../core/utils/date_pattern';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defined } from '../../../../../test/support/defined';
import { composeFeatureBloc, loginToken } from '../../../../../test/support/composed_feature';
import { startTestServer, type TestServer } from '@varkel/server/testing';
import { refusedUrl, sendJson, startLocalHttpServer } from '../../../../../test/support/local_http_server';
import { crashReporter } from '../../../../core/platform/crash_reporter';
import { HistoryDiModule } from '../../di/history_di_module';
import { getCurrentDate } from '../../domain/utils/get_current_date';
import { HistoryBloc } from './history_bloc';
import { HistoryFilterEvent, HistoryInitEvent } from './history_event';
import {
  HistoryFailedState,
  HistoryInitialState,
  HistoryLoadedState,
  HistoryLoadingState,
  type HistoryState,
} from './history_state';

/**
 * Assigned in beforeAll, so nothing may read it while the tests are still being collected; code
 * that needs it reads it inside a function.
 */
let server: TestServer;
let budiToken: string;

const login = (username: string): Promise<string> => loginToken(server.apiUrl, username);

/** A history controller composed as the app composes it, against `apiUrl` with `token`. */
const historyBloc = (apiUrl: string, token: string | null) =>
  composeFeatureBloc(HistoryDiModule, HistoryBloc, apiUrl, token);

/**
 * Adds one event and waits for the controller to settle, so the state returned is the one after
 * the load and not the loading state in between.
 */
async function run(bloc: HistoryBloc, event: HistoryInitEvent | HistoryFilterEvent): Promise<HistoryState> {
  bloc.add(event);
  await bloc.settled();
  return bloc.state;
}

/** The last Monday-to-Friday before today: the server seeds three such days for every user. */
function lastWorkingDay(): string {
  const d = new Date();
  // Steps back before it tests, so today is never the answer. On a Monday it passes Sunday (0) and
  // Saturday (6) and stops at Friday; on the 1st, setDate(0) rolls over to the last day of the
  // previous month.
  do d.setDate(d.getDate() - 1);
  while (d.getDay() === 0 || d.getDay() === 6);
  return formatDate(d, 'yyyy-MM-dd');
}

beforeAll(async () => {
  server = await startTestServer();
  // The check-in below is sent with this token, so the login has to come first.
  budiToken = await login('budi');
  // Budi checked in this morning.
  const res = await fetch(`${server.apiUrl}/absensi`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${budiToken}` },
    body: JSON.stringify({
      id_jenis: 1,
      start: `${getCurrentDate()} 00:00:01`,
      lat_start: '-6.1754',
      lon_start: '106.8272',
    }),
  });
  // A refused check-in stops the suite here instead of turning up later as an empty day in the
  // first test.
  expect(res.status).toBe(200);
});

afterAll(() => server.close());

describe('HistoryBloc against the server', () => {
  it('loads today at init: initial, loading, then the day with its date', async () => {
    const { bloc, states } = await historyBloc(server.apiUrl, budiToken);
    const state = await run(bloc, new HistoryInitEvent());

    // The controller is built in the initial state and the init handler emits an equal one first,
    // yet the list must hold it just once.
    expect(states.map((s) => s.constructor)).toEqual([
      HistoryInitialState,
      HistoryLoadingState,
      HistoryLoadedState,
    ]);
    // The initial state carries fresh, empty data; the date is filled in together with the
    // records, once the answer is there.
    expect(states[0]?.data.date).toBe('');
    expect(state.data.date).toBe(getCurrentDate());
    // There is no check-out yet, and the DTO gives the absent end as an empty string.
    expect(state.data.absensi.map((a) => [a.idJenis, a.start, a.end])).toEqual([
      [1, `${getCurrentDate()} 00:00:01`, ''],
    ]);
    expect(state.data.error).toBeUndefined();
  });

  it('a picked past day shows its records, mapped to DTOs in server order', async () => {
    const { bloc } = await historyBloc(server.apiUrl, budiToken);
    const day = lastWorkingDay();
    const state = await run(bloc, new HistoryFilterEvent(day));

    expect(state).toBeInstanceOf(HistoryLoadedState);
    expect(state.data.date).toBe(day);
    expect(state.data.absensi.length).toBeGreaterThanOrEqual(2);
    // every() is true for an empty list, so this check means something only after the length check
    // before it.
    expect(state.data.absensi.every((a) => a.start.startsWith(day) && a.idApp > 0 && a.idUser > 0)).toBe(
      true,
    );
    expect(state.data.absensi[0]?.idJenis).toBe(1);
  });

  it('a day without records loads an empty list (the empty view)', async () => {
    const { bloc } = await historyBloc(server.apiUrl, budiToken);
    // A well-formed day with no records is a success, so the state is loaded and not failed; the
    // page derives its empty view from the list's length.
    const state = await run(bloc, new HistoryFilterEvent('2024-01-01'));
    expect(state).toBeInstanceOf(HistoryLoadedState);
    expect(state.data).toMatchObject({ date: '2024-01-01', absensi: [] });
  });

  it('a refused filter keeps the shown day in the data; the next init shows today without the error', async () => {
    const { bloc } = await historyBloc(server.apiUrl, budiToken);
    const day = lastWorkingDay();
    // Kept to compare with the data after the refused request.
    const shown = await run(bloc, new HistoryFilterEvent(day));

    // 30 February has the right shape but is no real day, so the server answers with its
    // validation message.
    const failed = await run(bloc, new HistoryFilterEvent('2024-02-30'));
    expect(failed).toBeInstanceOf(HistoryFailedState);
    expect(failed.data.error?.message).toBe('"tanggal" harus tanggal yang valid (yyyy-MM-dd)');
    // The failure path copies the data with nothing but a new error, so the date and records of
    // the last good load stay.
    expect(failed.data.date).toBe(day);
    expect(failed.data.absensi).toEqual(shown.data.absensi);

    // A good init passes `error: null` to copyWith, which is what removes the error from the data
    // kept between events.
    const again = await run(bloc, new HistoryInitEvent());
    expect(again).toBeInstanceOf(HistoryLoadedState);
    expect(again.data.date).toBe(getCurrentDate());
    expect(again.data.error).toBeUndefined();
  });

  // The address is given as a function because this table is built before beforeAll has set the
  // server. The first two rows expect the server's own message; with no server to answer, the
  // general one is expected.
  it.each([
    ['no token', async () => server.apiUrl, null, 'Anda belum login. Silakan login terlebih dahulu'],
    [
      'an unknown token',
      async () => server.apiUrl,
      'f'.repeat(64),
      'Token tidak valid. Silakan login kembali',
    ],
    ['a server that is down', refusedUrl, 'x', 'Unknown Error'],
  ])('with %s, init ends in the failed state with the message', async (_case, url, token, message) => {
    const { bloc } = await historyBloc(await url(), token);
    const state = await run(bloc, new HistoryInitEvent());
    expect(state).toBeInstanceOf(HistoryFailedState);
    expect(state.data.error?.message).toBe(message);
  });

  it('a malformed record is left out and logged; the rest of the day still shows', async () => {
    // Record 2 has text for its kind and a number for its start, so it cannot be mapped. Record 3
    // has a null end, which is allowed and becomes an empty string.
    const local = await startLocalHttpServer((_req, res) =>
      sendJson(res, 200, {
        data: [
          { id: 1, id_jenis: 1, start: '2024-03-04 08:00:00', end: '2024-03-04 17:00:00' },
          { id: 2, id_jenis: 'istirahat', start: 42 },
          { id: 3, id_jenis: 2, start: '2024-03-04 12:00:00', end: null },
        ],
      }),
    );
    try {
      // The crash log is shared between tests, so it is emptied before the load whose entries are
      // counted.
      crashReporter.clear();
      const { bloc } = await historyBloc(local.url, 'x');
      const state = await run(bloc, new HistoryFilterEvent('2024-03-04'));
      expect(state).toBeInstanceOf(HistoryLoadedState);
      expect(state.data.absensi.map((a) => [a.idApp, a.end])).toEqual([
        [1, '2024-03-04 17:00:00'],
        [3, ''],
      ]);
      expect(JSON.parse(defined(local.requests[0], 'the history request').body.toString())).toEqual({
        tanggal: '2024-03-04',
      });
      // Exactly one entry, for record 2, and not fatal: the load itself succeeded.
      expect(crashReporter.log.map((r) => r.fatal)).toEqual([false]);
    } finally {
      await local.close();
    }
  });

  it.each([
    ['an envelope whose "data" is not a list', { data: { id: 1 } }],
    ['a body that is not an object', [1, 2]],
  ])('%s fails the load (crash log) instead of leaving the page loading', async (_case, body) => {
    // Both bodies arrive as valid JSON with status 200, so the failure comes from reading the
    // envelope and not from the transport.
    const local = await startLocalHttpServer((_req, res) => sendJson(res, 200, body));
    try {
      crashReporter.clear();
      const { bloc } = await historyBloc(local.url, 'x');
      const state = await run(bloc, new HistoryInitEvent());
      expect(state).toBeInstanceOf(HistoryFailedState);
      expect(state.data.error?.message).toBe('Unknown Error');
      // The single fatal entry is the one the controller's load() records when it catches the
      // error and turns it into a failed result.
      expect(crashReporter.log.map((r) => r.fatal)).toEqual([true]);
    } finally {
      await local.close();
    }
  });

  it('an answer to an earlier request (made before the phone was back online) never covers a later one', async () => {
    // Answers held back by the local server; calling one sends its empty list.
    const held: Array<() => void> = [];
    // Holds one request only: the handler resets it, so the request after that is answered at
    // once.
    let holdNext = true;
    const local = await startLocalHttpServer((req, res) => {
      const { tanggal } = JSON.parse(req.body.toString()) as { tanggal: string };
      if (holdNext) {
        // Asked for before the check-in made offline reached the server: answered late.
        holdNext = false;
        held.push(() => sendJson(res, 200, { data: [] }));
        return;
      }
      // One record here against none in the held answer, so the list's length tells which of the
      // two is shown.
      sendJson(res, 200, { data: [{ id: 9, id_jenis: 1, start: `${tanggal} 07:30:00` }] });
    });
    // Waits until the prompt answer is shown, then releases the held one and checks that nothing
    // changed. Releasing it earlier would no longer make it the late one.
    const today = async (bloc: HistoryBloc) => {
      await expect
        .poll(() => bloc.state instanceof HistoryLoadedState && bloc.state.data.absensi.length)
        .toBe(1);
      // Taking the entry out also empties the list, so the second round can wait for a length of 1
      // again.
      held.shift()!();
      await bloc.settled();
      expect(bloc.state).toBeInstanceOf(HistoryLoadedState);
      expect(bloc.state.data).toMatchObject({ date: getCurrentDate(), absensi: [{ idApp: 9 }] });
    };
    try {
      const { bloc } = await historyBloc(local.url, 'x');
      // Added without run(), since the handler cannot finish while its answer is held.
      bloc.add(new HistoryInitEvent());
      // The first request must have reached the server before the second is sent, or the second
      // could be the one held. The second load then raises the controller's counter from 1 to 2,
      // so the answer to load 1 is dropped.
      await expect.poll(() => held.length).toBe(1);
      bloc.add(new HistoryInitEvent());
      await today(bloc);

      // A picked day's late answer does not replace today's reload either.
      holdNext = true;
      bloc.add(new HistoryFilterEvent('2024-03-04'));
      await expect.poll(() => held.length).toBe(1);
      bloc.add(new HistoryInitEvent());
      await today(bloc);
    } finally {
      await local.close();
    }
  });

  it('an envelope without "data" gives an empty list', async () => {
    const local = await startLocalHttpServer((_req, res) => sendJson(res, 200, { message: 'ok' }));
    try {
      // A missing list counts as no records, unlike a "data" of the wrong type, which fails the
      // load.
      const { bloc } = await historyBloc(local.url, 'x');
      const state = await run(bloc, new HistoryInitEvent());
      expect(state).toBeInstanceOf(HistoryLoadedState);
      expect(state.data.absensi).toEqual([]);
    } finally {
      await local.close();
    }
  });
});
