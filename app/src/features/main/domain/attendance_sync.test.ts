/*
 * Runs the real AttendanceSync against a test server through a proxy that can drop requests or
 * lose answers, so the outbox rules are checked by what the server holds and what the phone still
 * has pending. The first group of tests records openings and closes, runs the sync and compares
 * both sides after each run. The second group sends nothing: it feeds hand-made rows to
 * mergeWithPending and checks the day and status that come out. Server, proxy, phone and sync are
 * shared variables that beforeEach fills, so they can be read only while a test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defined } from '../../../../test/support/defined';
import type { Phone, ServerUnderTest } from '../../../../test/support/attendance_world';
import type { FaultProxy } from '../../../../test/support/fault_proxy';
import { setUpPhoneBehindProxy } from '../../../../test/support/phone_behind_proxy';
import { AbsensiEntity } from '../../../core/data/local/entities/absensi_entity';
import { localDateTimeText } from '../../../core/platform/clock';
import { AttendanceSync } from './attendance_sync';
import { AbsensiDto } from './models/absensi_dto';
import { HomeDto } from './models/home_dto';

const world = setUpPhoneBehindProxy();
let server: ServerUnderTest;
let proxy: FaultProxy;
let phone: Phone;
let sync: AttendanceSync;
// A new AttendanceSync per test starts with no remembered refusals and an idle sending chain. It
// takes the server's clock, so its idea of today moves along when a test advances that clock.
beforeEach(() => {
  ({ server, proxy, phone } = world);
  sync = new AttendanceSync(phone.api, phone.local, phone.prefs, {
    clock: server.clock,
    log: () => undefined,
  });
});

const at = (hhmm: string) => `${server.today()} ${hhmm}:00`;
const opening = (idJenis: number, start: string) => ({
  idJenis,
  start,
  lat: '-6.175392',
  lon: '106.827153',
  keterangan: '',
  file: '',
});
/** Requests that reached the proxy from now on, as "METHOD path (fault)". */
function watchRequests() {
  // The log length is taken now and the slice is made when the returned function is called, so
  // requests made before watching are left out.
  const from = proxy.log.length;
  return () =>
    proxy.log
      .slice(from)
      .map((r) => `${r.method} ${r.url.replace(/^\/api/, '')}${r.fault === 'pass' ? '' : ` (${r.fault})`}`);
}
const pendingCount = async () => (await phone.rows()).filter((r) => r.isPending).length;

