/*
 * Drives the dashboard of a simulated phone through a fault-injecting proxy to a test server, and
 * compares three places: the phone's local tables, the requests on the wire and the server's
 * records. A typical test goes offline, runs attendance events that store pending rows, comes back
 * online and runs DashboardInitEvent, which sends those rows before it loads the day. The proxy's
 * decide function picks the fate of a request: 'pass', 'drop' or 'lose'. Tests move time by
 * advancing the server's clock, which the phone's stored times follow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defined } from '../../../../../test/support/defined';
import { OUTSIDE, Phone, ServerUnderTest, stateNames } from '../../../../../test/support/attendance_world';
import type { FaultProxy } from '../../../../../test/support/fault_proxy';
import { setUpPhoneBehindProxy } from '../../../../../test/support/phone_behind_proxy';
import { AbsensiEntity, type AbsensiInit } from '../../../../core/data/local/entities/absensi_entity';
import { TrackingEntity } from '../../../../core/data/local/entities/tracking_entity';
import { localDateTimeText } from '../../../../core/platform/clock';
import { pickedFiles } from '../../../../core/platform/image_picker';
import type { FakeNetwork } from '../../../../core/platform/network';
import {
  CreatePresentEvent,
  DashboardInitEvent,
  PostLocationEvent,
  TrackingEvent,
  UpdatePresentEvent,
} from './dashboard_event';
import { GREETING_OFFLINE, GREETING_OFFLINE_EMPTY } from './dashboard_bloc';
import { offlineStatus } from '../../domain/day_status';
import { fetchLocationExecutor, FETCH_LOCATION_TASK } from '../../../../background/callback_dispatcher';

const world = setUpPhoneBehindProxy();
let server: ServerUnderTest;
let proxy: FaultProxy;
let phone: Phone;
let network: FakeNetwork;
// The variables are refilled before each test, and the helpers below read them at the moment they
// are called. Calling such a helper while the tests are still being declared would find them
// undefined.
beforeEach(() => {
  ({ server, proxy, phone, network } = world);
});

const minutes = (n: number) => server.clock.advanceSeconds(n * 60);
const now = () => localDateTimeText(server.clock.now());
const offline = () => network.set(['none']);
const online = () => network.set(['wifi']);
/** Requests that reached the proxy from now on. */
function watchRequests() {
  // The log's length at this point is the starting mark, so earlier requests such as the sign-in
  // are left out. The returned function reads the log anew at each call. A passed request shows as
  // 'POST /absensi', a dropped one as 'POST /absensi (drop)'.
  const from = proxy.log.length;
  return () =>
    proxy.log
      .slice(from)
      .map((r) => `${r.method} ${r.url.replace(/^\/api/, '')}${r.fault === 'pass' ? '' : ` (${r.fault})`}`);
}
/**
 * Builds a row that still waits to be sent: idApp 0 means that the server has given no id yet, and
 * isOffline true with isSync false is what makes it pending. The caller's fields are spread last,
 * so they win over these defaults.
 */
const pendingRow = (init: Partial<AbsensiInit>) =>
  new AbsensiEntity({
    idApp: 0,
    endTime: '',
    latStart: '-6.175392',
    lonStart: '106.827153',
    isOffline: true,
    isSync: false,
    ...init,
  });
/** A 1×1 PNG picked as a photo; answers its path. */
const photo = (name: string) =>
  pickedFiles.put(
    new File(
      [
        Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
          'base64',
        ),
      ],
      name,
      { type: 'image/png' },
    ),
  );
/**
 * Going back by one day also works on the first of a month, since day 0 rolls over to the last day
 * of the month before. An empty text leaves the date with a trailing space, which is why one
 * caller trims the result.
 */
const dayBefore = (text: string) => {
  const d = server.clock.now();
  d.setDate(d.getDate() - 1);
  return `${localDateTimeText(d).slice(0, 10)} ${text}`;
};

