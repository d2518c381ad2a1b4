/*
 * Runs the app's real composition against a reference server and follows one working day from
 * first load to check-out. The server, the preferences and the use case are shared by all tests
 * and set up once. The tests depend on their order: the first needs a client without a token, the
 * second signs in and leaves the token stored for the refusals that follow. Time comes from a
 * variable the tests move forward, so the server and the sent timestamps agree.
 */
import { formatDate } from '../../core/utils/date_pattern';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '@varkel/server/testing';
import { testPlatform } from '../../../test/test_platform';
import { configureDependencies } from '../../app_dependencies';
import { loadFeature } from '../../lazy_features';
import { AppPreferences } from '../../core/data/local/app_preferences';
import type { Result } from '../../core/domain/models/result';
import { ServiceRegistry } from '../../core/di/service_registry';
import { LokasiRequest } from './data/remote/requests/lokasi_request';
import { PresentRequest } from './data/remote/requests/present_request';
import { TrackingRequest } from './data/remote/requests/tracking_request';
import { AbsensiUseCase } from './domain/usecases/absensi_usecase';

// The smallest valid PNG: the server checks uploads by their content.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The reference server resolves these coordinates to location 2, 'Kantor Pusat Jakarta'; the other
 * point used below resolves to location 1.
 */
const JAKARTA = { lat: '-6.175392', lon: '106.827153' };

/**
 * Months count from zero, so this is 5 March 2024, 08:00. The server reads the variable through a
 * function, which is why assigning a new date later also moves the server's time.
 */
let clock = new Date(2024, 2, 5, 8, 0, 0);
/**
 * Gives the text form used in requests, so the initial clock becomes '2024-03-05 08:00:00'.
 */
const at = (date: Date) => formatDate(date, 'yyyy-MM-dd HH:mm:ss');

let server: TestServer;
let prefs: AppPreferences;
let useCase: AbsensiUseCase;

// The order matters: the server must run before its address can be configured, and the main
// feature is loaded into the registry before the use case is taken from it.
beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  // The real composition of the app, with its attendance client pointed at the test server.
  const registry = new ServiceRegistry();
  await configureDependencies(registry, 'prod', testPlatform({ apiSettings: { absensiUrl: server.apiUrl } }));
  await loadFeature('main', registry);
  prefs = registry.get(AppPreferences);
  useCase = registry.get(AbsensiUseCase);
});

// The optional call keeps a failed server start from being followed by a second error during
// teardown.
afterAll(() => server?.close());

/**
 * Returns the message so that a test can judge its text. The code is expected to be '-' for every
 * failure checked here.
 */
function expectFailure(result: Result<unknown>): string {
  if (result.ok) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  expect(result.error.code).toBe('-');
  return result.error.message;
}

/**
 * Throws with the server's message instead of a bare assertion, which shows the cause when a step
 * in the middle of the day fails, and narrows the result to its value.
 */
function expectSuccess<V>(result: Result<V>): V {
  if (!result.ok) throw new Error(`expected success, got "${result.error.message}"`);
  return result.value;
}

