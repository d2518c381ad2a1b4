/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import { Client, TestClock, login, presentRequest, startServer, textForm } from './helpers.js';

/**
 * Every admin route against every kind of caller. The record of each route belongs to Budi, who
 * reports to Rina; Tono supervises another team. Outside their team a supervisor gets 404 for a
 * named record and lists without Budi's data; HR-only routes are 403 for any supervisor.
 */
type Caller = 'anon' | 'employee' | 'otherSupervisor' | 'teamSupervisor' | 'hr';
const callers: Caller[] = ['anon', 'employee', 'otherSupervisor', 'teamSupervisor', 'hr'];

/**
 * Work record and ticket are Budi's own. Eko is a second employee who takes the password reset and
 * the deactivation, so that Budi's session, which the employee caller uses, outlives those cases.
 */
interface Ids {
  budi: number;
  eko: number;
  workId: number;
  ticketId: number;
}

/** 'hidden': 200 without any of Budi's data. */
type Outcome = number | 'hidden';

/**
 * Only the two supervisor answers differ from route to route. The other callers get the same
 * answer everywhere, 401 for anon, 403 for employee and 200 for hr, so the test itself supplies
 * those.
 */
interface Route {
  name: string;
  /**
   * n grows by one with each request, so writes that go through for several callers carry
   * different values and, for instance, no two new usernames collide.
   */
  send: (c: Client, ids: Ids, n: number) => Promise<{ status: number; text: string }>;
  otherSupervisor: Outcome;
  teamSupervisor: number;
}

const staffList = (name: string, path: string): Route => ({
  name,
  send: (c) => c.get(path),
  otherSupervisor: 'hidden',
  teamSupervisor: 200,
});

/**
 * Order matters, because all cases share one server: the ticket is answered before it is closed,
 * and Eko is deactivated before he is activated again.
 */
