/*
 * Exercises the dashboard controller end to end: events go in through a `Phone`, and the checks
 * read back the states it emitted, its local rows and the records the server holds. One server
 * serves the whole run, while each test gets a phone of its own on a new day. Server and phone
 * share one clock, so record times can be compared exactly. Tests sign in first, since the home
 * call needs the token, and then run events one after another, as later events work from the day
 * that earlier ones left in the controller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defined } from '../../../../../test/support/defined';
import { OUTSIDE, Phone, ServerUnderTest, stateNames } from '../../../../../test/support/attendance_world';
import { pickedFiles } from '../../../../core/platform/image_picker';
import {
  CreatePresentEvent,
  DashboardInitEvent,
  PostLocationEvent,
  TrackingEvent,
  UpdatePresentEvent,
} from './dashboard_event';
import { DashboardFailedState, UploadFailedState } from './dashboard_state';

/** A 1×1 PNG: a photo the server accepts. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

let server: ServerUnderTest;
let phone: Phone;

beforeAll(async () => {
  server = await ServerUnderTest.start();
});
afterAll(() => server.close());

// The same few users sign in again and again and whole record lists are compared, so the day moves
// on before the phone is made. A new day starts at 08:00, which the expected times below build on.
beforeEach(async () => {
  server.nextDay();
  phone = await Phone.create({ apiUrl: server.server.apiUrl, clock: server.clock });
});
afterEach(() => phone.dispose());

/**
 * Moves the shared clock without real waiting; phone and server jump together.
 */
const minutes = (n: number) => server.clock.advanceSeconds(n * 60);