describe('offline, then back online', () => {
  it('an offline check-in is stored locally without any request, shown, and sent once at the next online refresh', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    offline();
    expect(phone.prefs.getOfflineMode()).toBe(true);
    const requests = watchRequests();
    const start = now();
    const states = await phone.run(new CreatePresentEvent(1));
    expect(requests()).toEqual([]);
    expect(stateNames(states)).toEqual(['Loading', 'Loading', 'Loaded']);
    // An idApp of 0 marks a row the server does not know. After the refresh below the same row
    // holds the server's id and its two flags have swapped, which turns it from a pending row into
    // a confirmed copy.
    expect((await phone.rows()).map((r) => [r.idApp, r.startTime, r.endTime, r.isOffline, r.isSync])).toEqual(
      [[0, start, '', true, false]],
    );
    expect(phone.home).toMatchObject({ idJenisAbsensi: 1, greeting: GREETING_OFFLINE });
    expect(phone.bloc.stateData.userName).toBe('Budi Santoso');

    minutes(5);
    online();
    const back = await phone.run(new DashboardInitEvent());
    expect(stateNames(back)).toEqual(['Loading', 'Loaded', 'Loaded']);
    const records = server.records(userId);
    expect(records.map((r) => [r.id_jenis, r.start, r.end])).toEqual([[1, start, null]]);
    expect((await phone.rows()).map((r) => [r.idApp, r.isOffline, r.isSync])).toEqual([
      [records[0]?.id, false, true],
    ]);
    // The row is now a confirmed copy, so another refresh must not post it again; a second record
    // here would mean that the flags were not updated after sending.
    await phone.run(new DashboardInitEvent());
    expect(server.records(userId)).toHaveLength(1);
  });

  it('two pending rows: one refresh sends both, the lower id first, before the day is loaded', async () => {
    const userId = await phone.signIn(server, 'budi');
    offline();
    await phone.run(new CreatePresentEvent(1));
    minutes(60);
    await phone.run(new CreatePresentEvent(2));
    expect(phone.home.idJenisAbsensi).toBe(2);
    online();
    const requests = watchRequests();
    await phone.run(new DashboardInitEvent());
    // The order matters twice. The check-in goes before the break that belongs to it, and the home
    // request comes last, so that the day it answers already includes both. Loading first would
    // show a day without the two rows just sent.
    expect(requests()).toEqual(['POST /absensi', 'POST /absensi', 'GET /home']);
    expect(server.records(userId).map((r) => r.id_jenis)).toEqual([1, 2]);
    expect(phone.home.idJenisAbsensi).toBe(2);
    expect(await phone.bloc.sync.countUnsent()).toEqual({ absensi: 0, tracking: 0 });
  });

  it('an offline check-out of a server record goes as PUT /absensi/<id> with the end from the row', async () => {
    const userId = await phone.signIn(server, 'budi');
    // This event checks in online with an empty photo path; the server's record exists as soon as
    // it has run, and the test takes its id from there.
    await phone.run(new PostLocationEvent(''));
    const work = defined(server.records(userId)[0], 'the check-in record');
    offline();
    // Loads the day from the local table before the check-out, so the listed record comes from a
    // stored row. The next test leaves this step out on purpose.
    await phone.run(new DashboardInitEvent());
    minutes(8 * 60);
    phone.geo.position = OUTSIDE;
    const end = now();
    await phone.run(new UpdatePresentEvent(1));
    // 1000 is the status of a day whose work is closed, as the status table further down shows; 1
    // stands for open work and 2 for an open break.
    expect(phone.home.idJenisAbsensi).toBe(1000);
    online();
    const requests = watchRequests();
    await phone.run(new DashboardInitEvent());
    expect(requests()).toEqual([`PUT /absensi/${work.id}`, 'GET /home']);
    const put = proxy.log.find((r) => r.method === 'PUT');
    // The body must carry the end and the position stored at the check-out, not those of the
    // moment of sending. No photo was given, so file_out is null.
    expect(JSON.parse(put!.body)).toMatchObject({ end, lat_end: '-6.3', lon_end: '106.95', file_out: null });
    expect(server.records(userId)[0]).toMatchObject({ end, lat_end: '-6.3' });
    expect(phone.home.idJenisAbsensi).toBe(1000);
  });

  it('an offline close of a record listed by the last online load lands on its local copy and is sent later', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new PostLocationEvent(''));
    await phone.prefs.setOfflineMode(true); // no refresh in between: the list has no local row ids
    minutes(60);
    const end = now();
    await phone.run(new UpdatePresentEvent(1));
    // Without a local row id in the list, the close has to find the stored copy by other means.
    // Exactly one row with the new end shows that it changed the copy and did not insert a second
    // row beside it.
    expect((await phone.rows()).map((r) => [r.endTime, r.isPending])).toEqual([[end, true]]);
    await phone.prefs.setOfflineMode(false);
    await phone.run(new DashboardInitEvent());
    expect(server.records(userId).map((r) => r.end)).toEqual([end]);
  });
});

