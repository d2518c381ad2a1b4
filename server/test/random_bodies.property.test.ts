/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import { Client, PNG, TestClock, login, startServer } from './helpers.js';

/** Values of every JSON type, with the texts the server reads specially mixed in. */
const jsonValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom(
    '2025-03-12 08:00:00',
    '2025-02-30 08:00:00',
    '-6.175392',
    '106.827153',
    '1e308',
    '../x',
    '',
    '0',
    '__proto__',
  ),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 3 }),
);

/**
 * Random names would hardly ever match a field that a route reads, so keys are drawn from this
 * list and the values do the varying.
 */
const keys = [
  'id_user',
  'id_jenis',
  'start',
  'end',
  'lat_start',
  'lon_start',
  'lat_end',
  'lon_end',
  'keterangan',
  'file',
  'file_out',
  'id_pengentri',
  'lat',
  'lon',
  'timestamp',
  'tanggal',
  'keyword',
  'id_tiket',
  'username',
  'password',
  'device_id',
  'email',
  'firebase_token',
  'judul',
  'isi',
];

/** Objects made of the keys the routes know, any values; sometimes not an object at all. */
const jsonBody = fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...keys), jsonValue, { maxKeys: 8 }) },
  { weight: 1, arbitrary: jsonValue },
);

/** Raw texts sent as JSON, most of them malformed. */
const rawJson = fc.oneof(
  fc.string(),
  fc.json(),
  fc.constantFrom('{', '{"a":', '[', 'null', '"x"', '{"__proto__":{"x":1}}'),
);

/**
 * The percent-encoded ids stay encoded in the URL and turn into a NUL character or a slash only
 * when the server decodes the path. 99999999999 is a valid number but too large for a 32-bit
 * integer.
 */
const pathId = fc.oneof(
  fc.nat().map(String),
  fc.constantFrom('0', '-1', 'abc', '1.5', '99999999999', '%00', '..%2F..'),
);

/**
 * Form fields carry only text, so numbers are sent as strings. A text field may also be called
 * file, in place of an upload or next to one.
 */
const formFields = fc.dictionary(
  fc.constantFrom('id_user', 'id_tiket', 'judul', 'isi', 'file', 'lain'),
  fc.oneof(fc.string(), fc.nat().map(String)),
  {
    maxKeys: 6,
  },
);
/**
 * undefined means that no file part is sent; an empty array still gives a file of zero bytes.
 */
const fileBytes = fc.option(fc.oneof(fc.uint8Array({ maxLength: 64 }), fc.constant(new Uint8Array(PNG))), {
  nil: undefined,
});
const fileName = fc.oneof(
  fc.string({ minLength: 1, maxLength: 20 }),
  fc.constantFrom('a.png', '../a.png', 'a\\b.pdf', '.'),
);

/**
 * Works in two steps: given a client, it yields an arbitrary of functions, and a request goes out
 * only when such a function is called. Generating and shrinking values therefore sends nothing by
 * itself.
 */
type Sender = (c: Client) => fc.Arbitrary<() => Promise<{ status: number; body: any }>>;

/**
 * The raw flag travels with the body, so a text from rawJson is sent untouched while any other
 * value is serialized first. An id is drawn for fixed paths too and then ignored.
 */
const json =
  (method: string, path: string | ((id: string) => string)): Sender =>
  (c) =>
    fc
      .tuple(
        fc.oneof(
          jsonBody.map((b) => ({ b, raw: false })),
          rawJson.map((b) => ({ b, raw: true })),
        ),
        pathId,
      )
      .map(([{ b, raw }, id]) => {
        const p = typeof path === 'string' ? path : path(id);
        // JSON.stringify returns undefined for undefined, which would be no body at all, so the
        // text null is sent instead. NaN and the infinities from fc.double also arrive as null.
        return () => c.request(method, p, raw ? (b as string) : b === undefined ? 'null' : JSON.stringify(b));
      });

/**
 * The form is built inside the returned function, so each call sends a new FormData.
 */
const multipart =
  (path: string): Sender =>
  (c) =>
    fc.tuple(formFields, fileBytes, fileName).map(([fields, bytes, name]) => () => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      if (bytes) form.append('file', new Blob([bytes]), name);
      return c.request('POST', path, form);
    });

const bodiless =
  (method: string, path: (id: string) => string): Sender =>
  (c) =>
    pathId.map((id) => () => c.request(method, path(id)));

/**
 * The first item only names the test; the request is made from the second.
 */
const routes: [string, Sender][] = [
  ['POST /auth/login', json('POST', '/auth/login')],
  ['POST /auth/google_login', json('POST', '/auth/google_login')],
  ['GET /home', bodiless('GET', () => '/home')],
  ['POST /absensi', json('POST', '/absensi')],
  ['PUT /absensi/{id}', json('PUT', (id) => `/absensi/${id}`)],
  ['POST /lokasi/get_id', json('POST', '/lokasi/get_id')],
  ['POST /absensi/upload', multipart('/absensi/upload')],
  ['POST /tracking', json('POST', '/tracking')],
  ['POST /absensi/list', json('POST', '/absensi/list')],
  ['GET /absensi/monitor', bodiless('GET', () => '/absensi/monitor')],
  ['GET /api/users/{id}', bodiless('GET', (id) => `/api/users/${id}`)],
  ['GET /tiket/list', bodiless('GET', () => '/tiket/list')],
  ['POST /tiket/list', json('POST', '/tiket/list')],
  ['POST /tiket', multipart('/tiket')],
  ['GET /tiket/{id}', bodiless('GET', (id) => `/tiket/${id}`)],
  ['DELETE /tiket/{id}', bodiless('DELETE', (id) => `/tiket/${id}`)],
  ['POST /tiket_detail', multipart('/tiket_detail')],
  ['POST /tiket_detail/list', json('POST', '/tiket_detail/list')],
];

// One server and one logged-in client serve all routes, so whatever earlier requests stored is
// still there for later ones.
describe('random bodies never make the server fail', () => {
  let server: TestServer;
  let budi: Client;

  beforeAll(async () => {
    // A high failure limit keeps the random logins from being throttled into a single answer.
    server = await startServer({ now: new TestClock().now, env: { LOGIN_MAX_FAILURES: '1000' } });
    budi = await login(server, 'budi');
  });
  afterAll(() => server.close());

  it.each(routes)('%s answers below 500, with a message on every refusal', async (_name, sender) => {
    // sender(budi) is called inside the test because budi is set only in beforeAll, after it.each
    // has already read the table. Each route gets 40 requests unless FC_RUNS gives another number.
    await fc.assert(
      fc.asyncProperty(sender(budi), async (send) => {
        const res = await send();
        expect(res.status).toBeLessThan(500);
        if (res.status >= 400) expect(typeof res.body?.message).toBe('string');
      }),
      { numRuns: Number(process.env.FC_RUNS ?? 40) },
    );
  });

  // Uses the token obtained before the random requests, so it also shows that none of them ended
  // this session.
  it('the server still answers normally afterwards', async () => {
    expect((await budi.get('/home')).status).toBe(200);
  });
});