describe('attendance API against the reference server', () => {
  // Must run before any sign-in, since the preferences are shared and a stored token would let
  // this call through.
  it('without a token the day cannot be loaded, and the server says why', async () => {
    const message = expectFailure(await useCase.executeHome());
    expect(message).not.toBe('');
    expect(message).not.toBe('Unknown Error');
  });

  it('a working day: home, location, upload, check-in, tracking, check-out', async () => {
    await prefs.setToken((await signIn(server, 'budi')).token);

    const fresh = expectSuccess(await useCase.executeHome());
    expect(fresh).toMatchObject({
      nama: 'Budi Santoso',
      idJenisAbsensi: 0,
      idJenisValidasi: 1,
      listAbsensi: [],
    });
    expect(fresh.id).toBeGreaterThan(0);

    expect(
      expectSuccess(await useCase.getLocation(new LokasiRequest(JAKARTA.lat, JAKARTA.lon))),
    ).toMatchObject({
      idLocation: 2,
      nameLocation: 'Kantor Pusat Jakarta',
    });
    expect(expectSuccess(await useCase.getLocation(new LokasiRequest('-7.0', '110.0')))).toMatchObject({
      idLocation: 1,
    });

    // The server keeps the content but not the name: 'DCIM/selfie.png' comes back as 32
    // hexadecimal digits plus '.png'. Fetching it again proves that the bytes survived the upload.
    const uploaded = expectSuccess(await useCase.uploadFile(new Blob([PNG]), 'DCIM/selfie.png'));
    expect(uploaded.file).toMatch(/^[a-f0-9]{32}\.png$/);
    const stored = await fetch(`${server.uploadsUrl}${uploaded.file}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG);

    // Captured before the clock moves, because check-out has to send the original start time
    // again.
    const start = at(clock);
    const created = expectSuccess(
      await useCase.executeCreatePresent(
        new PresentRequest({
          idUser: fresh.id,
          idJenis: 1,
          start,
          latStart: JAKARTA.lat,
          lonStart: JAKARTA.lon,
          keterangan: 'Rapat pagi',
          file: uploaded.file,
          idPengentri: fresh.id,
        }),
      ),
    );
    expect(created).toMatchObject({
      idJenis: 1,
      start,
      end: '',
      idLokasiStart: 2,
      keterangan: 'Rapat pagi',
      file: uploaded.file,
    });
    // The server's record number arrives as idApp, and that is the number check-out needs; id
    // stays undefined on a record that came from the server.
    expect(created.idApp).toBeGreaterThan(0);
    expect(created.id).toBeUndefined();

    const working = expectSuccess(await useCase.executeHome());
    expect(working.idJenisAbsensi).toBe(1);
    expect(working.listAbsensi).toHaveLength(1);
    // The remark is empty here although the create answer carried 'Rapat pagi', because records
    // read through the home call come without it.
    expect(working.listAbsensi[0]).toMatchObject({
      idApp: created.idApp,
      end: '',
      keterangan: '',
      file: uploaded.file,
    });

    clock = new Date(2024, 2, 5, 9, 15, 0);
    const tracked = expectSuccess(
      await useCase.postTracking(new TrackingRequest('-6.2', '106.8', at(clock))),
    );
    expect(tracked).toMatchObject({ lat: '-6.2', lon: '106.8', timestamp: at(clock), idUser: fresh.id });

    clock = new Date(2024, 2, 5, 17, 0, 0);
    const end = at(clock);
    // Check-out sends the start values and the file again along with the end values, and addresses
    // the record by the idApp from the create answer.
    const closed = expectSuccess(
      await useCase.executeUpdatePresent(
        created.idApp,
        new PresentRequest({
          idUser: fresh.id,
          idJenis: 1,
          start,
          end,
          latStart: JAKARTA.lat,
          lonStart: JAKARTA.lon,
          latEnd: JAKARTA.lat,
          lonEnd: JAKARTA.lon,
          file: uploaded.file,
          fileOut: '',
          idPengentri: fresh.id,
        }),
      ),
    );
    expect(closed).toMatchObject({
      idApp: created.idApp,
      end,
      idLokasiEnd: 2,
      latEnd: JAKARTA.lat,
      longEnd: JAKARTA.lon,
    });
    // Only leaving status 1 is checked; which status follows a finished day is left open.
    expect(expectSuccess(await useCase.executeHome()).idJenisAbsensi).not.toBe(1);
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has assigned the use case.
  it.each([
    [
      'closing a record that does not exist',
      () => useCase.executeUpdatePresent(999_999, new PresentRequest({ idJenis: 1, end: at(clock) })),
    ],
    ['an upload without a file', () => useCase.uploadFile(null)],
    ['a location lookup without coordinates', () => useCase.getLocation(new LokasiRequest(null, null))],
  ] as Array<[string, () => Promise<Result<unknown>>]>)(
    "%s is refused with the server's message",
    async (_case, call) => {
      const message = expectFailure(await call());
      // A blank text or the generic 'Unknown Error' would mean that the server's own explanation
      // was lost on the way.
      expect(message).not.toBe('');
      expect(message).not.toBe('Unknown Error');
    },
  );
});