describe('the offline dashboard', () => {
  // An empty end time means that the record is still open, so the rows below differ only in their
  // kind and in whether they are closed.
  const row = (idJenis: number, start: string, end: string) =>
    new AbsensiEntity({ idJenis, startTime: start, endTime: end, isOffline: true, isSync: false });
  const S = '2031-03-04 08:00:00';
  const E = '2031-03-04 17:00:00';
  // Closed work wins even if another work row is open, giving 1000. An open break shows as 2 while
  // work is open, and once closed it falls back to 1. Any closed row without open work also gives
  // 1000, as the lone break shows, while a row with neither a kind nor an end gives 0.
  it.each([
    ['work closed', 1000, [row(1, S, E)]],
    ['work open', 1, [row(1, S, '')]],
    ['work open, break open', 2, [row(1, S, ''), row(2, S, '')]],
    ['work open, break closed', 1, [row(1, S, ''), row(2, S, E)]],
    ['work closed, work open', 1000, [row(1, S, E), row(1, S, '')]],
    ['break closed, no work', 1000, [row(2, S, E)]],
    ['kind null, nothing closed', 0, [new AbsensiEntity({ startTime: S, isOffline: true, isSync: false })]],
  ])('status from local rows [%s] is %d', (_name, status, rows) => {
    expect(offlineStatus(rows)).toBe(status);
  });

  it('an empty table keeps the last known status with the first greeting; rows give the second', async () => {
    await phone.signIn(server, 'budi');
    await phone.run(new PostLocationEvent(''));
    // With the table emptied there is nothing to derive a status from. The 1 expected below can
    // then come only from the last online answer, while the list of records does become empty.
    await phone.local.deleteAllData();
    offline();
    await phone.run(new DashboardInitEvent());
    expect(phone.home).toMatchObject({
      idJenisAbsensi: 1,
      greeting: GREETING_OFFLINE_EMPTY,
      listAbsensi: [],
    });
    // The new row gives the offline dashboard something to count again, so the status is still 1
    // but the greeting changes to the one for a day with local rows.
    await phone.run(new CreatePresentEvent(1));
    expect(phone.home).toMatchObject({ idJenisAbsensi: 1, greeting: GREETING_OFFLINE });
  });
});

describe('an app restarted while offline', () => {
  it('keeps the confirmation kind of the last home answer, so the attendance buttons still work', async () => {
    await phone.signIn(server, 'sari');
    await phone.run(new DashboardInitEvent());
    expect(phone.home.idJenisValidasi).toBe(2);
    offline();
    // The restart happens with the network already off, so the kind 2 expected afterwards cannot
    // be fetched again and has to come from what the phone stored at the last home answer.
    await phone.restart();
    await phone.run(new DashboardInitEvent());
    expect(phone.home).toMatchObject({ idJenisValidasi: 2, greeting: GREETING_OFFLINE_EMPTY });
  });
});

describe('previous days', () => {
  it('confirmed earlier rows go; a pending earlier one is sent first and goes at a later run', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new PostLocationEvent(''));
    // Makes a confirmed copy of a closed record from an earlier day: it has a server id and isSync
    // is true, so removing it from the phone loses nothing the server does not have.
    const old = (start: string) =>
      new AbsensiEntity({
        idApp: 999,
        idUser: userId,
        idJenis: 1,
        startTime: start,
        endTime: dayBefore('17:00:00'),
        isOffline: false,
        isSync: true,
      });
    await phone.putRows(old(dayBefore('08:00:00')));
    // The pending row sits between two confirmed ones on purpose: the removal has to pick rows by
    // their state, and cutting off everything up to some row id would take this one too.
    await phone.putRows(
      pendingRow({
        idUser: userId,
        idJenis: 2,
        startTime: dayBefore('12:00:00'),
        endTime: dayBefore('12:30:00'),
      }),
    );
    await phone.putRows(old(dayBefore('09:00:00')));
    await phone.run(new DashboardInitEvent());
    // The confirmed rows of yesterday went; the pending one was sent and is now a copy.
    let rows = await phone.rows();
    expect(rows.map((r) => [r.idJenis, r.startTime, r.isPending])).toEqual([
      [1, `${server.today()} 08:00:00`, false],
      [2, dayBefore('12:00:00'), false],
    ]);
    expect(server.records(userId, dayBefore('').trim()).filter((r) => r.id_jenis === 2)).toMatchObject([
      { end: dayBefore('12:30:00') },
    ]);
    // The first refresh sent yesterday's break but left it in the table as a confirmed copy. Only
    // now, with its data on the server, may it go, and today's check-in is the one row left.
    await phone.run(new DashboardInitEvent());
    rows = await phone.rows();
    expect(rows.map((r) => r.startTime)).toEqual([`${server.today()} 08:00:00`]);
  });

  it('a pending row whose start is empty or not a date-time is never deleted', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.putRows(pendingRow({ idUser: userId, idJenis: 1, startTime: '' }));
    // A start that cannot be read as a date does not tell which day the row belongs to. Taking it
    // for an earlier day would delete data that never reached the server.
    await phone.putRows(pendingRow({ idUser: userId, idJenis: 1, startTime: 'kemarin' }));
    // Several refreshes are needed, because a row can survive one run and still be removed by the
    // next, as the test above shows for a row that was sent.
    for (let i = 0; i < 3; i++) await phone.run(new DashboardInitEvent());
    expect((await phone.rows()).map((r) => [r.startTime, r.isPending])).toEqual([
      ['', true],
      ['kemarin', true],
    ]);
  });
});

