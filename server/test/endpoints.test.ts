/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import {
  BANDUNG,
  Client,
  JAKARTA,
  OUTSIDE,
  PNG,
  TestClock,
  fileForm,
  login,
  presentRequest,
  startServer,
  textForm,
} from './helpers.js';

const recordKeys = [
  'id',
  'id_user',
  'id_jenis',
  'start',
  'end',
  'id_lokasi_start',
  'lon_start',
  'lat_start',
  'id_lokasi_end',
  'lon_end',
  'lat_end',
  'keterangan',
  'file',
  'file_out',
  'id_pengentri',
  'timestamp',
].sort();

function expectEnvelope(body: any): void {
  expect(body).toMatchObject({ status: 200, code: 200 });
  expect(typeof body.message).toBe('string');
}

describe('every endpoint, main path, in the formats the app decodes', () => {
  const clock = new TestClock();
  let server: TestServer;
  let budi: Client;

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    budi = await login(server, 'budi');
  });
  afterAll(() => server.close());

  it('login answers id, nama, username and a 32-byte token', async () => {
    const res = await new Client(server).post('/auth/login', {
      username: 'budi',
      password: 'varkel123',
      device_id: null,
    });
    expect(res.status).toBe(200);
    expectEnvelope(res.body);
    expect(res.body.data).toEqual({
      id: 2,
      nama: 'Budi Santoso',
      username: 'budi',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    expect(Buffer.from(res.body.data.token, 'base64url')).toHaveLength(32);
  });

  it('google login finds the account by the verified email of the ID token', async () => {
    const anon = new Client(server);
    const idp = await fetch(`${server.baseUrl}/dev-idp/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'sari@varkel.co.id' }),
    });
    const { id_token } = (await idp.json()) as { id_token: string };
    const res = await anon.post('/auth/google_login', {
      email: 'sari@varkel.co.id',
      firebase_token: id_token,
      device_id: null,
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: 3, nama: 'Sari Wulandari', username: 'sari' });
    const home = await new Client(server, res.body.data.token).get('/home');
    expect(home.body.data.id_jenis_validasi).toBe(2);
  });

  it.each([
    ['budi', 1],
    ['sari', 2],
    ['andi', 3],
    ['rina', 1],
  ])('home of %s: confirmation kind %i, status 0 before check-in, no records', async (user, kind) => {
    const client = await login(server, user);
    const res = await client.get('/home');
    expect(res.status).toBe(200);
    expectEnvelope(res.body);
    expect(res.body.data).toMatchObject({ id_jenis_validasi: kind, id_jenis_absensi: 0, list_absensi: [] });
    expect(res.body.data.greeting).toMatch(/^Selamat pagi!/);
  });

  it.each([
    ['inside the Jakarta office', JAKARTA, { id: 2, nama: 'Kantor Pusat Jakarta' }],
    ['inside the Bandung office', BANDUNG, { id: 3, nama: 'Kantor Cabang Bandung' }],
    ['140 m from Jakarta (inside the 150 m radius)', { lat: '-6.176651', lon: '106.827153' }, { id: 2 }],
    ['1 km from Jakarta', OUTSIDE, { id: 1 }],
  ])('lokasi/get_id %s', async (_name, pos, expected) => {
    const res = await budi.post('/lokasi/get_id', pos);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject(expected);
    expect(typeof res.body.data.nama).toBe('string');
  });

  it('a working day: check in, break, break end, check out, each reflected by /home', async () => {
    const andi = await login(server, 'andi');
    clock.set('08:00:00');
    const upload = await andi.post('/absensi/upload', fileForm(PNG, 'selfie.png'));
    expect(upload.status).toBe(200);
    const photo = upload.body.data.file as string;

    const checkIn = await andi.post(
      '/absensi',
      presentRequest({ id_user: 4, id_pengentri: 4, start: clock.text(), file: photo }),
    );
    expect(checkIn.status).toBe(200);
    expectEnvelope(checkIn.body);
    const work = checkIn.body.data;
    expect(Object.keys(work).sort()).toEqual(recordKeys);
    expect(work).toMatchObject({
      id_user: 4,
      id_jenis: 1,
      start: clock.text(),
      end: null,
      id_lokasi_start: 2,
      file: photo,
      id_pengentri: 4,
    });

    let home = await andi.get('/home');
    expect(home.body.data.id_jenis_absensi).toBe(1);
    expect(home.body.data.list_absensi).toEqual([work]);

    clock.set('12:00:00');
    const br = await andi.post('/absensi', presentRequest({ id_jenis: 2, start: clock.text() }));
    expect(br.status).toBe(200);
    expect((await andi.get('/home')).body.data.id_jenis_absensi).toBe(2);

    clock.set('12:45:00');
    const brEnd = await andi.put(
      `/absensi/${br.body.data.id}`,
      presentRequest({
        id_jenis: 2,
        start: br.body.data.start,
        end: clock.text(),
        lat_end: JAKARTA.lat,
        lon_end: JAKARTA.lon,
      }),
    );
    expect(brEnd.status).toBe(200);
    expect(brEnd.body.data).toMatchObject({ id: br.body.data.id, end: clock.text(), id_lokasi_end: 2 });
    expect((await andi.get('/home')).body.data.id_jenis_absensi).toBe(1);

    clock.set('17:00:00');
    const out = await andi.post('/absensi/upload', fileForm(PNG, 'selfie2.png'));
    const checkOut = await andi.put(
      `/absensi/${work.id}`,
      presentRequest({
        start: work.start,
        end: clock.text(),
        lat_end: OUTSIDE.lat,
        lon_end: OUTSIDE.lon,
        file: photo,
        file_out: out.body.data.file,
      }),
    );
    expect(checkOut.status).toBe(200);
    expect(checkOut.body.data).toMatchObject({
      end: clock.text(),
      id_lokasi_end: 1,
      file: photo,
      file_out: out.body.data.file,
    });

    home = await andi.get('/home');
    expect(home.body.data.id_jenis_absensi).toBe(1000);
    expect(home.body.data.list_absensi.map((r: any) => r.id_jenis)).toEqual([1, 2]);

    const list = await andi.post('/absensi/list', { tanggal: clock.today() });
    expect(list.status).toBe(200);
    expect(list.body.data).toEqual(home.body.data.list_absensi);
    expect(list.body._meta).toMatchObject({ totalCount: 2 });

    const monitor = await andi.get('/absensi/monitor');
    expect(monitor.body.data).toContainEqual({ nama: 'Andi Pratama', status: 'Pulang', start: clock.text() });
  });

  it('check-in outside every office records office 1 and the remark', async () => {
    const rina = await login(server, 'rina');
    clock.set('08:30:00');
    const res = await rina.post(
      '/absensi',
      presentRequest({
        start: clock.text(),
        lat_start: OUTSIDE.lat,
        lon_start: OUTSIDE.lon,
        keterangan: 'Kunjungan klien',
      }),
    );
    expect(res.body.data).toMatchObject({ id_lokasi_start: 1, keterangan: 'Kunjungan klien' });
  });

  it('history of a past day lists the seeded records; monitor lists every employee', async () => {
    const sari = await login(server, 'sari');
    const list = await sari.post('/absensi/list', { tanggal: '2025-03-11' });
    expect(list.body.data.length).toBeGreaterThanOrEqual(2);
    expect(list.body.data.every((r: any) => r.id_user === 3 && r.start.startsWith('2025-03-11'))).toBe(true);
    expect(list.body.data.filter((r: any) => r.id_jenis === 1)).toHaveLength(1);
    const monitor = await sari.get('/absensi/monitor');
    expect(monitor.body.data.map((m: any) => m.nama).sort()).toEqual([
      'Andi Pratama',
      'Budi Santoso',
      'Rina Kusuma',
      'Sari Wulandari',
    ]);
  });

  it.each(['', '.123', '.123456'])(
    'tracking echoes the timestamp it stored (fraction "%s")',
    async (fraction) => {
      const ts = `${clock.text()}${fraction}`;
      const res = await budi.post('/tracking', { lat: OUTSIDE.lat, lon: OUTSIDE.lon, timestamp: ts });
      expect(res.status).toBe(200);
      expect(res.body.data).toEqual({ id_user: 2, lat: OUTSIDE.lat, lon: OUTSIDE.lon, timestamp: ts });
    },
  );

  it('upload answers a stored name that is served read-only under /uploads/', async () => {
    const res = await budi.post('/absensi/upload', fileForm(PNG, 'foto.png'));
    expect(res.status).toBe(200);
    const name = res.body.data.file;
    expect(name).toMatch(/^[a-f0-9]{32}\.png$/);
    const file = await fetch(`${server.uploadsUrl}${name}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);
    const put = await fetch(`${server.uploadsUrl}${name}`, { method: 'PUT', body: 'x' });
    expect(put.status).toBe(404);
  });

  it('the person record comes without the envelope', async () => {
    const res = await budi.get('/api/users/2');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      data: { id: 2, email: 'budi@varkel.co.id', first_name: 'Budi', last_name: 'Santoso', avatar: '' },
    });
  });

  it('tickets: list, search, create with and without file, read, comment, list comments, delete', async () => {
    const seeded = await budi.get('/tiket/list');
    expect(seeded.status).toBe(200);
    expect(seeded.body.data.length).toBe(2);
    expect(seeded.body.data[0]).toEqual({
      id: expect.any(Number),
      id_user: 2,
      kode: expect.stringMatching(/^TKT-/),
      judul: expect.any(String),
      isi: expect.any(String),
      file: '',
      is_closed: expect.any(Number),
      timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });

    const plain = await budi.post(
      '/tiket',
      textForm({ id_user: '2', judul: 'Laptop rusak', isi: 'Layar berkedip', file: '' }),
    );
    expect(plain.status).toBe(200);
    expect(plain.body.data).toMatchObject({
      id_user: 2,
      judul: 'Laptop rusak',
      isi: 'Layar berkedip',
      file: '',
      is_closed: 0,
    });

    const withFile = await budi.post(
      '/tiket',
      fileForm(PNG, 'layar.png', { id_user: '2', judul: 'Foto layar', isi: 'Terlampir' }),
    );
    expect(withFile.status).toBe(200);
    expect(withFile.body.data.file).toMatch(/^[a-f0-9]{32}\.png$/);

    const search = await budi.post('/tiket/list', { keyword: 'laptop' });
    expect(search.body.data.map((t: any) => t.id)).toEqual([plain.body.data.id]);
    const all = await budi.post('/tiket/list', { keyword: '' });
    expect(all.body.data).toHaveLength(4);
    expect((await budi.post('/tiket/list', { keyword: '100%' })).body.data).toEqual([]);

    const one = await budi.get(`/tiket/${plain.body.data.id}`);
    expect(one.body.data).toEqual(plain.body.data);

    const comment = await budi.post(
      '/tiket_detail',
      fileForm(PNG, 'bukti.png', {
        id_user: '2',
        id_tiket: String(plain.body.data.id),
        judul: 'Tambahan',
        isi: 'Masih berkedip',
      }),
    );
    expect(comment.status).toBe(200);
    expect(comment.body.data).toMatchObject({ id_user: 2, judul: 'Tambahan', isi: 'Masih berkedip' });
    const comments = await budi.post('/tiket_detail/list', { id_tiket: plain.body.data.id });
    expect(comments.body.data).toEqual([comment.body.data]);

    const seededComments = await budi.post('/tiket_detail/list', { id_tiket: seeded.body.data[0].id });
    expect(seededComments.body.data.length).toBeGreaterThan(0);

    const del = await budi.delete(`/tiket/${plain.body.data.id}`);
    expect(del.status).toBe(200);
    expect((await budi.get(`/tiket/${plain.body.data.id}`)).status).toBe(404);
    expect((await budi.post('/tiket_detail/list', { id_tiket: plain.body.data.id })).status).toBe(404);
  });

  it('OpenAPI document lists the routes', async () => {
    const res = await fetch(`${server.apiUrl}/docs/json`);
    const doc = (await res.json()) as { openapi: string; paths: Record<string, unknown> };
    expect(doc.openapi).toMatch(/^3\./);
    for (const p of [
      '/api/home',
      '/api/absensi',
      '/api/absensi/{id}',
      '/api/auth/login',
      '/api/tiket_detail/list',
      '/api/api/users/{id}',
    ]) {
      expect(Object.keys(doc.paths)).toContain(p);
    }
  });
});