const routes: Route[] = [
  { name: 'GET /me', send: (c) => c.get('/admin/me'), otherSupervisor: 200, teamSupervisor: 200 },
  staffList('GET /board', '/admin/board'),
  staffList('GET /timesheet (all visible)', '/admin/timesheet?bulan=2025-03'),
  {
    name: 'GET /timesheet of one employee',
    send: (c, o) => c.get(`/admin/timesheet?bulan=2025-03&id_user=${o.budi}`),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
  {
    name: 'GET /timesheet/export csv',
    send: (c, o) => c.get(`/admin/timesheet/export?bulan=2025-03&format=csv&id_user=${o.budi}`),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
  {
    name: 'GET /timesheet/export xlsx',
    send: (c, o) => c.get(`/admin/timesheet/export?bulan=2025-03&format=xlsx&id_user=${o.budi}`),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
  {
    name: 'GET /absensi/{id}',
    send: (c, o) => c.get(`/admin/absensi/${o.workId}`),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
  {
    name: 'POST /absensi/{id}/koreksi',
    // n becomes the minute of the new end and must stay below 60. As the eighth route this one
    // gets n from 36 to 40 in a full run, so Rina sends 17:39 and HR 17:40; as the twelfth it
    // would reach 60 with HR's request.
    send: (c, o, n) =>
      c.post(`/admin/absensi/${o.workId}/koreksi`, {
        end: `2025-03-12 17:${String(n).padStart(2, '0')}:00`,
        alasan: 'Lupa check out',
      }),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
  staffList('GET /audit', '/admin/audit?limit=50'),
  staffList('GET /users', '/admin/users'),
  {
    name: 'GET /users/{id}',
    send: (c, o) => c.get(`/admin/users/${o.budi}`),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
  {
    name: 'POST /users',
    send: (c, _o, n) =>
      c.post('/admin/users', { username: `baru${n}`, nama: `Baru ${n}`, email: `baru${n}@varkel.co.id` }),
    otherSupervisor: 403,
    teamSupervisor: 403,
  },
  {
    name: 'PUT /users/{id}',
    send: (c, o, n) => c.put(`/admin/users/${o.eko}`, { nama: `Eko ${n}` }),
    otherSupervisor: 403,
    teamSupervisor: 403,
  },
  {
    name: 'POST /users/{id}/password',
    send: (c, o) => c.post(`/admin/users/${o.eko}/password`, {}),
    otherSupervisor: 403,
    teamSupervisor: 403,
  },
  {
    name: 'POST /users/{id}/deactivate',
    send: (c, o) => c.post(`/admin/users/${o.eko}/deactivate`, { alasan: 'Keluar' }),
    otherSupervisor: 403,
    teamSupervisor: 403,
  },
  {
    name: 'POST /users/{id}/activate',
    send: (c, o) => c.post(`/admin/users/${o.eko}/activate`, {}),
    otherSupervisor: 403,
    teamSupervisor: 403,
  },
  { name: 'GET /offices', send: (c) => c.get('/admin/offices'), otherSupervisor: 200, teamSupervisor: 200 },
  {
    name: 'POST /offices',
    send: (c, _o, n) => c.post('/admin/offices', { nama: `Kantor ${n}`, lat: -6.2, lon: 106.8, radius: 100 }),
    otherSupervisor: 403,
    teamSupervisor: 403,
  },
  {
    name: 'PUT /offices/{id}',
    // Name and position are the same in each request and the radius alone depends on n, from 241
    // to 245 m in a full run. That is inside the permitted 20 to 5,000 m, so HR's request is not
    // turned down for its values.
    send: (c, _o, n) =>
      c.put('/admin/offices/2', {
        nama: 'Kantor Pusat Jakarta',
        lat: -6.175392,
        lon: 106.827153,
        radius: 150 + n,
      }),
    otherSupervisor: 403,
    teamSupervisor: 403,
  },
  {
    name: 'GET /offices/{id}/checkins',
    // The office itself is open to both supervisors; what Tono must not see is Budi among its
    // check-ins, hence 200 with filtering instead of 404.
    send: (c) => c.get('/admin/offices/2/checkins?tanggal=2025-03-12'),
    otherSupervisor: 'hidden',
    teamSupervisor: 200,
  },
  {
    name: 'GET /tracking',
    send: (c, o) => c.get(`/admin/tracking?id_user=${o.budi}&tanggal=2025-03-12`),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
  staffList('GET /tickets', '/admin/tickets'),
  {
    name: 'GET /tickets/{id}',
    send: (c, o) => c.get(`/admin/tickets/${o.ticketId}`),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
  {
    name: 'POST /tickets/{id}/comments',
    send: (c, o) => c.post(`/admin/tickets/${o.ticketId}/comments`, textForm({ isi: 'Sudah kami cek' })),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
  {
    name: 'POST /tickets/{id}/close',
    // Rina's request closes the ticket and HR's then meets a closed one, so closing twice has to
    // answer 200 as well.
    send: (c, o) => c.post(`/admin/tickets/${o.ticketId}/close`),
    otherSupervisor: 404,
    teamSupervisor: 200,
  },
];

describe('authorisation of every admin route', () => {
  const clock = new TestClock();
  let server: TestServer;
  const clients = {} as Record<Caller, Client>;
  let ids: Ids;
  let n = 0;

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    const hr = await login(server, 'dewi');
    const users = (await hr.get('/admin/users')).body.data as any[];
    const idOf = (u: string) => users.find((x) => x.username === u).id;
    const add = async (body: object) =>
      (await hr.post('/admin/users', { password: 'rahasia123', ...body })).body.data;
    const tono = await add({
      username: 'tono',
      nama: 'Tono Supervisor',
      email: 'tono@varkel.co.id',
      role: 'supervisor',
    });
    // Wati gives Tono a team of his own. Eko, created next, reports to Rina, so her 403 on the
    // routes that change him comes from her role and not from the team boundary.
    await add({ username: 'wati', nama: 'Wati', email: 'wati@varkel.co.id', supervisor_id: tono.user.id });
    const eko = await add({
      username: 'eko',
      nama: 'Eko',
      email: 'eko@varkel.co.id',
      supervisor_id: idOf('rina'),
    });
    const budi = await login(server, 'budi');
    const work = await budi.post(
      '/absensi',
      presentRequest({ id_user: idOf('budi'), id_pengentri: idOf('budi'), start: clock.text() }),
    );
    const tickets = (await budi.get('/tiket/list')).body.data as any[];
    ids = { budi: idOf('budi'), eko: eko.user.id, workId: work.body.data.id, ticketId: tickets[0].id };
    clients.anon = new Client(server);
    clients.employee = budi;
    clients.otherSupervisor = await login(server, 'tono', 'rahasia123');
    clients.teamSupervisor = await login(server, 'rina');
    clients.hr = hr;
    clock.set('18:00:00');
  });
  afterAll(async () => server?.close());

  // 25 routes by 5 callers make 125 cases, run route by route in the order of callers.
  const cases = routes.flatMap((r) => callers.map((c) => [r.name, c, r] as const));
  it.each(cases)('%s as %s', async (_name, caller, route) => {
    const res = await route.send(clients[caller], ids, ++n);
    const expected: Outcome =
      caller === 'anon'
        ? 401
        : caller === 'employee'
          ? 403
          : caller === 'hr'
            ? 200
            : caller === 'teamSupervisor'
              ? route.teamSupervisor
              : route.otherSupervisor;
    if (expected === 'hidden') {
      expect(res.status, res.text).toBe(200);
      expect(res.text).not.toContain('Budi Santoso');
      // The closing comma keeps a longer id that starts with the same digits from matching: with
      // id 2, a row of employee 21 is not taken for Budi's.
      expect(res.text).not.toContain(`"id_user":${ids.budi},`);
    } else {
      expect(res.status, res.text).toBe(expected);
    }
    // Refusals must be JSON with a text message, also on the csv and xlsx exports.
    if (res.status >= 400) expect(JSON.parse(res.text).message).toEqual(expect.any(String));
  });

  it('every admin route appears in the OpenAPI document with a response schema', async () => {
    const doc = (await clients.anon.get('/docs/json')).body;
    const paths = Object.keys(doc.paths).filter((p) => p.startsWith('/api/admin/'));
    // Without a lower bound a changed path prefix would leave the loop nothing to check and the
    // test would still pass. Methods that share a path count once.
    expect(paths.length).toBeGreaterThanOrEqual(17);
    for (const p of paths)
      for (const op of Object.values(doc.paths[p]) as any[]) expect(op.responses['200'], p).toBeDefined();
  });
});