describe('a working day online', () => {
  it('check-in inside an office, break, check-out: the server holds the day and the local copies mirror it', async () => {
    const userId = await phone.signIn(server, 'budi');
    expect(stateNames(await phone.run(new DashboardInitEvent()))).toEqual(['Loading', 'Loaded']);
    // The status runs through the day: 0 before the check-in, 1 at work, 2 on a break, 1 again
    // after it and 1000 after the check-out.
    expect(phone.home.idJenisAbsensi).toBe(0);
    expect(phone.bloc.stateData.userName).toBe('Budi Santoso');

    const checkIn = await phone.run(new PostLocationEvent(''));
    // The first Loading and Loaded are `postLocation` before and after the position wait, the next
    // Loading is `createPresent`, and the last two belong to the refresh it queues with
    // `DashboardInitEvent`.
    expect(stateNames(checkIn)).toEqual(['Loading', 'Loaded', 'Loading', 'Loading', 'Loaded']);
    // Any location other than 1, the one outside every office, lets `postLocation` go on to record
    // the check-in by itself.
    expect(phone.bloc.stateData.getLocationDto.idLocation).toBe(2);
    expect(phone.home.idJenisAbsensi).toBe(1);
    const [work] = server.records(userId);
    expect(work).toMatchObject({
      id_jenis: 1,
      start: `${server.today()} 08:00:00`,
      end: null,
      id_lokasi_start: 2,
      keterangan: null,
    });

    minutes(240);
    await phone.run(new CreatePresentEvent(2));
    expect(phone.home.idJenisAbsensi).toBe(2);
    minutes(45);
    // `updatePresent` closes only open records of the kind it is given, so ending the break leaves
    // the work record open and the status falls back to 1.
    await phone.run(new UpdatePresentEvent(2));
    expect(phone.home.idJenisAbsensi).toBe(1);
    minutes(200);
    await phone.run(new UpdatePresentEvent(1));
    expect(phone.home.idJenisAbsensi).toBe(1000);

    // From 08:00, 240 minutes lead to the break at 12:00, 45 more to its end at 12:45, and 200
    // more to the check-out at 16:05.
    const records = server.records(userId);
    expect(records.map((r) => [r.id_jenis, r.start.slice(11), r.end?.slice(11)])).toEqual([
      [1, '08:00:00', '16:05:00'],
      [2, '12:00:00', '12:45:00'],
    ]);
    const rows = await phone.rows();
    expect(rows.map((r) => [r.idApp, r.startTime, r.endTime, r.isOffline, r.isSync])).toEqual(
      records.map((r) => [r.id, r.start, r.end, false, true]),
    );
  });

  it('an online check-in commits twice, a statement each (the pending row before the send, then the confirmed server copy); an unchanged day is mirrored without a write; offline it commits durably', async () => {
    await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    // Spied on only after the first refresh, so that its writes are not counted. The spies still
    // call the real methods.
    const transaction = vi.spyOn(phone.db.connection, 'transaction');
    const execute = vi.spyOn(phone.db.connection, 'execute');
    const kinds = () =>
      transaction.mock.calls.map(([, options]) => (options?.durable ? 'durable' : 'normal'));
    // The first word of the SQL is enough to tell an insert from an update.
    const writes = () => execute.mock.calls.map(([sql]) => sql.split(' ', 1)[0]);

    await phone.run(new PostLocationEvent(''));
    // The pending row and its confirmation are one statement each, each its own commit.
    expect(writes()).toEqual(['INSERT', 'UPDATE']);
    expect(kinds()).toEqual([]);
    const rows = await phone.rows();
    expect(rows.map((r) => [r.isOffline, r.isSync, r.stamp])).toEqual([[false, true, undefined]]);

    // Clears the recorded calls but keeps the spies, so the next check sees the refresh alone.
    transaction.mockClear();
    execute.mockClear();
    await phone.run(new DashboardInitEvent());
    expect([writes(), kinds()]).toEqual([[], []]);

    await phone.prefs.setOfflineMode(true);
    minutes(240);
    // An offline break needs a check-in of the same day; the online one above provides it.
    await phone.run(new CreatePresentEvent(2));
    expect(kinds()).toEqual(['durable']);
    // A position recorded offline is the only copy too.
    await phone.run(new TrackingEvent());
    // The calls were not cleared after the break, so this list holds the break's commit and the
    // position's.
    expect(kinds()).toEqual(['durable', 'durable']);
    // Both offline writes went through a transaction, none through `execute` on the connection
    // itself.
    expect(writes()).toEqual([]);
    expect(await phone.trackingRows()).toHaveLength(1);
  });

  it('a check-in takes one position: the record is made where its office was looked up', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    // Counted as a difference, so requests made before the check-in do not matter.
    const before = phone.geo.calls.positionRequests;
    phone.geo.position = { latitude: -6.1754, longitude: 106.8272 };
    await phone.run(new PostLocationEvent(''));
    // `postLocation` hands its position to `createPresent`. A second wait would make this 2 and
    // could record a place other than the one looked up.
    expect(phone.geo.calls.positionRequests - before).toBe(1);
    expect(server.records(userId)).toMatchObject([
      { id_jenis: 1, lat_start: '-6.1754', lon_start: '106.8272', id_lokasi_start: 2 },
    ]);
  });

  it('check-in outside every office: OnDuty and no record; the on-duty form then checks in with its remark', async () => {
    const userId = await phone.signIn(server, 'budi');
    phone.geo.position = OUTSIDE;
    await phone.run(new DashboardInitEvent());
    const lookup = await phone.run(new PostLocationEvent(''));
    expect(stateNames(lookup)).toEqual(['Loading', 'Loaded', 'OnDuty']);
    expect(phone.bloc.stateData.getLocationDto.idLocation).toBe(1);
    expect(server.records(userId)).toEqual([]);

    // `createPresent` does not look up the office itself, so unlike `PostLocationEvent` it records
    // outside every office too.
    await phone.run(new CreatePresentEvent(1, true, 'Rapat di kantor klien', ''));
    expect(server.records(userId)).toMatchObject([
      { id_jenis: 1, id_lokasi_start: 1, keterangan: 'Rapat di kantor klien' },
    ]);
    expect(phone.home.listAbsensi[0]?.idLokasiStart).toBe(1);
  });

  it('overtime comes from the server: the dashboard shows status 3 with the record and leaves it alone', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new PostLocationEvent(''));
    minutes(9 * 60);
    // Works without an earlier `DashboardInitEvent`, because the check-in's own refresh has filled
    // the day's list from which the open record is taken.
    await phone.run(new UpdatePresentEvent(1));
    minutes(10);
    const token = phone.prefs.getToken() as string;
    const start = `${server.today()} 17:10:00`;
    // Posted past the phone at 17:10 (08:00 plus 9 hours and 10 minutes), so the dashboard learns
    // of it only at its next refresh.
    const created = await server.api(token, 'POST', '/absensi', {
      id_user: userId,
      id_jenis: 3,
      start,
      lat_start: '-6.175392',
      lon_start: '106.827153',
    });
    expect(created.status).toBe(200);
    await phone.run(new DashboardInitEvent());
    expect(phone.home.idJenisAbsensi).toBe(3);
    // An open record has an empty `end` here where the server holds null; `updatePresent` finds
    // open records by that empty text.
    expect(phone.home.listAbsensi.filter((d) => d.idJenis === 3).map((d) => [d.start, d.end])).toEqual([
      [start, ''],
    ]);
    // A check-out only closes work records: the overtime stays open.
    await phone.run(new UpdatePresentEvent(1));
    expect(server.records(userId).find((r) => r.id_jenis === 3)?.end).toBeNull();
  });

  it.each([
    ['budi', 1, ''],
    ['sari', 2, ''],
    ['andi', 3, 'photo'],
  ])('%s confirms with kind %d: the controller gets the result as its input', async (user, kind, photo) => {
    const userId = await phone.signIn(server, user);
    await phone.run(new DashboardInitEvent());
    expect(phone.home.idJenisValidasi).toBe(kind);
    // An empty path makes the controller skip the upload, so the record's file stays null.
    const path = photo ? pickedFiles.put(new File([PNG], 'selfie.png', { type: 'image/png' })) : '';
    await phone.run(new PostLocationEvent(path));
    const work = defined(server.records(userId)[0], 'the check-in record');
    if (photo) {
      expect(work.file).toMatch(/^[a-f0-9]{32}\.png$/);
      // The record takes its file name from `fileDto`, which the upload has just set.
      expect(phone.bloc.stateData.fileDto.file).toBe(work.file);
      // The check-out's photo goes as "file_out"; "file" repeats the check-in's.
      minutes(60);
      await phone.run(
        new UpdatePresentEvent(1, pickedFiles.put(new File([PNG], 'out.png', { type: 'image/png' }))),
      );
      const closed = defined(server.records(userId)[0], 'the closed record');
      expect(closed.file).toBe(work.file);
      expect(closed.file_out).toMatch(/^[a-f0-9]{32}\.png$/);
      expect(closed.file_out).not.toBe(work.file);
    } else {
      expect(work.file).toBeNull();
    }
  });

  it("a failed upload shows UploadFailed and still sends the record, with the previous upload's name", async () => {
    const userId = await phone.signIn(server, 'andi');
    await phone.run(new PostLocationEvent(pickedFiles.put(new File([PNG], 'a.png', { type: 'image/png' }))));
    const first = phone.bloc.stateData.fileDto.file;
    minutes(120);
    // Not an image: the server refuses the upload.
    const states = await phone.run(
      new CreatePresentEvent(2, false, '', pickedFiles.put(new File(['hello'], 'note.txt'))),
    );
    // A failed upload leaves `fileDto` as it was and does not stop the handler, hence the first
    // photo's name on the break.
    expect(states.some((s) => s instanceof UploadFailedState)).toBe(true);
    expect(server.records(userId).find((r) => r.id_jenis === 2)?.file).toBe(first);
    // A path whose file is gone (the app restarted since the pick) is an upload failure too.
    minutes(10);
    const gone = await phone.run(new UpdatePresentEvent(2, 'picked/gone/photo.jpg'));
    expect(gone.some((s) => s instanceof UploadFailedState)).toBe(true);
    expect(server.records(userId).find((r) => r.id_jenis === 2)?.end).not.toBeNull();
  });
});