/**
 * Leaves the user unset, so the row belongs to nobody in particular and goes out with whoever is
 * signed in at the next refresh.
 */
const track = (ts: string) => new TrackingEntity({ lat: '-6.3', lon: '106.95', timestamp: ts });

describe('tracking positions', () => {
  it('all acknowledged rows are deleted; a failed one and one inserted meanwhile stay for the next refresh', async () => {
    const userId = await phone.signIn(server, 'budi');
    const stamps = ['08:00:00', '08:15:00', '08:30:00'].map((t) => `${server.today()} ${t}`);
    for (const ts of stamps) await phone.db.trackingDao.insertTracking(track(ts));
    let sent = 0;
    // Of the three stored positions, 08:00 passes, 08:15 is dropped and 08:30 passes, so one
    // failure must not stop the rest. The 08:45 row appears while the first is on its way.
    // Emptying the whole table after sending would lose both 08:15 and 08:45; only rows the server
    // acknowledged may be deleted.
    proxy.decide = (method, url) => {
      if (method !== 'POST' || !url.endsWith('/tracking')) return 'pass';
      sent += 1;
      // The background task inserts while the dashboard sends.
      if (sent === 1) void phone.db.trackingDao.insertTracking(track(`${server.today()} 08:45:00`));
      return sent === 2 ? 'drop' : 'pass';
    };
    await phone.run(new DashboardInitEvent());
    expect(server.trackingTimestamps(userId).filter((t) => t.startsWith(server.today()))).toEqual([
      stamps[0],
      stamps[2],
    ]);
    expect((await phone.trackingRows()).map((r) => r.timestamp)).toEqual([
      stamps[1],
      `${server.today()} 08:45:00`,
    ]);
    proxy.decide = () => 'pass';
    await phone.run(new DashboardInitEvent());
    expect(await phone.trackingRows()).toEqual([]);
    // The four are the two from the first refresh plus the dropped one and the late one from the
    // second. More than four would mean that an acknowledged position was sent again.
    expect(server.trackingTimestamps(userId).filter((t) => t.startsWith(server.today()))).toHaveLength(4);
  });

  it('positions wait for the user they were recorded for; the next user on the phone sends only their own', async () => {
    const budi = await phone.signIn(server, 'budi');
    const at = (t: string) => `${server.today()} ${t}`;
    await phone.prefs.setOfflineMode(true);
    // In offline mode the position is stored instead of sent, together with the id of the user
    // signed in at that moment, here Budi.
    await phone.run(new TrackingEvent());
    await phone.db.trackingDao.insertTracking(track(at('07:00:00'))); // kept by an older version: no user
    // The server ends Budi's session; Sari signs in on the same phone, offline, and is tracked too.
    const sari = await phone.signIn(server, 'sari');
    minutes(15);
    await phone.run(new TrackingEvent());
    expect((await phone.trackingRows()).map((r) => r.idUser)).toEqual([budi, null, sari]);
    // Three rows are stored but two are counted: Sari's own and the one without a user. Budi's is
    // left out, since it cannot be sent in Sari's session without being booked to the wrong
    // person.
    expect(await phone.bloc.sync.countUnsent()).toEqual({ absensi: 0, tracking: 2 });
    await phone.prefs.setOfflineMode(false);
    await phone.run(new DashboardInitEvent());
    expect(server.trackingTimestamps(budi).filter((t) => t.startsWith(server.today()))).toEqual([]);
    expect(server.trackingTimestamps(sari).filter((t) => t.startsWith(server.today()))).toHaveLength(2);
    // The row without a user went out with Sari's, which is why the server has two of hers. Budi's
    // stays on the phone until he signs in again, and then goes alone.
    expect((await phone.trackingRows()).map((r) => r.idUser)).toEqual([budi]);
    await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    expect(server.trackingTimestamps(budi).filter((t) => t.startsWith(server.today()))).toHaveLength(1);
    expect(await phone.trackingRows()).toEqual([]);
  });
});