describe('the outbox sends pending rows in order', () => {
  it('stops at the first failure that may pass later, and the next run repeats the same requests', async () => {
    const userId = await phone.signIn(server, 'budi');
    // Sent in the evening: the server refuses record times ahead of its clock.
    server.clock.advanceSeconds(10 * 3600);
    const work = await sync.recordOpening(opening(1, at('08:00')));
    const rest = await sync.recordOpening(opening(2, at('12:00')));
    // The opening is still unsent, so its close joins the same row: two rows are pending here, not
    // three. With idApp 0 that row goes out as one create carrying both start and end.
    await sync.recordClose(listed(rest!), at('12:30'), '-6.1', '106.8');
    let creates = 0;
    // The path test comes first, so only creates are counted. The count runs on across runs: the
    // 12:00 row is create 2 and dropped, and its repeat is create 3 and passes.
    proxy.decide = (method, url) => (url.endsWith('/absensi') && ++creates === 2 ? 'drop' : 'pass');
    const requests = watchRequests();
    const first = await sync.run();
    expect(first.sent.map((s) => s.row.id)).toEqual([work!.id]);
    expect(first.failure?.message).toBe('Unknown Error');
    expect(requests()).toEqual(['POST /absensi', 'POST /absensi (drop)']);
    // The run does not wait for the local confirmation of the 08:00 row. This read still sees it
    // because the table runs its calls in order.
    expect(await pendingCount()).toBe(1);

    const second = await sync.run();
    expect(second.failure).toBeUndefined();
    expect(server.records(userId).map((r) => [r.id_jenis, r.start, r.end])).toEqual([
      [1, at('08:00'), null],
      [2, at('12:00'), at('12:30')],
    ]);
    expect(await pendingCount()).toBe(0);
  });

  it.each([
    ['a create', 'POST'],
    ['a close', 'PUT'],
  ])(
    '%s whose answer was lost is sent again and the server answers with the one record',
    async (_n, lost) => {
      const userId = await phone.signIn(server, 'budi');
      server.clock.advanceSeconds(10 * 3600);
      await sync.recordOpening(opening(1, at('08:00')));
      if (lost === 'PUT') {
        // The opening has to be confirmed first: only a row with an idApp above 0 and an end is
        // sent as an update. Without this run the close would go out as a POST and no PUT would be
        // lost.
        await sync.run();
        const row = defined((await phone.rows())[0], 'the opening row');
        await sync.recordClose(listed(row), at('17:00'), '-6.1', '106.8');
      }
      let tries = 0;
      proxy.decide = (method) => (method === lost && ++tries === 1 ? 'lose' : 'pass');
      expect((await sync.run()).failure).toBeDefined();
      expect(await pendingCount()).toBe(1);
      expect((await sync.run()).failure).toBeUndefined();
      const records = server.records(userId);
      expect(records.map((r) => [r.start, r.end])).toEqual([
        [at('08:00'), lost === 'PUT' ? at('17:00') : null],
      ]);
      // The phone keeps one row, now carrying the server's id, so the repeated send leaves no
      // duplicate on either side.
      expect((await phone.rows()).map((r) => [r.idApp, r.isPending])).toEqual([[records[0]?.id, false]]);
    },
  );

  it('a refused row stays pending with the message and does not hold up the rows behind it', async () => {
    const userId = await phone.signIn(server, 'budi');
    // A break before any check-in: the server refuses it while the day has no check-in.
    const early = await sync.recordOpening(opening(2, at('07:00')));
    await sync.recordOpening(opening(1, at('08:00')));
    // A row the server can never take (no start), as an older version could leave one.
    await phone.putRows(
      new AbsensiEntity({ idUser: userId, idJenis: 1, startTime: '', isOffline: true, isSync: false }),
    );
    const report = await sync.run();
    // 409 and 400 both count as refusals, so the loop goes on and row 2 is sent between the two
    // refused ones. Nothing was refused earlier, hence again is false for both.
    expect(report.refused.map((r) => [r.row.id, r.error.status, r.error.message, r.again])).toEqual([
      [early!.id, 409, 'Anda belum check in pada tanggal ini', false],
      [3, 400, '"start" wajib diisi', false],
    ]);
    expect(report.sent.map((s) => s.row.idJenis)).toEqual([1]);
    // Both refused rows are still pending, but the one without a start has no date equal to today
    // and is therefore not listed.
    expect(sync.unsentToday(await phone.rows()).map((u) => u.refusal?.message)).toEqual([
      'Anda belum check in pada tanggal ini',
    ]);
    // Now that the day has its check-in, the same request goes through; the other is refused again.
    expect((await sync.run()).refused.map((r) => [r.row.id, r.again])).toEqual([[3, true]]);
    // The break reached the server a run after the check-in, yet is expected first: the records
    // follow their starts, 07:00 before 08:00.
    expect(server.records(userId).map((r) => r.id_jenis)).toEqual([2, 1]);
  });

  it('a session that ended keeps every row pending until the same person signs in again', async () => {
    const userId = await phone.signIn(server, 'budi');
    await sync.recordOpening(opening(1, at('08:00')));
    // Only the token changes. The user id stays, so the row is still tried, and the 401 stops the
    // run as a failure instead of being kept as a refusal.
    await phone.prefs.setToken('expired');
    const report = await sync.run();
    expect(report.failure?.status).toBe(401);
    expect(await pendingCount()).toBe(1);
    // Another person's sign-in leaves them alone.
    const sariId = await phone.signIn(server, 'sari');
    await sync.run();
    expect(server.records(sariId)).toEqual([]);
    await phone.signIn(server, 'budi');
    expect((await sync.run()).sent).toHaveLength(1);
    expect(server.records(userId)).toHaveLength(1);
  });

  it('logout questions: unsent counts, and sending them all answers whether nothing is left', async () => {
    await phone.signIn(server, 'budi');
    server.clock.advanceSeconds(10 * 3600);
    await sync.recordOpening(opening(1, at('08:00')));
    await sync.recordOpening(opening(2, at('12:00')));
    expect(await sync.countUnsent()).toEqual({ absensi: 2, tracking: 0 });
    // With every request dropped the run ends at the first row, and the recount afterwards still
    // finds unsent rows, which gives false.
    proxy.decide = () => 'drop';
    expect(await sync.sendUnsent()).toBe(false);
    proxy.decide = () => 'pass';
    expect(await sync.sendUnsent()).toBe(true);
  });
});

