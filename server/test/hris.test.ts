/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import { Client, PNG, TestClock, fileForm, login, startServer, textForm } from './helpers.js';

// Monday 2 March 2026; 18–24 March holds Nyepi, Idul Fitri and their collective leave days.
const clock = new TestClock(new Date(2026, 2, 2, 9, 0, 0));
let server: TestServer;
let budi: Client;
let sari: Client;
let rina: Client;
let dewi: Client;
let nextApp = 1000;

class Hris {
  constructor(readonly client: Client) {}
  private url(path: string): string {
    return `${this.client.server.baseUrl}/hris${path}`;
  }
  async call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
    const headers: Record<string, string> = { authorization: `Bearer ${this.client.token}` };
    let payload: any = body;
    if (body !== undefined && !(body instanceof FormData)) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await fetch(this.url(path), { method, headers, body: payload });
    return { status: res.status, body: await res.json() };
  }
  cuti(fields: Record<string, string>, file?: Buffer) {
    const all = {
      id_app: String(nextApp++),
      id_kategori_cuti: '1',
      jenis_cuti: 'full_day',
      keterangan: 'Acara keluarga',
      ...fields,
    };
    return this.call('POST', '/cuti', file ? fileForm(file, 'surat.png', all, 'image/png') : textForm(all));
  }
  izin(fields: Record<string, string>) {
    return this.call(
      'POST',
      '/izin',
      textForm({
        id_app: String(nextApp++),
        id_kategori_izin: '13',
        waktu_mulai: '08:00',
        waktu_selesai: '10:00',
        keterangan: 'Ban bocor',
        ...fields,
      }),
    );
  }
  decide(jenis: string, id: number, keputusan: 'setuju' | 'tolak', keterangan?: string) {
    return this.call('POST', `/persetujuan/${jenis}/${id}`, {
      keputusan,
      ...(keterangan ? { keterangan } : {}),
    });
  }
  async saldo(kategori = 1): Promise<any> {
    const res = await this.call('GET', '/cuti_saldo?tahun=2026');
    return res.body.data.find((s: any) => s.id_kategori_cuti === kategori);
  }
}

let B: Hris, S: Hris, R: Hris, D: Hris;

beforeAll(async () => {
  server = await startServer({ now: clock.now });
  [budi, sari, rina, dewi] = await Promise.all([
    login(server, 'budi'),
    login(server, 'sari'),
    login(server, 'rina'),
    login(server, 'dewi'),
  ]);
  [B, S, R, D] = [new Hris(budi), new Hris(sari), new Hris(rina), new Hris(dewi)];
});
afterAll(async () => server.close());

describe('categories and holidays', () => {
  it('serves the leave quotas, the permission list and the holidays of 2026 and 2027', async () => {
    const cuti = (await B.call('GET', '/kategori_cuti')).body.data;
    expect(cuti.map((k: any) => [k.nama, k.kuota])).toEqual([
      ['Cuti Tahunan', 12],
      ['Cuti Unpaid', 5],
      ['Cuti Khusus', 3],
    ]);
    const izin = (await B.call('GET', '/kategori_izin')).body.data.map((k: any) => k.nama);
    expect(izin.slice(0, 3)).toEqual(['Izin Sakit', 'Izin Ganti Jam', 'Izin Terlambat']);
    for (const tahun of [2026, 2027]) {
      const days = (await B.call('GET', `/hari_libur?tahun=${tahun}`)).body.data;
      expect(days.find((d: any) => d.tanggal === `${tahun}-08-17`)?.jenis).toBe('nasional');
      expect(days.some((d: any) => d.jenis === 'cuti_bersama')).toBe(true);
    }
  });

  it('lets HR alone edit the holidays, which then count in durations', async () => {
    const day = { tanggal: '2026-04-07', nama: 'Hari libur perusahaan', jenis: 'nasional' };
    expect((await B.call('POST', '/hari_libur', day)).status).toBe(403);
    const added = await D.call('POST', '/hari_libur', day);
    expect(added.status).toBe(200);
    expect((await D.call('POST', '/hari_libur', day)).status).toBe(409);
    // 6–8 April 2026: Monday to Wednesday, less the new holiday.
    const res = await S.cuti({ tanggal_mulai: '2026-04-06', tanggal_selesai: '2026-04-08' });
    expect(res.body.data.durasi).toBe(2);
    expect((await S.call('POST', `/cuti/${res.body.data.id}/batal`)).status).toBe(200);
    const moved = await D.call('PUT', `/hari_libur/${added.body.data.id}`, { ...day, tanggal: '2026-08-17' });
    expect(moved.status).toBe(409);
    expect((await D.call('DELETE', `/hari_libur/${added.body.data.id}`)).status).toBe(200);
    expect((await D.call('DELETE', `/hari_libur/${added.body.data.id}`)).status).toBe(404);
  });
});

