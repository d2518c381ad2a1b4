/*
 * Checks that the accuracy and the mock mark of a position reach the server with a check-in, a
 * check-out or a tracking position, whether sent at once or kept offline over a restart. A test
 * sets the phone's position before an event, then looks at one of two ends: the flags the server
 * stored on the work record, or the request bodies handed to the sending use case. One server is
 * shared by the tests, while the phone is created anew for each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Phone, ServerUnderTest } from '../../../../../test/support/attendance_world';
import type { TrackingRequest } from '../../data/remote/requests/tracking_request';
import { DashboardInitEvent, PostLocationEvent, TrackingEvent, UpdatePresentEvent } from './dashboard_event';

/** Inside office 2, at coordinates short enough never to look replayed. */
const IN_OFFICE = { latitude: -6.1754, longitude: 106.8272 };

let server: ServerUnderTest;
let phone: Phone;

beforeAll(async () => {
  server = await ServerUnderTest.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The same user checks in in several tests on one server, so a new day keeps the records and
  // flags of the test before out of the next one.
  server.nextDay();
  phone = await Phone.create({ apiUrl: server.server.apiUrl, clock: server.clock });
});
afterEach(() => phone.dispose());

/** The review findings the server stored on the day's work record. */
function flagCodes(userId: number): string[] {
  // Takes the first record and pairs each flag's code with the end it is about: a reason
  // containing 'akhir' gives 'mock:akhir', any other 'mock:awal'. Without a record or flags the
  // result is an empty list.
  const [work] = server.records(userId) as unknown as { flags: string }[];
  return (JSON.parse(work?.flags ?? '[]') as { code: string; reason: string }[]).map(
    (f) => `${f.code}:${/akhir/.test(f.reason) ? 'akhir' : 'awal'}`,
  );
}

/** The JSON bodies of the tracking positions sent from now on. */
function capturedTracking(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  const useCase = phone.bloc.absensiUseCase;
  // The original is bound because it is later called on its own and would otherwise lose its this.
  // The wrapper notes the body before passing the request on, so a position whose sending fails is
  // captured too.
  const post = useCase.postTracking.bind(useCase);
  useCase.postTracking = (request: TrackingRequest) => {
    bodies.push(request.toJson());
    return post(request);
  };
  return bodies;
}

describe('how far each position can be trusted travels with it', () => {
  // Accuracies from 6 to 20 are expected to raise no flag, 480 and 900 do. The last case leaves
  // mock out altogether, and that must not be taken for a mocked position.
  it.each<[string, { accuracy?: number; mock?: boolean }, { accuracy?: number; mock?: boolean }, string[]]>([
    [
      'a mocked, coarse check-in; a clean check-out',
      { accuracy: 480, mock: true },
      { accuracy: 6, mock: false },
      ['mock:awal', 'accuracy:awal'],
    ],
    [
      'a clean check-in; a mocked check-out',
      { accuracy: 12, mock: false },
      { accuracy: 9, mock: true },
      ['mock:akhir'],
    ],
    ['a browser: accuracy only, never a mock mark', { accuracy: 20 }, { accuracy: 900 }, ['accuracy:akhir']],
  ])('%s', async (_name, atStart, atEnd, flags) => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    phone.geo.position = { ...IN_OFFICE, ...atStart };
    await phone.run(new PostLocationEvent(''));
    server.clock.advanceSeconds(8 * 3600);
    phone.geo.position = { ...IN_OFFICE, ...atEnd };
    await phone.run(new UpdatePresentEvent(1));
    expect(phone.home.idJenisAbsensi).toBe(1000);
    expect(flagCodes(userId)).toEqual(flags);
  });

  it.each<[string, boolean, string[]]>([
    ['a mocked, coarse check-in made offline', false, ['mock:awal', 'accuracy:awal']],
    ['a mocked, coarse check-out made offline', true, ['mock:akhir', 'accuracy:akhir']],
  ])('%s keeps its quality across a restart until it is sent', async (_name, closeOffline, flags) => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    const mocked = { ...IN_OFFICE, accuracy: 300, mock: true };
    // For the check-out case the check-in is made online first with an accurate, unmocked
    // position, so a flag found later can come only from the offline end.
    if (closeOffline) {
      phone.geo.position = { ...IN_OFFICE, accuracy: 8, mock: false };
      await phone.run(new PostLocationEvent(''));
      server.clock.advanceSeconds(8 * 3600);
    }
    await phone.prefs.setOfflineMode(true);
    phone.geo.position = mocked;
    await phone.run(closeOffline ? new UpdatePresentEvent(1) : new PostLocationEvent(''));
    expect((await phone.rows()).filter((r) => r.isPending)).toHaveLength(1);
    // The quality is stored with the row, so the app going away in between loses nothing.
    await phone.restart();
    await phone.prefs.setOfflineMode(false);
    await phone.run(new DashboardInitEvent());
    expect((await phone.rows()).filter((r) => r.isPending)).toEqual([]);
    expect(flagCodes(userId)).toEqual(flags);
  });

  it('tracking positions carry accuracy and the mock mark, sent at once or stored over a restart', async () => {
    await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    const bodies = capturedTracking();
    phone.geo.position = { ...IN_OFFICE, accuracy: 14.25, mock: false };
    await phone.run(new TrackingEvent());
    await phone.prefs.setOfflineMode(true);
    server.clock.advanceSeconds(900);
    phone.geo.position = { ...IN_OFFICE, accuracy: 35, mock: true };
    await phone.run(new TrackingEvent());
    // Still one body: the second position was stored rather than sent, because offline mode was
    // on.
    expect(bodies).toHaveLength(1);
    // The stored position keeps its quality in its row across a restart.
    await phone.restart();
    // The first capture is attached to the use case the bloc held before the restart, so it is set
    // up again on the one the bloc holds now.
    const afterRestart = capturedTracking();
    await phone.prefs.setOfflineMode(false);
    await phone.run(new DashboardInitEvent());
    // The order is that of recording. 14.25 goes out as 14.3, rounded to one decimal, and the
    // second pair shows that the stored row kept both its accuracy and its mock mark.
    expect([...bodies, ...afterRestart].map((b) => [b.akurasi, b.mock])).toEqual([
      [14.3, false],
      [35, true],
    ]);
    expect(await phone.trackingRows()).toEqual([]);
  });
});