/** A local row as the dashboard lists it. */
function listed(row: AbsensiEntity): AbsensiDto {
  // Null columns become 0 or empty text. An idApp of 0 means the server has no record yet, and an
  // empty end means still open.
  return new AbsensiDto({
    id: row.id ?? undefined,
    idApp: row.idApp ?? 0,
    idUser: row.idUser ?? 0,
    idJenis: row.idJenis ?? 0,
    start: row.startTime ?? '',
    end: row.endTime ?? '',
    idLokasiStart: 0,
    latStart: row.latStart ?? '',
    longStart: row.lonStart ?? '',
    idLokasiEnd: 0,
    latEnd: '',
    longEnd: '',
    keterangan: '',
    file: '',
    fileOut: '',
    idPengentri: 0,
    timeStamp: '',
    isOffline: false,
    isSync: false,
  });
}

describe('the day shown is the server answer with what is pending on top', () => {
  const record = (idApp: number, idJenis: number, start: string, end = '') =>
    listed(
      new AbsensiEntity({
        idApp,
        idUser: 7,
        idJenis,
        startTime: start,
        endTime: end,
        isOffline: false,
        isSync: true,
      }),
    ).copyWith({ id: undefined });
  const pending = (id: number, idApp: number, idJenis: number, start: string, end = '') =>
    new AbsensiEntity({
      id,
      idApp,
      idUser: 7,
      idJenis,
      startTime: start,
      endTime: end,
      isOffline: true,
      isSync: false,
    });
  const home = (status: number, list: AbsensiDto[]) =>
    new HomeDto({
      id: 7,
      nama: 'Budi',
      greeting: 'Hai',
      idJenisAbsensi: status,
      idJenisValidasi: 1,
      listAbsensi: list,
    });

  // The lists are functions because this table is built before beforeEach has set the server that
  // at() needs. In the last case the pending row has idApp 0 but matches record 2 by kind 2 and
  // start 12:00, so it closes that record at 12:30 instead of adding a second break; only the
  // check-in is then open, giving status 1.
  it.each([
    [
      'nothing pending: the answer as it is',
      1,
      () => [record(1, 1, at('08:00'))],
      () => [],
      1,
      [['08:00', '']],
    ],
    [
      'a pending close of a server record',
      1,
      () => [record(1, 1, at('08:00'))],
      () => [pending(1, 1, 1, at('08:00'), at('17:00'))],
      1000,
      [['08:00', '17:00']],
    ],
    [
      'a pending break the server has not got',
      1,
      () => [record(1, 1, at('08:00'))],
      () => [pending(2, 0, 2, at('12:00'))],
      2,
      [
        ['08:00', ''],
        ['12:00', ''],
      ],
    ],
    [
      'a pending opening the server already holds (lost answer), now closed on the phone',
      2,
      () => [record(1, 1, at('08:00')), record(2, 2, at('12:00'))],
      () => [pending(3, 0, 2, at('12:00'), at('12:30'))],
      1,
      [
        ['08:00', ''],
        ['12:00', '12:30'],
      ],
    ],
  ])('%s', async (_name, status, list, rows, shown, times) => {
    // The merge takes only rows of the stored user id, and the hand-made rows carry 7.
    await phone.prefs.setIdUser(7);
    const merged = sync.mergeWithPending(home(status, list()), rows());
    expect(merged.idJenisAbsensi).toBe(shown);
    expect(merged.listAbsensi.map((d) => [d.start.slice(11, 16), d.end.slice(11, 16)])).toEqual(times);
    // Each pending row must mark exactly one line, whether it was merged into a record or added.
    expect(merged.listAbsensi.filter((d) => d.isOffline)).toHaveLength(rows().length);
  });

  it('only today counts: a pending row of an earlier day is not part of the day shown', async () => {
    await phone.prefs.setIdUser(7);
    const yesterday = new Date(server.clock.now().getTime() - 24 * 3600_000);
    // If this open check-in of yesterday were counted, the status would be 1 instead of the 0
    // passed in.
    const old = pending(9, 0, 1, localDateTimeText(yesterday));
    expect(sync.mergeWithPending(home(0, []), [old]).idJenisAbsensi).toBe(0);
  });
});