describe('durations count working days of the schedule', () => {
  it.each([
    ['one Monday', '2026-03-02', '2026-03-02', 'full_day', 1],
    ['a week with its weekend', '2026-03-02', '2026-03-08', 'full_day', 5],
    ['the Idul Fitri week: holidays and collective leave days', '2026-03-16', '2026-03-27', 'full_day', 5],
    ['half a day', '2026-03-03', '2026-03-03', 'half_day', 0.5],
  ])('%s', async (_name, mulai, selesai, jenis, durasi) => {
    const res = await S.cuti({
      tanggal_mulai: mulai,
      tanggal_selesai: selesai,
      jenis_cuti: jenis,
      id_kategori_cuti: '3',
    });
    // Cuti Khusus has 3 days: the longer ranges are refused, and tell the days they would take.
    if (durasi > 3) {
      expect(res.status).toBe(422);
      expect(res.body.message).toContain(`diajukan ${durasi} hari`);
      return;
    }
    expect(res.status).toBe(200);
    expect(res.body.data.durasi).toBe(durasi);
    expect((await S.call('POST', `/cuti/${res.body.data.id}/batal`)).status).toBe(200);
  });
});

describe('refused requests', () => {
  it.each([
    [
      'end before start',
      () => B.cuti({ tanggal_mulai: '2026-05-05', tanggal_selesai: '2026-05-04' }),
      400,
      'Tanggal akhir tidak boleh sebelum tanggal mulai',
    ],
    [
      'only a weekend',
      () => B.cuti({ tanggal_mulai: '2026-05-09', tanggal_selesai: '2026-05-10' }),
      400,
      'bukan hari kerja',
    ],
    [
      'half a day over two dates',
      () => B.cuti({ tanggal_mulai: '2026-05-04', tanggal_selesai: '2026-05-05', jenis_cuti: 'half_day' }),
      400,
      'setengah hari',
    ],
    [
      'an unknown category',
      () => B.cuti({ tanggal_mulai: '2026-05-04', tanggal_selesai: '2026-05-04', id_kategori_cuti: '13' }),
      400,
      'Kategori cuti tidak dikenal',
    ],
    [
      'an empty remark',
      () => B.cuti({ tanggal_mulai: '2026-05-04', tanggal_selesai: '2026-05-04', keterangan: '   ' }),
      400,
      'Keterangan wajib diisi',
    ],
    [
      'a malformed date',
      () => B.cuti({ tanggal_mulai: '2026-02-30', tanggal_selesai: '2026-03-02' }),
      400,
      'Tanggal mulai tidak valid',
    ],
    [
      'more annual leave than the quota',
      () => B.cuti({ tanggal_mulai: '2026-06-01', tanggal_selesai: '2026-06-30' }),
      422,
      'Sisa Cuti Tahunan tidak mencukupi: tersisa 12 hari, diajukan 20 hari',
    ],
    [
      'more unpaid leave than its quota',
      () => B.cuti({ tanggal_mulai: '2026-06-01', tanggal_selesai: '2026-06-09', id_kategori_cuti: '2' }),
      422,
      'Sisa Cuti Unpaid tidak mencukupi',
    ],
    [
      'permission ending before it starts',
      () =>
        B.izin({
          tanggal_mulai: '2026-05-04',
          tanggal_selesai: '2026-05-04',
          waktu_mulai: '09:00',
          waktu_selesai: '08:00',
        }),
      400,
      'Waktu akhir harus setelah waktu mulai',
    ],
  ])('%s', async (_name, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.body.message).toContain(message);
  });

  it('refuses ranges that meet a pending or approved request, not a cancelled or rejected one', async () => {
    const first = await B.cuti({ tanggal_mulai: '2026-07-06', tanggal_selesai: '2026-07-08' });
    expect(first.status).toBe(200);
    const cases: [Record<string, string>, 'cuti' | 'izin', number][] = [
      [{ tanggal_mulai: '2026-07-08', tanggal_selesai: '2026-07-09' }, 'cuti', 409],
      [{ tanggal_mulai: '2026-07-09', tanggal_selesai: '2026-07-09' }, 'cuti', 200],
      [{ tanggal_mulai: '2026-07-07', tanggal_selesai: '2026-07-07' }, 'izin', 409],
    ];
    for (const [fields, jenis, status] of cases) {
      const res = jenis === 'cuti' ? await B.cuti(fields) : await B.izin(fields);
      expect([fields, res.status]).toEqual([fields, status]);
    }
    // Permissions on one date clash only when their hours meet.
    expect((await B.izin({ tanggal_mulai: '2026-07-13', tanggal_selesai: '2026-07-13' })).status).toBe(200);
    const later = {
      tanggal_mulai: '2026-07-13',
      tanggal_selesai: '2026-07-13',
      waktu_mulai: '15:00',
      waktu_selesai: '17:00',
    };
    expect((await B.izin(later)).status).toBe(200);
    expect((await B.izin({ ...later, waktu_mulai: '09:30', waktu_selesai: '11:00' })).status).toBe(409);
    // A night that ends the next morning is one permission.
    const night = {
      tanggal_mulai: '2026-07-14',
      tanggal_selesai: '2026-07-15',
      waktu_mulai: '22:00',
      waktu_selesai: '06:00',
    };
    expect((await B.izin(night)).status).toBe(200);
    // Once cancelled, the dates are free again.
    expect((await B.call('POST', `/cuti/${first.body.data.id}/batal`)).status).toBe(200);
    expect((await B.cuti({ tanggal_mulai: '2026-07-06', tanggal_selesai: '2026-07-07' })).status).toBe(200);
  });
});

