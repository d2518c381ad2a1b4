/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import { Client, TestClock, login, presentRequest, startServer, textForm } from './helpers.js';

/**
 * Malformed bodies are given as strings, because an object would be serialised into valid JSON.
 * Without a message pattern, only the status and the presence of some message are checked.
 */
type Case = [name: string, method: string, path: string, body: unknown, status: number, message?: RegExp];

/**
 * Over the limit of a password, a remark and a search keyword. The ticket text is tested with
 * twice this, 10000 characters.
 */
const huge = 'x'.repeat(5000);
/**
 * Valid JSON whose username alone is 1048586 characters, ten more than 1 MiB. It has to be refused
 * for its size with 413, where the smaller but too long password gets 400.
 */
const tooBig = JSON.stringify({ username: 'a'.repeat(1024 * 1024 + 10), password: 'x' });

function expectRefusal(
  res: { status: number; body: any; text: string },
  status: number,
  message?: RegExp,
): void {
  expect(res.status).toBe(status);
  expect(typeof res.body.message).toBe('string');
  expect(res.body.message.length).toBeGreaterThan(0);
  if (message) expect(res.body.message).toMatch(message);
  // Looks through the whole answer for a stack frame such as "at handler.ts:12", so that internals
  // don't leak to the client with an error.
  expect(res.text).not.toMatch(/at .+\.(ts|js):\d+/);
}

