/*
 * Runs one table of requests against a single server in three passes: with missing or unusable
 * credentials, with another user's token, and with the owner's. The setup creates a work record
 * and a ticket for Budi, and their ids are handed to each request when it is sent. The passes
 * share that data and run in the order written, so the owner's pass, which closes the record and
 * deletes the ticket, has to stay behind the other two. A new protected route needs only a row in
 * the table to be covered by all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import { Client, PNG, TestClock, fileForm, login, presentRequest, startServer, textForm } from './helpers.js';

/**
 * Every protected route, with a request that would succeed for the record's owner. "Another
 * user's token" must not reach the owner's record: 404 where a record is named, and answers
 * without the owner's data elsewhere.
 */
interface Owned {
  workId: number;
  ticketId: number;
}

type Route = {
  name: string;
  /**
   * Takes the ids as an argument because the table is built before the setup has created the
   * records.
   */
  send: (c: Client, o: Owned) => Promise<{ status: number; text: string }>;
  /** What another user gets: a status, or a check of the answer. */
  other: number | ((text: string, o: Owned) => void);
};

/**
 * Serialises the data again so the search doesn't depend on the server's spacing. The comma after
 * the id ends the number: a workId of 5 matches "id":5, but not "id":51, in the text. Budi is user
 * 2, hence the second check.
 */
const notOwners = (text: string, o: Owned) => {
  const body = JSON.parse(text);
  expect(body.status ?? 200).toBe(200);
  const ids = JSON.stringify(body.data);
  expect(ids).not.toContain(`"id":${o.workId},`);
  expect(ids).not.toContain('"id_user":2');
};

const routes: Route[] = [
  { name: 'GET /home', send: (c) => c.get('/home'), other: notOwners },
  {
    name: 'POST /absensi',
    // Overtime, because the owner already has a check-in on this date and a second one would
    // answer 409. Overtime also needs no earlier check-in, so the same request works for the other
    // user.
    send: (c) => c.post('/absensi', presentRequest({ id_jenis: 3, start: '2025-03-12 09:30:00' })),
    other: notOwners,
  },
  {
    name: 'PUT /absensi/{id}',
    send: (c, o) =>
      c.put(
        `/absensi/${o.workId}`,
        presentRequest({ start: '2025-03-12 08:00:00', end: '2025-03-12 09:45:00' }),
      ),
    other: 404,
  },
  {
    name: 'POST /lokasi/get_id',
    send: (c) => c.post('/lokasi/get_id', { lat: '-6.175392', lon: '106.827153' }),
    other: 200,
  },
  {
    name: 'POST /absensi/upload',
    send: (c) => c.post('/absensi/upload', fileForm(PNG, 'a.png')),
    other: 200,
  },
  {
    name: 'POST /tracking',
    send: (c) => c.post('/tracking', { lat: '-6.1', lon: '106.8', timestamp: '2025-03-12 09:30:00' }),
    other: notOwners,
  },
  {
    name: 'POST /absensi/list',
    send: (c) => c.post('/absensi/list', { tanggal: '2025-03-12' }),
    other: notOwners,
  },
  { name: 'GET /absensi/monitor', send: (c) => c.get('/absensi/monitor'), other: 200 },
  { name: 'GET /jadwal/hari-ini', send: (c) => c.get('/jadwal/hari-ini'), other: notOwners },
  { name: 'GET /jadwal/minggu-ini', send: (c) => c.get('/jadwal/minggu-ini'), other: notOwners },
  { name: 'GET /api/users/2', send: (c) => c.get('/api/users/2'), other: 404 },
  { name: 'GET /tiket/list', send: (c) => c.get('/tiket/list'), other: notOwners },
  { name: 'POST /tiket/list', send: (c) => c.post('/tiket/list', { keyword: '' }), other: notOwners },
  {
    name: 'POST /tiket',
    // The body names user 2 whoever sends it. With the other user's token the created ticket must
    // not come back under that id.
    send: (c) => c.post('/tiket', textForm({ id_user: '2', judul: 'A', isi: 'B', file: '' })),
    other: notOwners,
  },
  { name: 'GET /tiket/{id}', send: (c, o) => c.get(`/tiket/${o.ticketId}`), other: 404 },
  {
    name: 'POST /tiket_detail',
    send: (c, o) =>
      c.post(
        '/tiket_detail',
        textForm({ id_user: '2', id_tiket: String(o.ticketId), judul: 'A', isi: 'B', file: '' }),
      ),
    other: 404,
  },
  {
    name: 'POST /tiket_detail/list',
    // A number here because this route takes JSON, while the form route above can only carry the
    // id as text.
    send: (c, o) => c.post('/tiket_detail/list', { id_tiket: o.ticketId }),
    other: 404,
  },
  // Last, because the owner's run deletes the ticket.
  { name: 'DELETE /tiket/{id}', send: (c, o) => c.delete(`/tiket/${o.ticketId}`), other: 404 },
];