describe('failures', () => {
  it('a home call the server answers 401 removes the stored token, shows the message and ends the session', async () => {
    await phone.signIn(server, 'budi');
    // Replaced after signing in, so that the home call is the one refused.
    await phone.prefs.setToken('not-a-valid-token');
    const states = await phone.run(new DashboardInitEvent());
    expect(stateNames(states)).toEqual(['Loading', 'Failed', 'SessionEnded']);
    expect(phone.bloc.stateData.error?.message).not.toBe('');
    expect(phone.prefs.getToken()).toBeUndefined();
  });

  it.each([
    ['service off', { serviceEnabled: false }, 'Location services are disabled.'],
    [
      'permission refused',
      { permission: 'deniedForever' as const },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    ['provider error', { positionError: new Error('Timeout expired') }, 'Timeout expired'],
  ])(
    'no position (%s): nothing is recorded and the dashboard comes back with the message',
    async (_name, geo, message) => {
      const userId = await phone.signIn(server, 'budi');
      await phone.run(new DashboardInitEvent());
      // Changed only after the refresh, so nothing but the position request fails.
      Object.assign(phone.geo, geo);
      // Both ways of opening a record wait for a position first and end in the same failure path.
      for (const event of [new PostLocationEvent(''), new CreatePresentEvent(1)]) {
        const states = await phone.run(event);
        expect(stateNames(states)).toEqual(['Loading', 'Failed', 'Loaded']);
        expect((states[1] as DashboardFailedState).data.error?.message).toBe(message);
      }
      expect(server.records(userId)).toEqual([]);
      // A close without a position still refreshes.
      expect(stateNames(await phone.run(new UpdatePresentEvent(1)))).toEqual([
        'Loading',
        'Failed',
        'Loading',
        'Loaded',
      ]);
    },
  );

  it('a check-out with no open work record sends nothing and still refreshes', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    // With no open record the send is skipped; the first Loading is the handler's, the other two
    // states are the refresh's.
    expect(stateNames(await phone.run(new UpdatePresentEvent(1)))).toEqual(['Loading', 'Loading', 'Loaded']);
    expect(server.records(userId)).toEqual([]);
  });
});

describe('coordinates', () => {
  it('travel as the shortest decimal text, a whole value with ".0"', async () => {
    const userId = await phone.signIn(server, 'budi');
    // Whole numbers on purpose: JavaScript alone would write them as "-6" and "107".
    phone.geo.position = { latitude: -6, longitude: 107 };
    await phone.run(new DashboardInitEvent());
    // Sent directly because this place is outside every office, where `PostLocationEvent` would
    // stop at OnDuty without a record.
    await phone.run(new CreatePresentEvent(1));
    expect(server.records(userId)[0]).toMatchObject({
      lat_start: '-6.0',
      lon_start: '107.0',
      id_lokasi_start: 1,
    });
  });
});