describe('background tracking', () => {
  it('works outside an office: the task records positions, the next online refresh sends them and clears the table', async () => {
    const userId = await phone.signIn(server, 'budi');
    phone.geo.position = OUTSIDE;
    await phone.run(new PostLocationEvent(''));
    await phone.run(new CreatePresentEvent(1, true, 'Kunjungan klien', ''));
    // The task gets the phone's own database, position source and preferences. Its rows therefore
    // land in the table that the dashboard sends from and carry the signed-in user's id, though no
    // dashboard event is involved.
    const task = fetchLocationExecutor({
      openDatabase: async () => phone.db,
      geolocation: phone.geo,
      clock: server.clock,
      session: phone.prefs,
      log: () => undefined,
    });
    minutes(15);
    expect(await task(FETCH_LOCATION_TASK)).toBe(true);
    minutes(15);
    expect(await task(FETCH_LOCATION_TASK)).toBe(true);
    const stamps = (await phone.trackingRows()).map((r) => r.timestamp);
    expect(stamps).toHaveLength(2);
    expect((await phone.trackingRows()).map((r) => r.idUser)).toEqual([userId, userId]);
    // The day starts at 08:00 here, so 15 minutes later gives 08:15. The task writes milliseconds
    // as well, and the server must receive that text unchanged, as the comparison with the stored
    // stamps below checks.
    expect(stamps[0]).toMatch(/^\d{4}-\d{2}-\d{2} 08:15:00\.000$/);
    await phone.run(new DashboardInitEvent());
    expect(server.trackingTimestamps(userId).filter((t) => t.startsWith(server.today()))).toEqual(stamps);
    expect(await phone.trackingRows()).toEqual([]);
  });
});