describe('bad input gets a 4xx with a message and changes nothing', () => {
  const clock = new TestClock();
  let server: TestServer;
  let budi: Client;
  let workId: number;

  // One server and one open work record serve all the cases, which works only because refused
  // requests change nothing. The last checks count on exactly this starting state.
  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    budi = await login(server, 'budi');
    workId = (await budi.post('/absensi', presentRequest({ start: clock.text() }))).body.data.id;
  });
  afterAll(() => server.close());

  // The status tells the kinds of failure apart: 400 for a body of the wrong shape, 413 for one
  // that is too large, and 401 for a firebase_token that is present as text but can't be verified.
  const authCases: Case[] = [
    ['missing password', 'POST', '/auth/login', { username: 'budi' }, 400, /"password" wajib diisi/],
    [
      'username as a number',
      'POST',
      '/auth/login',
      { username: 7, password: 'x' },
      400,
      /"username" harus berupa teks/,
    ],
    ['a huge password', 'POST', '/auth/login', { username: 'budi', password: huge }, 400, /terlalu panjang/],
    ['malformed JSON', 'POST', '/auth/login', '{"username": "budi",', 400, /JSON/],
    ['a JSON array', 'POST', '/auth/login', '[1,2]', 400],
    ['a body over the limit', 'POST', '/auth/login', tooBig, 413],
    [
      'google login without firebase_token',
      'POST',
      '/auth/google_login',
      { email: 'budi@varkel.co.id' },
      400,
      /firebase_token/,
    ],
    [
      'google login with a token that is no JWT',
      'POST',
      '/auth/google_login',
      { firebase_token: 'abc' },
      401,
    ],
  ];

  // Most creates ask for a break, kind 2, because the setup has already checked in and a second
  // check-in could be refused with 409 for that reason. Each then has one fault to be refused for.
  // "1e999" looks numeric but becomes Infinity in JavaScript, and 91 is beyond the 90 degrees of a
  // latitude. Among the ids, 0 and 999999 are readable but unknown and give 404, while "abc" and a
  // twenty-digit number, too large to be held exactly, give 400. WORK stands for the id of the
  // open record.
  const absensiCases: Case[] = [
    [
      'create without id_jenis',
      'POST',
      '/absensi',
      { start: '2025-03-12 10:00:00' },
      400,
      /"id_jenis" wajib diisi/,
    ],
    [
      'create with id_jenis as text',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: '2', start: '2025-03-12 10:00:00' }),
      400,
      /bilangan bulat/,
    ],
    [
      'create with an unknown kind',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: 7, start: '2025-03-12 10:00:00' }),
      400,
      /salah satu dari/,
    ],
    [
      'create with a fractional kind',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: 2.5, start: '2025-03-12 10:00:00' }),
      400,
    ],
    ['create without start', 'POST', '/absensi', presentRequest({ id_jenis: 2 }), 400, /"start" wajib diisi/],
    [
      'create with a start of another form',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: 2, start: '12/03/2025 10:00' }),
      400,
    ],
    [
      'create with a start that is no date',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: 2, start: '2025-13-40 99:00:00' }),
      400,
    ],
    [
      'create without a position',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: 2, start: '2025-03-12 10:00:00', lat_start: null }),
      400,
    ],
    [
      'create with a latitude of 91',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: 2, start: '2025-03-12 10:00:00', lat_start: '91.0' }),
      400,
      /Koordinat/,
    ],
    [
      'create with a coordinate that is no number',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: 2, start: '2025-03-12 10:00:00', lon_start: '1e999' }),
      400,
    ],
    [
      'create with a huge remark',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: 2, start: '2025-03-12 10:00:00', keterangan: huge }),
      400,
      /terlalu panjang/,
    ],
    [
      'create with a file name holding a path',
      'POST',
      '/absensi',
      presentRequest({ id_jenis: 2, start: '2025-03-12 10:00:00', file: '../../etc/passwd' }),
      400,
    ],
    ['create with malformed JSON', 'POST', '/absensi', '{"id_jenis": 1', 400, /JSON/],
    ['create with an empty JSON body', 'POST', '/absensi', '', 400],
    ['close an unknown id', 'PUT', '/absensi/999999', presentRequest({ end: '2025-03-12 17:00:00' }), 404],
    ['close id 0', 'PUT', '/absensi/0', presentRequest({ end: '2025-03-12 17:00:00' }), 404],
    ['close a non-numeric id', 'PUT', '/absensi/abc', presentRequest({ end: '2025-03-12 17:00:00' }), 400],
    [
      'close a huge id',
      'PUT',
      '/absensi/99999999999999999999',
      presentRequest({ end: '2025-03-12 17:00:00' }),
      400,
    ],
    ['close with end as a number', 'PUT', '/absensi/WORK', presentRequest({ end: 20250312 }), 400],
  ];

  // Coordinates travel as texts, so plain numbers are refused even when their values are right.
  // Times must be written as "2025-03-12 09:00:00"; the ISO form with T and Z is turned down, and
  // the history takes a date without a time. 2025-02-30 fits the pattern and fails only against
  // the calendar.
  const lokasiCases: Case[] = [
    ['lookup without lon', 'POST', '/lokasi/get_id', { lat: '-6.1' }, 400, /"lon" wajib diisi/],
    ['lookup with numbers, not texts', 'POST', '/lokasi/get_id', { lat: -6.1, lon: 106.8 }, 400, /teks/],
    ['lookup with words', 'POST', '/lokasi/get_id', { lat: 'utara', lon: 'timur' }, 400, /Koordinat/],
    ['tracking without timestamp', 'POST', '/tracking', { lat: '-6.1', lon: '106.8' }, 400],
    [
      'tracking with a timestamp of another form',
      'POST',
      '/tracking',
      { lat: '-6.1', lon: '106.8', timestamp: '2025-03-12T09:00:00Z' },
      400,
    ],
    ['history without tanggal', 'POST', '/absensi/list', {}, 400, /"tanggal" wajib diisi/],
    ['history with an impossible date', 'POST', '/absensi/list', { tanggal: '2025-02-30' }, 400],
    ['history with a date-time', 'POST', '/absensi/list', { tanggal: '2025-03-12 00:00:00' }, 400],
  ];

  // Tickets and comments are created from multipart forms, so JSON gets 415 before its fields
  // matter. A title of three spaces counts as missing and gives the same message as no title. An
  // empty file field means no attachment, but a file name sent as text is refused. In the JSON
  // list route the id must be a number and "1" fails; in a form every value is text, so there only
  // a non-numeric one such as "satu" fails.
  const ticketCases: Case[] = [
    ['search without keyword', 'POST', '/tiket/list', {}, 400, /"keyword" wajib diisi/],
    ['search with a number', 'POST', '/tiket/list', { keyword: 5 }, 400],
    ['search with a huge keyword', 'POST', '/tiket/list', { keyword: huge }, 400],
    ['ticket by an unknown id', 'GET', '/tiket/999999', undefined, 404],
    ['ticket by a negative id', 'GET', '/tiket/-1', undefined, 400],
    ['delete an unknown ticket', 'DELETE', '/tiket/999999', undefined, 404],
    ['comments with id_tiket as text', 'POST', '/tiket_detail/list', { id_tiket: '1' }, 400],
    ['comments of an unknown ticket', 'POST', '/tiket_detail/list', { id_tiket: 999999 }, 404],
    ['create a ticket as JSON', 'POST', '/tiket', { judul: 'A', isi: 'B' }, 415, /multipart/],
    [
      'create a ticket without judul',
      'POST',
      '/tiket',
      textForm({ id_user: '2', isi: 'B', file: '' }),
      400,
      /"judul" wajib diisi/,
    ],
    [
      'create a ticket with a blank judul',
      'POST',
      '/tiket',
      textForm({ id_user: '2', judul: '   ', isi: 'B', file: '' }),
      400,
      /"judul" wajib diisi/,
    ],
    [
      'create a ticket with a huge isi',
      'POST',
      '/tiket',
      textForm({ judul: 'A', isi: huge.repeat(2) }),
      400,
      /terlalu panjang/,
    ],
    [
      'create a ticket with a file given as text',
      'POST',
      '/tiket',
      textForm({ judul: 'A', isi: 'B', file: 'foto.jpg' }),
      400,
      /berkas/,
    ],
    [
      'comment on an unknown ticket',
      'POST',
      '/tiket_detail',
      textForm({ id_tiket: '999999', judul: 'A', isi: 'B', file: '' }),
      404,
    ],
    [
      'comment with a non-numeric id_tiket',
      'POST',
      '/tiket_detail',
      textForm({ id_tiket: 'satu', judul: 'A', isi: 'B', file: '' }),
      400,
    ],
    ['person record of an unknown id', 'GET', '/api/users/999999', undefined, 404],
  ];

  describe.each([
    ['auth', authCases],
    ['absensi', absensiCases],
    ['lokasi, tracking, history', lokasiCases],
    ['tickets and person', ticketCases],
  ] as const)('%s', (_family, cases) => {
    it.each(cases)('%s', async (_name, method, path, body, status, message) => {
      // Login routes are called without a token, as a real client would. All others use a
      // logged-in user, since a 401 would otherwise hide the refusal under test.
      const client = path.startsWith('/auth/') ? new Client(server) : budi;
      // The open record's id is put in only now, because the tables are built before the setup has
      // run.
      const res = await client.request(method, path.replace('WORK', String(workId)), body);
      expectRefusal(res, status, message);
    });
  });

  // Has to stay after the tables, as it judges what they left behind. The one record is the one
  // from the setup, and its empty end shows that the refused closes didn't touch it. No test here
  // creates a ticket successfully, so the two listed are part of the data the server starts with.
  it('nothing of the refused requests was stored', async () => {
    const home = (await budi.get('/home')).body.data;
    expect(home.list_absensi).toHaveLength(1);
    expect(home.list_absensi[0]).toMatchObject({ id: workId, end: null });
    expect((await budi.get('/tiket/list')).body.data).toHaveLength(2);
  });

  it('a body of an unsupported content type answers 415', async () => {
    // The header given here replaces the JSON type, and the refusal must come from that type
    // rather than from a failed attempt to parse the body.
    const res = await budi.post('/absensi', '<a/>', { 'content-type': 'application/xml' });
    expectRefusal(res, 415);
  });

  it('an unknown API path answers 404 JSON, also for GET', async () => {
    // A logged-in user is used so that the path, and not a missing token, decides the answer. The
    // helper reads a message from the body, so an HTML page in reply would fail.
    const res = await budi.get('/tidak-ada');
    expectRefusal(res, 404);
  });
});
