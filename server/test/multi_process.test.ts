/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultTestStore, startServerProcess, testDatabase, type ServerProcess } from '../src/testing.js';
import { Client, JAKARTA, PNG, fileForm, presentRequest } from './helpers.js';

/**
 * Two server processes on one PostgreSQL database, as behind a load balancer: sessions, the
 * rules of a day and retry dedupe hold across them, and a process killed outright loses no
 * write it acknowledged.
 */
describe.runIf(defaultTestStore() === 'postgres')('two server processes on one PostgreSQL', () => {
  let db: { url: string; drop(): Promise<void> };
  let env: Record<string, string>;
  let one: ServerProcess;
  let two: ServerProcess;
  const cacheMs = 1000;

  // The processes run on the real clock, and a record may be neither in the future nor of another
  // day: a whole-hour zone whose clock reads about noon keeps every time this suite sends (from
  // 00:00 to 07:59 and "now") in today's past, whatever the hour the suite runs at.
  const offsetHours = ((12 - new Date().getUTCHours() + 36) % 24) - 12;
  const zone = offsetHours === 0 ? 'UTC' : `Etc/GMT${offsetHours > 0 ? '-' : '+'}${Math.abs(offsetHours)}`;
  const localNow = () => new Date(Date.now() + offsetHours * 3_600_000).toISOString();
  const today = () => localNow().slice(0, 10);
  const nowText = () => localNow().slice(0, 19).replace('T', ' ');

  async function signIn(at: ServerProcess, username: string): Promise<string> {
    const res = await new Client(at).post('/auth/login', { username, password: 'varkel123' });
    expect(res.status).toBe(200);
    return res.body.data.token as string;
  }

  beforeAll(async () => {
    db = await testDatabase();
    env = {
      STORE: 'postgres',
      DATABASE_URL: db.url,
      DATABASE_POOL_MAX: '5',
      TIME_ZONE: zone,
      SESSION_CACHE_MS: String(cacheMs),
    };
    // Both start on the empty database at once: migrations and demo data happen exactly once.
    [one, two] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 90_000);
  afterAll(async () => {
    await Promise.all([one?.stop(), two?.stop()]);
    await db?.drop();
  });

  it('a client alternating between them sees one consistent day', async () => {
    const token = await signIn(one, 'budi');
    const [a, b] = [new Client(one, token), new Client(two, token)];
    expect((await b.get('/home')).body.data.id_jenis_absensi).toBe(0);

    const checkIn = await b.post('/absensi', presentRequest({ id_jenis: 1, start: nowText() }));
    expect(checkIn.status).toBe(200);
    const afterCheckIn = await a.get('/home');
    expect(afterCheckIn.body.data.id_jenis_absensi).toBe(1);
    expect(afterCheckIn.body.data.list_absensi.map((r: any) => r.id)).toEqual([checkIn.body.data.id]);

    const rest = await a.post('/absensi', presentRequest({ id_jenis: 2, start: nowText() }));
    expect(rest.status).toBe(200);
    expect((await b.get('/home')).body.data.id_jenis_absensi).toBe(2);
    // A second check-in is refused by the other process too.
    expect(
      (await b.post('/absensi', presentRequest({ id_jenis: 1, start: `${today()} 00:00:01` }))).status,
    ).toBe(409);

    const back = await b.put(
      `/absensi/${rest.body.data.id}`,
      presentRequest({
        id_jenis: 2,
        start: rest.body.data.start,
        end: nowText(),
        lat_end: JAKARTA.lat,
        lon_end: JAKARTA.lon,
      }),
    );
    expect(back.status).toBe(200);
    const home = await a.get('/home');
    expect(home.body.data.id_jenis_absensi).toBe(1);
    expect((await b.post('/absensi/list', { tanggal: today() })).body.data).toEqual(
      home.body.data.list_absensi,
    );
  });

  it.each([
    ['identical retries of one check-in', 'sari', true],
    ['check-ins of one day at different seconds', 'andi', false],
  ])('50 concurrent %s split across both leave exactly one record', async (_name, username, sameStart) => {
    const token = await signIn(two, username);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        new Client(i % 2 ? one : two, token).post(
          '/absensi',
          presentRequest({
            id_jenis: 1,
            start: `${today()} 07:${String(sameStart ? 30 : i).padStart(2, '0')}:00`,
          }),
        ),
      ),
    );
    const ok = replies.filter((r) => r.status === 200);
    // A repeat answers the stored record; a check-in at another time is a second check-in (409).
    expect(new Set(ok.map((r) => r.body.data.id)).size).toBe(1);
    expect(ok).toHaveLength(sameStart ? 50 : 1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(sameStart ? 0 : 49);
    const day = await new Client(one, token).post('/absensi/list', { tanggal: today() });
    expect(day.body.data.filter((r: any) => r.id_jenis === 1)).toHaveLength(1);
  });

  it('a file uploaded at one process is served by the other, and can be attached there', async () => {
    const token = await signIn(one, 'rina');
    const up = await new Client(one, token).post('/absensi/upload', fileForm(PNG, 'foto.png'));
    expect(up.status).toBe(200);
    const served = await fetch(`${two.baseUrl}/uploads/${up.body.data.file}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    const checkIn = await new Client(two, token).post(
      '/absensi',
      presentRequest({ id_jenis: 1, start: `${today()} 06:00:00`, file: up.body.data.file }),
    );
    expect(checkIn.status).toBe(200);
  });

  it('a session signed out at one process is refused by the other within the session cache bound', async () => {
    const token = await signIn(one, 'budi');
    const [a, b] = [new Client(one, token), new Client(two, token)];
    expect((await b.get('/home')).status).toBe(200);
    expect((await a.post('/auth/logout')).status).toBe(200);
    const signedOut = Date.now();
    expect((await a.get('/home')).status).toBe(401);
    let status = 200;
    while (status === 200 && Date.now() - signedOut < cacheMs * 3) {
      status = (await b.get('/home')).status;
      if (status === 200) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(status).toBe(401);
    expect(Date.now() - signedOut).toBeLessThan(cacheMs + 500);
  });

  it('killing one with SIGKILL during a stream of writes loses no acknowledged write', async () => {
    const token = await signIn(one, 'rina');
    const acknowledged = new Set<string>();
    let sent = 0;
    // Complete overtime records (as offline sync sends them), each at its own second of today.
    const write = async (): Promise<void> => {
      const n = sent++;
      const start = `${today()} 02:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
      const target = n % 2 ? one : two;
      try {
        const res = await new Client(target, token).post(
          '/absensi',
          presentRequest({ id_jenis: 3, start, end: start, lat_end: JAKARTA.lat, lon_end: JAKARTA.lon }),
        );
        if (res.status === 200) acknowledged.add(start);
      } catch {
        // The connection died with the process: not acknowledged, so the app would send it again.
      }
    };
    const stream = async () => {
      while (sent < 600) await write();
    };
    const streams = Array.from({ length: 6 }, stream);
    while (sent < 150) await new Promise((resolve) => setTimeout(resolve, 5));
    one.child.kill('SIGKILL');
    await Promise.all(streams);
    expect(await one.exited).toBe('SIGKILL');

    one = await startServerProcess(env);
    const listed = await new Client(one, token).post('/absensi/list', { tanggal: today() });
    const stored = new Set<string>(
      listed.body.data.filter((r: any) => r.id_jenis === 3).map((r: any) => r.start),
    );
    expect(acknowledged.size).toBeGreaterThan(250);
    expect([...acknowledged].filter((s) => !stored.has(s))).toEqual([]);
  }, 90_000);

  // Last: it takes the database away from both processes.
  it('/readyz follows the database while /healthz only says the process is up', async () => {
    expect((await fetch(`${two.baseUrl}/readyz`)).status).toBe(200);
    await db.drop();
    const ready = await fetch(`${two.baseUrl}/readyz`);
    expect(ready.status).toBe(503);
    expect(((await ready.json()) as { message: string }).message).toBe(
      'Basis data server tidak dapat dijangkau',
    );
    expect((await fetch(`${two.baseUrl}/healthz`)).status).toBe(200);
    // A request that needs the database gets a 503 with a message, never a 500.
    const home = await new Client(two, 'x'.repeat(43)).get('/home');
    expect(home.status).toBe(503);
    expect(home.body.message).toMatch(/tidak dapat dijangkau/);
  });
});