describe('unsent data is never lost', () => {
  it('a home answer without records spares pending and unsent tracking rows, and drops the copies', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.putRows(
      new AbsensiEntity({
        idApp: 5000,
        idUser: userId,
        idJenis: 1,
        startTime: `${server.today()} 07:00:00`,
        isOffline: false,
        isSync: true,
      }),
    );
    // The table now holds a copy with server id 5000, which the server itself does not list, and a
    // check-in it has never seen. The refresh has to drop the first and keep the second, although
    // both are absent from the home answer.
    await phone.putRows(pendingRow({ idUser: userId, idJenis: 1, startTime: `${server.today()} 07:30:00` }));
    await phone.db.trackingDao.insertTracking(track(`${server.today()} 07:45:00`));
    await phone.prefs.setLastCountBreak(60);
    // Dropping the POST requests keeps the check-in and the position unsent, while the home
    // request still passes and answers a day without records. That is the case in which clearing
    // the tables to match the server would destroy data.
    proxy.decide = (method) => (method === 'POST' ? 'drop' : 'pass');
    const states = await phone.run(new DashboardInitEvent());
    expect(stateNames(states)).toEqual(['Loading', 'Failed', 'Loaded']);
    // The server holds nothing; the day shown is the phone's unsent check-in, marked as such.
    expect(phone.home.listAbsensi.map((d) => [d.start, d.isOffline])).toEqual([
      [`${server.today()} 07:30:00`, true],
    ]);
    expect(phone.home.idJenisAbsensi).toBe(1);
    expect((await phone.rows()).map((r) => [r.startTime, r.isPending])).toEqual([
      [`${server.today()} 07:30:00`, true],
    ]);
    expect(await phone.trackingRows()).toHaveLength(1);
    // The stored break count describes a day the server no longer lists, so it is removed together
    // with the copies.
    expect(phone.prefs.store.has('lastCountBreak')).toBe(false);
  });

  it('a server copy never overwrites an unsent offline close; the close goes at a later refresh', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new PostLocationEvent(''));
    offline();
    await phone.run(new DashboardInitEvent());
    minutes(480);
    const end = now();
    await phone.run(new UpdatePresentEvent(1));
    online();
    // Only the PUT fails. The home request after it succeeds and brings the record as still open,
    // and storing that answer over the local row would wipe out the end time, the only trace of
    // the check-out.
    proxy.decide = (method) => (method === 'PUT' ? 'drop' : 'pass');
    await phone.run(new DashboardInitEvent());
    // The server still has it open; the day shown holds the phone's close on top.
    expect(phone.home.idJenisAbsensi).toBe(1000);
    expect(phone.home.listAbsensi.map((d) => [d.end, d.isOffline])).toEqual([[end, true]]);
    expect((await phone.rows()).map((r) => [r.endTime, r.isPending])).toEqual([[end, true]]);
    proxy.decide = () => 'pass';
    await phone.run(new DashboardInitEvent());
    expect(server.records(userId)[0]?.end).toBe(end);
    // The row keeps the end noted when the check-out was made and merely stops being pending, so
    // the later refresh does not replace it with the time of sending.
    expect((await phone.rows()).map((r) => [r.endTime, r.isPending])).toEqual([[end, false]]);
  });

  it('the photo of a check-out that could not be sent goes with it after the app restarts', async () => {
    // "andi" confirms with a photo.
    const userId = await phone.signIn(server, 'andi');
    await phone.run(new PostLocationEvent(photo('in.png')));
    const work = defined(server.records(userId)[0], 'the check-in record');
    minutes(480);
    const end = now();
    // Only the PUT is dropped, so the photo upload before it succeeds. The phone then has a stored
    // name for a photo that no server record refers to yet.
    proxy.decide = (method) => (method === 'PUT' ? 'drop' : 'pass');
    await phone.run(new UpdatePresentEvent(1, photo('out.png')));
    const uploaded = phone.bloc.stateData.fileDto.file;
    expect(uploaded).toMatch(/^[a-f0-9]{32}\.png$/);
    expect(uploaded).not.toBe(work.file);
    expect(server.records(userId)[0]?.end).toBeNull();

    // After the restart the name can come only from the local row. The requests checked below hold
    // no second upload: the PUT sends the name already given, and the check-in photo in file stays
    // as it was.
    await phone.restart();
    proxy.decide = () => 'pass';
    const requests = watchRequests();
    await phone.run(new DashboardInitEvent());
    expect(requests()).toEqual([`PUT /absensi/${work.id}`, 'GET /home']);
    expect(server.records(userId)[0]).toMatchObject({ end, file: work.file, file_out: uploaded });
    expect((await phone.rows()).map((r) => [r.fileOut, r.isPending])).toEqual([[uploaded, false]]);
  });

  it("another user's pending rows wait untouched for that user, and the offline dashboard counts only the signed-in user's", async () => {
    const sariId = await phone.signIn(server, 'sari');
    offline();
    await phone.run(new CreatePresentEvent(1));
    // The rows are kept as plain values, so the comparison after Budi's refreshes notices a change
    // in any stored column and not just a row that has gone.
    const sariRows = (await phone.rows()).map((r) => r.toParams());
    online();
    const budiId = await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    await phone.run(new DashboardInitEvent());
    expect(server.records(sariId)).toEqual([]);
    // Clearing the storage in Budi's session must spare Sari's pending check-in too, since the
    // phone holds the only copy of it.
    expect(await phone.bloc.clearStorage()).toBeUndefined();
    expect((await phone.rows()).map((r) => r.toParams())).toEqual(sariRows);
    offline();
    await phone.run(new DashboardInitEvent());
    // Sari's open work row is still in the table and would give status 1 if it were counted. The 0
    // shows that rows are filtered by user before the status is worked out.
    expect(phone.home).toMatchObject({ idJenisAbsensi: 0, listAbsensi: [] });
    expect(await phone.bloc.sync.countUnsent()).toEqual({ absensi: 0, tracking: 0 });
    online();
    await phone.signIn(server, 'sari');
    await phone.run(new DashboardInitEvent());
    expect(server.records(sariId)).toHaveLength(1);
    expect(server.records(budiId)).toEqual([]);
  });

  it('copies that an older version duplicated: the day still loads, the first is kept and the extra dropped, with a log line', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new PostLocationEvent(''));
    const copy = defined((await phone.rows())[0], 'the stored copy');
    // A null id makes the table insert a new row, so together with the original there are three
    // rows for one server record, one of them not marked as synced. The expected survivor is the
    // original, stored first.
    await phone.putRows(copy.copyWith({ id: null, isSync: false }));
    await phone.putRows(copy.copyWith({ id: null }));
    const states = await phone.run(new DashboardInitEvent());
    expect(stateNames(states)).toEqual(['Loading', 'Loaded']);
    expect((await phone.rows()).map((r) => r.id)).toEqual([copy.id]);
    expect(
      phone.logLines.some((l) =>
        l.startsWith(`Duplicate local copies of absensi ${server.records(userId)[0]?.id}`),
      ),
    ).toBe(true);
  });

  it('concurrent stores of one server record make one local row', async () => {
    await phone.signIn(server, 'budi');
    await phone.run(new PostLocationEvent(''));
    const dto = defined(phone.home.listAbsensi[0], 'the record of the day');
    await phone.local.deleteAllData();
    // The five calls start without waiting for one another. If looking for an existing copy and
    // inserting a new one were separate steps, several calls could find the table empty and each
    // insert a row.
    await Promise.all([1, 2, 3, 4, 5].map(() => phone.local.saveServerCopy(dto)));
    expect((await phone.rows()).map((r) => r.idApp)).toEqual([dto.idApp]);
  });

  it('a close that changed while its row was being sent stays pending, now as a close of the server record', async () => {
    const userId = await phone.signIn(server, 'budi');
    offline();
    await phone.run(new CreatePresentEvent(1));
    // This snapshot has no end time yet and stands for what was put on the wire. The close that
    // follows changes the stored row behind its back, as a user could do while the request is
    // running.
    const sent = defined((await phone.rows())[0], 'the pending row');
    minutes(60);
    await phone.local.closeOffline(sent.id!, now(), '-6.1', '106.8');
    // Shaped like the server's answer to the check-in: it has a server id but no local one, and it
    // knows nothing of the close.
    const answer = defined(phone.home.listAbsensi[0], 'the record of the day').copyWith({
      id: undefined,
      idApp: 4242,
      isOffline: false,
    });
    expect(await phone.local.confirmSent(sent, answer)).toMatchObject({ value: 'changedMeanwhile' });
    // The row takes id 4242 and stays pending. With idApp still 0 it would go out as a new
    // check-in, and if it were marked as confirmed, the end time would never be sent.
    expect((await phone.rows()).map((r) => [r.idApp, r.endTime !== '', r.isPending])).toEqual([
      [4242, true, true],
    ]);
    expect(userId).toBeGreaterThan(0);
  });
});