describe('authorisation of every route', () => {
  const clock = new TestClock();
  let server: TestServer;
  let owner: Client;
  let other: Client;
  let expired: Client;
  let owned: Owned;

  beforeAll(async () => {
    server = await startServer({ now: clock.now, env: { TOKEN_TTL: '3600' } });
    // Logged in before the clock moves: with a lifetime of 3600 seconds, 3601 seconds later this
    // token has just run out. The owner and the other user must log in after the move, or their
    // tokens would be expired as well.
    expired = await login(server, 'budi');
    clock.advanceSeconds(3601);
    owner = await login(server, 'budi');
    other = await login(server, 'sari');
    const work = await owner.post('/absensi', presentRequest({ start: '2025-03-12 08:00:00' }));
    const ticket = await owner.post(
      '/tiket',
      textForm({ id_user: '2', judul: 'Milik Budi', isi: 'Rahasia', file: '' }),
    );
    owned = { workId: work.body.data.id, ticketId: ticket.body.data.id };
  });
  afterAll(() => server.close());

  // Factories rather than clients, since the server and the expired client don't exist yet when
  // this table is read.
  const credentials: [string, (c: Client) => Client][] = [
    ['no token', () => new Client(server)],
    ['a malformed token', () => new Client(server, 'not a token!')],
    ['an unknown token', () => new Client(server, 'A'.repeat(43))],
    ['an expired token', () => expired],
  ];

  describe.each(credentials)('with %s', (_label, client) => {
    it.each(routes.map((r) => [r.name, r] as const))(
      '%s answers 401 with a message',
      async (_name, route) => {
        // The ids are real, so a missing record can't be the cause of a refusal. The DELETE row
        // must be stopped too, as the later passes still need the ticket.
        const res = await route.send(client(owner), owned);
        expect(res.status).toBe(401);
        expect(typeof JSON.parse(res.text).message).toBe('string');
      },
    );
  });

  it.each(routes.map((r) => [r.name, r] as const))(
    "%s with another user's token does not reach the owner's record",
    async (_name, route) => {
      const res = await route.send(other, owned);
      if (typeof route.other === 'number') expect(res.status).toBe(route.other);
      else route.other(res.text, owned);
    },
  );

  it.each(routes.map((r) => [r.name, r] as const))('%s works for the owner', async (_name, route) => {
    const res = await route.send(owner, owned);
    expect(res.status).toBe(200);
  });

  it('login routes need no token; a header without "Bearer " is refused on the others', async () => {
    expect(
      (await new Client(server).post('/auth/login', { username: 'budi', password: 'varkel123' })).status,
    ).toBe(200);
    // The token itself is valid; only the scheme word differs, so the 401 is down to the "Bearer "
    // prefix.
    const res = await new Client(server).get('/home', { authorization: `Token ${owner.token}` });
    expect(res.status).toBe(401);
  });
});
