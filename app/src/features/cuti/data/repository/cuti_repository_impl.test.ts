/*
 * Runs the leave and permission repositories against a server behind a proxy that can pass a call,
 * drop it or lose its answer. Each case signs in, steers the proxy by replacing its decide
 * function, and then compares what the phone still holds with what the server lists. The proxy's
 * log shows how many creates were really sent, which the lists alone cannot tell.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Phone, ServerUnderTest } from '../../../../../test/support/attendance_world';
import type { FaultProxy } from '../../../../../test/support/fault_proxy';
import { setUpPhoneBehindProxy } from '../../../../../test/support/phone_behind_proxy';
import { AuthInterceptor } from '../../../../core/data/remote/interceptors/auth_interceptor';
import { createApiClient } from '../../../../core/data/remote/api_client';
import { _CutiService } from '../remote/cuti_service';
import { CutiRepositoryImpl } from './cuti_repository_impl';

const world = setUpPhoneBehindProxy();
let server: ServerUnderTest;
let proxy: FaultProxy;
let phone: Phone;
beforeEach(() => {
  // Taken in a hook rather than at load time, so each test uses what the world holds at that
  // moment.
  ({ server, proxy, phone } = world);
});

/** The phone's leave and permission repositories, on the human-resources API behind the proxy. */
function repositories() {
  // The parts are read when the function is called, so calling it again after a restart picks up
  // the phone's reopened database.
  const client = createApiClient(`${proxy.url}/hris`, {
    authInterceptor: new AuthInterceptor(() => phone.prefs),
    timeoutMs: 3000,
  });
  // One service serves both kinds; the DAO and the last argument set them apart.
  const service = new _CutiService(client);
  return {
    cuti: new CutiRepositoryImpl(service, phone.db.cutiDao, phone.prefs, 'cuti'),
    izin: new CutiRepositoryImpl(service, phone.db.izinDao, phone.prefs, 'izin'),
  };
}

/**
 * With one date the end equals the start, which makes a one-day leave.
 */
const leave = (tanggalMulai: string, tanggalSelesai = tanggalMulai) => ({
  idKategori: 1,
  kategori: 'Cuti Tahunan',
  tanggalMulai,
  tanggalSelesai,
  keterangan: 'Urusan keluarga',
});

/**
 * The exact URL and method leave out permission requests and the list's GET.
 */
const creates = (): number => proxy.log.filter((r) => r.method === 'POST' && r.url === '/hris/cuti').length;

async function serverList(repo: CutiRepositoryImpl) {
  const { items, message } = await repo.list();
  // list() reports an unreachable server in its message and still returns the phone's rows, so
  // throwing here keeps a test from passing on local rows alone.
  if (message !== null) throw new Error(message);
  return items;
}

describe('leave requests kept on the phone until the server has them', () => {
  it('without a connection the request waits, is listed as unsent, and goes once when the connection is back', async () => {
    await phone.signIn(server, 'budi');
    const { cuti } = repositories();
    proxy.decide = () => 'drop';
    expect(await cuti.submit(leave('2031-04-07', '2031-04-08'))).toEqual({ kind: 'kept' });
    expect(await cuti.countUnsent()).toBe(1);
    const offline = await cuti.list();
    expect(offline.message).not.toBeNull();
    expect(offline.items).toEqual([
      expect.objectContaining({ status: 'Belum Terkirim', tanggalMulai: '2031-04-07' }),
    ]);
    proxy.decide = () => 'pass';
    await cuti.sendUnsent();
    // The second call finds the outbox already empty, since a sent row is removed.
    await cuti.sendUnsent();
    expect(await cuti.countUnsent()).toBe(0);
    const sent = (await serverList(cuti)).filter((i) => i.tanggalMulai === '2031-04-07');
    expect(sent).toEqual([expect.objectContaining({ status: 'Menunggu', durasi: 2 })]);
  });

  it('an answer lost on the way makes no second request: the repeat finds the stored one', async () => {
    await phone.signIn(server, 'sari');
    const { cuti } = repositories();
    // Only the create's answer is lost: the server has stored the request, but the phone sees no
    // status and keeps its row.
    proxy.decide = (method, url) => (method === 'POST' && url === '/hris/cuti' ? 'lose' : 'pass');
    expect(await cuti.submit(leave('2031-05-05'))).toEqual({ kind: 'kept' });
    proxy.decide = () => 'pass';
    const before = creates();
    await cuti.sendUnsent();
    // The repeat does go out. The list below still holds one entry because the repeat carries the
    // same id_app.
    expect(creates()).toBe(before + 1);
    expect((await serverList(cuti)).filter((i) => i.tanggalMulai === '2031-05-05')).toHaveLength(1);
    expect(await cuti.countUnsent()).toBe(0);
  });

  it('sends in the order the requests were made, across a restart of the app', async () => {
    await phone.signIn(server, 'andi');
    proxy.decide = () => 'drop';
    const first = repositories();
    await first.cuti.submit(leave('2031-06-02'));
    await first.izin.submit({
      idKategori: 13,
      kategori: 'Izin Terlambat',
      tanggalMulai: '2031-06-03',
      tanggalSelesai: '2031-06-03',
      waktuMulai: '08:00',
      waktuSelesai: '09:30',
      keterangan: 'Ban bocor',
    });
    await first.cuti.submit(leave('2031-06-04'));
    await phone.db.close();
    await phone.start();
    proxy.decide = () => 'pass';
    const again = repositories();
    // Two leaves and one permission were made before the restart, so 3 rows must come back from
    // the local database.
    expect((await again.cuti.countUnsent()) + (await again.izin.countUnsent())).toBe(3);
    await again.cuti.sendUnsent();
    await again.izin.sendUnsent();
    const cuti = await serverList(again.cuti);
    expect(cuti.map((i) => i.tanggalMulai)).toEqual(['2031-06-04', '2031-06-02']);
    // The list is newest first while sending goes oldest first, so the request for 4 June must
    // have the greater server id.
    expect(cuti[0]!.id!).toBeGreaterThan(cuti[1]!.id!);
    const izin = await serverList(again.izin);
    expect(izin[0]).toMatchObject({ waktuMulai: '08:00', waktuSelesai: '09:30', status: 'Menunggu' });
  });

  it('a request the server refuses later stays on the phone with its message and is not sent again', async () => {
    await phone.signIn(server, 'budi');
    const { cuti } = repositories();
    expect(await cuti.submit(leave('2031-07-07'))).toEqual({ kind: 'sent' });
    proxy.decide = () => 'drop';
    // The same day as the request already sent, but made offline, so the clash comes to light only
    // at the later send.
    await cuti.submit(leave('2031-07-07'));
    proxy.decide = () => 'pass';
    await cuti.sendUnsent();
    // Counted after the refusal: a refused row is no longer among the unsent, so the next send
    // must add no POST.
    const before = creates();
    await cuti.sendUnsent();
    expect(creates()).toBe(before);
    expect(await cuti.countUnsent()).toBe(0);
    // A null id marks a row that exists only on the phone.
    const refused = (await serverList(cuti)).find((i) => i.id === null);
    expect(refused).toMatchObject({ status: 'Ditolak', catatan: expect.stringContaining('bertabrakan') });
    // Refused while the user is still on the form: the form says why, nothing is left behind.
    expect(await cuti.submit(leave('2031-07-07'))).toEqual({
      kind: 'refused',
      message: expect.stringContaining('bertabrakan'),
    });
    // The one left is the earlier refusal; submit removed the row of the request it refused just
    // now.
    expect((await serverList(cuti)).filter((i) => i.id === null)).toHaveLength(1);
  });
});