describe('a record is never made twice, nor one the server could never take', () => {
  it('checking in again while an unsent check-in waits sends that one instead', async () => {
    const userId = await phone.signIn(server, 'budi');
    offline();
    const start = now();
    await phone.run(new CreatePresentEvent(1));
    online();
    proxy.decide = (method) => (method === 'POST' ? 'drop' : 'pass');
    await phone.run(new DashboardInitEvent());
    expect(phone.home.idJenisAbsensi).toBe(1); // the server has not got it yet; the phone has
    proxy.decide = () => 'pass';
    minutes(20);
    // A new check-in 20 minutes later finds the unsent one. The server then holds a single record
    // with the original start, so the waiting row was sent and the later time was not used.
    await phone.run(new PostLocationEvent(''));
    expect(server.records(userId).map((r) => r.start)).toEqual([start]);
    expect(phone.home.idJenisAbsensi).toBe(1);
  });

  it('a break offline on a day without a check-in is refused with a message and stores nothing', async () => {
    await phone.signIn(server, 'budi');
    // Yesterday's open work makes the offline dashboard show "working".
    await phone.putRows(
      new AbsensiEntity({
        idApp: 77,
        idUser: phone.prefs.getIdUser(),
        idJenis: 1,
        startTime: dayBefore('08:00:00'),
        endTime: '',
        isOffline: false,
        isSync: true,
      }),
    );
    offline();
    await phone.run(new DashboardInitEvent());
    expect(phone.home.idJenisAbsensi).toBe(1);
    // The status shown is 1, so the refusal cannot rest on it; the check has to look for a
    // check-in of today. The last two states are the reload after the failure, which brings the
    // dashboard back to a usable day.
    const states = await phone.run(new CreatePresentEvent(2));
    expect(stateNames(states)).toEqual(['Loading', 'Failed', 'Loading', 'Loaded']);
    expect(phone.bloc.stateData.error?.message).toBe('Anda belum check in hari ini');
    expect((await phone.rows()).filter((r) => r.isPending)).toEqual([]);
  });
});