describe('a retried send', () => {
  it('answers the stored request instead of making a second one, attachment and all', async () => {
    const fields = { id_app: '777000111', tanggal_mulai: '2026-09-01', tanggal_selesai: '2026-09-01' };
    const first = await S.cuti(fields, PNG);
    const again = await S.cuti(fields, PNG);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(first.body.data.lampiran).toMatch(/\.png$/);
    const mine = (await S.call('GET', '/cuti')).body.data.filter((r: any) => r.id_app === 777000111);
    expect(mine).toHaveLength(1);
    // The same number for a permission is another request.
    const izin = await S.izin({
      id_app: '777000111',
      tanggal_mulai: '2026-09-02',
      tanggal_selesai: '2026-09-02',
    });
    expect(izin.status).toBe(200);
  });

  it('refuses an attachment that is not an image or PDF', async () => {
    const res = await S.cuti(
      { tanggal_mulai: '2026-09-07', tanggal_selesai: '2026-09-07' },
      Buffer.from('MZ not a picture'),
    );
    expect(res.status).toBe(415);
  });
});

describe('two-step approval', () => {
  it('takes the balance on final approval only, and gives nothing back twice', async () => {
    const before = await B.saldo();
    const req = (await B.cuti({ tanggal_mulai: '2026-10-05', tanggal_selesai: '2026-10-06' })).body.data;
    expect(req.status).toBe('menunggu');
    expect((await B.saldo()).menunggu).toBe(before.menunggu + 2);

    const waiting = (await R.call('GET', '/persetujuan')).body.data;
    const row = waiting.find((r: any) => r.id === req.id);
    expect(row).toMatchObject({ nama: 'Budi Santoso', durasi: 2, sisa_cuti: before.sisa });
    expect((await D.call('GET', '/persetujuan')).body.data.some((r: any) => r.id === req.id)).toBe(false);

    const steps: [Hris, 'setuju' | 'tolak', string | undefined, number, string | RegExp][] = [
      [D, 'setuju', undefined, 409, 'harus diputuskan atasan terlebih dahulu'],
      [B, 'setuju', undefined, 403, 'Hanya atasan atau HR'],
      [R, 'tolak', undefined, 400, 'Keterangan wajib diisi saat menolak'],
      [R, 'setuju', 'Silakan', 200, 'disetujui'],
      [R, 'setuju', undefined, 409, 'menunggu keputusan HR'],
      [D, 'setuju', undefined, 200, 'disetujui'],
      [D, 'tolak', 'terlambat', 409, 'sudah diputuskan'],
    ];
    for (const [who, keputusan, ket, status, message] of steps) {
      const res = await who.decide('cuti', req.id, keputusan, ket);
      expect([res.status, res.body.message]).toEqual([status, expect.stringMatching(message)]);
    }
    const done = (await B.call('GET', `/cuti/${req.id}`)).body.data;
    expect(done).toMatchObject({
      status: 'disetujui',
      verifikasi_atasan: 1,
      keterangan_atasan: 'Silakan',
      verifikasi_hr: 1,
    });
    const after = await B.saldo();
    expect([after.diambil, after.sisa, after.menunggu]).toEqual([
      before.diambil + 2,
      before.sisa - 2,
      before.menunggu,
    ]);
    expect((await B.call('POST', `/cuti/${req.id}/batal`)).status).toBe(409);
    expect(await B.saldo()).toEqual(after);
  });

  it('a rejection at either step carries its remark and takes nothing', async () => {
    const before = await B.saldo();
    const a = (await B.cuti({ tanggal_mulai: '2026-11-02', tanggal_selesai: '2026-11-02' })).body.data;
    const b = (await B.izin({ tanggal_mulai: '2026-11-03', tanggal_selesai: '2026-11-03' })).body.data;
    expect((await R.decide('cuti', a.id, 'tolak', 'Tim sedang audit')).body.data).toMatchObject({
      status: 'ditolak',
      verifikasi_atasan: 0,
      keterangan_atasan: 'Tim sedang audit',
    });
    expect((await R.decide('izin', b.id, 'setuju')).status).toBe(200);
    expect((await D.decide('izin', b.id, 'tolak', 'Tanpa surat')).body.data).toMatchObject({
      status: 'ditolak',
      verifikasi_hr: 0,
      keterangan_hr: 'Tanpa surat',
    });
    expect((await B.call('POST', `/cuti/${a.id}/batal`)).status).toBe(409);
    expect(await B.saldo()).toEqual(before);
    // The wrong kind in the path is no request at all.
    expect((await R.decide('cuti', b.id, 'setuju')).status).toBe(404);
  });

  it('keeps a supervisor to their team and nobody decides their own request', async () => {
    const own = (await R.cuti({ tanggal_mulai: '2026-11-09', tanggal_selesai: '2026-11-09' })).body.data;
    expect((await R.decide('cuti', own.id, 'setuju')).status).toBe(403);
    // Rina reports to nobody: HR takes both steps.
    expect((await D.decide('cuti', own.id, 'setuju')).body.data.status).toBe('disetujui_atasan');
    expect((await D.decide('cuti', own.id, 'setuju')).body.data.status).toBe('disetujui');
    const dewis = (await D.cuti({ tanggal_mulai: '2026-11-10', tanggal_selesai: '2026-11-10' })).body.data;
    const outside = await R.decide('cuti', dewis.id, 'setuju');
    expect([outside.status, outside.body.message]).toEqual([404, 'Pengajuan tidak ditemukan']);
    expect((await D.decide('cuti', dewis.id, 'setuju')).status).toBe(403);
  });

  it('cancels only while nobody has decided, and only the owner', async () => {
    const req = (await S.izin({ tanggal_mulai: '2026-12-01', tanggal_selesai: '2026-12-01' })).body.data;
    expect((await B.call('POST', `/izin/${req.id}/batal`)).status).toBe(404);
    expect((await S.call('POST', `/izin/${req.id}/batal`)).body.data.status).toBe('dibatalkan');
    expect((await S.call('POST', `/izin/${req.id}/batal`)).status).toBe(409);
    expect((await R.decide('izin', req.id, 'setuju')).status).toBe(409);
  });
});

describe('bad input', () => {
  it.each([
    ['no token', 'GET', '/cuti', undefined, 401],
    ['unknown decision', 'POST', '/persetujuan/cuti/1', { keputusan: 'mungkin' }, 400],
    ['unknown kind', 'POST', '/persetujuan/lembur/1', { keputusan: 'setuju' }, 400],
    ['JSON instead of a form', 'POST', '/cuti', { id_app: '1' }, 415],
    ['a year that is no year', 'GET', '/hari_libur?tahun=20x6', undefined, 400],
  ])('%s', async (_name, method, path, body, status) => {
    const client = _name === 'no token' ? new Hris(new Client(server, 'x'.repeat(64))) : B;
    const res = await client.call(method, path, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });
});