describe('retries are safe', () => {
  it('a sent row whose answer was lost is on the server once and ends confirmed', async () => {
    const userId = await phone.signIn(server, 'budi');
    offline();
    await phone.run(new CreatePresentEvent(1));
    online();
    let creates = 0;
    // 'lose' lets the request reach the server and swallows only the answer, unlike 'drop'. The
    // counter rises for POST requests only, so the first create is stored yet looks failed to the
    // phone, and the next refresh sends the same row again.
    proxy.decide = (method) => (method === 'POST' && ++creates === 1 ? 'lose' : 'pass');
    await phone.run(new DashboardInitEvent());
    await phone.run(new DashboardInitEvent());
    expect(server.records(userId)).toHaveLength(1);
    expect((await phone.rows()).map((r) => [r.idApp, r.isPending])).toEqual([
      [server.records(userId)[0]?.id, false],
    ]);
  });

  it('an online check-in whose answer was lost, repeated offline: one record, and the offline check-out still lands', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new DashboardInitEvent());
    // The create reaches the server; its answer and the refresh after it are lost.
    proxy.decide = (method, url) => (url.endsWith('/absensi') || url.endsWith('/home') ? 'lose' : 'pass');
    await phone.run(new PostLocationEvent(''));
    expect(phone.prefs.getToken()).toBeDefined(); // a lost answer is not a sign-out
    proxy.decide = () => 'pass';
    offline();
    await phone.run(new DashboardInitEvent());
    expect(phone.home.idJenisAbsensi).toBe(1); // the check-in waits on the phone
    minutes(3);
    // The user checks in a second time at 08:03, although the server already has the one from
    // 08:00 and the phone still holds that as unsent.
    await phone.run(new CreatePresentEvent(1));
    minutes(480);
    const end = now();
    await phone.run(new UpdatePresentEvent(1));
    online();
    for (let i = 0; i < 3; i++) await phone.run(new DashboardInitEvent());
    const records = server.records(userId);
    // Cutting the first 11 characters leaves the time of day. The lost check-in of 08:00 stands,
    // the repeat of 08:03 made no record, and the offline check-out eight hours after the repeat,
    // at 16:03, landed on that one record.
    expect(records.map((r) => [r.id_jenis, r.start.slice(11), r.end])).toEqual([[1, '08:00:00', end]]);
    expect(await phone.bloc.sync.countUnsent()).toEqual({ absensi: 0, tracking: 0 });
  });

  it('an online check-out whose answer was lost, repeated offline: the server close stands and nothing stays stuck', async () => {
    const userId = await phone.signIn(server, 'budi');
    await phone.run(new PostLocationEvent(''));
    minutes(480);
    // The server closes the record at 16:00, but the phone sees neither that answer nor the
    // refreshed day, so to the phone the record is still open.
    proxy.decide = (method, url) => (method === 'PUT' || url.endsWith('/home') ? 'lose' : 'pass');
    await phone.run(new UpdatePresentEvent(1));
    const closedAt = defined(server.records(userId)[0], 'the closed record').end;
    await phone.signIn(server, 'budi');
    proxy.decide = () => 'pass';
    offline();
    await phone.run(new DashboardInitEvent());
    minutes(2);
    // Two minutes later the check-out is repeated offline and stored as a pending close, competing
    // with the one the server already has.
    await phone.run(new UpdatePresentEvent(1));
    expect((await phone.rows())[0]?.isPending).toBe(true);
    online();
    await phone.run(new DashboardInitEvent());
    await phone.run(new DashboardInitEvent());
    // The earlier close wins on the server. The phone's row must nevertheless stop being pending,
    // or the same rejected close would be sent again at every refresh and still be counted as
    // unsent at logout.
    expect(server.records(userId).map((r) => r.end)).toEqual([closedAt]);
    expect(await phone.bloc.sync.countUnsent()).toEqual({ absensi: 0, tracking: 0 });
  });
});

describe('logout support', () => {
  it('counts and sends what is unsent; offline or refused, it says so', async () => {
    const userId = await phone.signIn(server, 'budi');
    offline();
    await phone.run(new CreatePresentEvent(1));
    minutes(60);
    await phone.run(new CreatePresentEvent(2));
    await phone.db.trackingDao.insertTracking(
      new TrackingEntity({ lat: '-6.3', lon: '106.9', timestamp: `${server.today()} 09:00:00` }),
    );
    // The count covers the work and the break row, plus the one position, which has no user and so
    // counts for whoever is signed in.
    expect(await phone.bloc.sync.countUnsent()).toEqual({ absensi: 2, tracking: 1 });
    // False tells the caller that something is still on the phone. It covers both having no
    // network and, further down, a proxy that drops the requests; in neither case may the rows be
    // removed.
    expect(await phone.bloc.sync.sendUnsent()).toBe(false);
    online();
    proxy.decide = () => 'drop';
    expect(await phone.bloc.sync.sendUnsent()).toBe(false);
    proxy.decide = () => 'pass';
    // True comes only once the requests get through, and the zero counts below confirm it. The two
    // failed attempts before left no extra records on the server.
    expect(await phone.bloc.sync.sendUnsent()).toBe(true);
    expect(await phone.bloc.sync.countUnsent()).toEqual({ absensi: 0, tracking: 0 });
    expect(server.records(userId)).toHaveLength(2);
  });
});
