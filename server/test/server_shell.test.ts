/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { defaultTestStore, type TestServer } from '../src/testing.js';
import { login, queryDb, startServer } from './helpers.js';
import { migrations } from '../src/store/sqlite/migrations.js';

// Skipped for other stores, because the test opens the SQLite file directly.
describe.skipIf(defaultTestStore() !== 'sqlite')(
  'SQLite storage: migrations, WAL and seeding on first start only',
  () => {
    it('a second start on the same folder keeps the data and seeds nothing again', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-restart-'));
      // Both starts share this config, and so the same folder.
      const config = loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent', PORT: '0' });
      try {
        let app = await buildServer(config);
        await app.ready();
        // The app is closed before the test opens the file with its own connection.
        await app.close();

        const file = path.join(dir, 'varkel-absensi.sqlite');
        const db = new Database(file);
        // WAL mode is recorded in the database file, so a new connection still sees what the
        // server set.
        const mode = db.pragma('journal_mode', { simple: true });
        const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
        // Removes seeded rows on purpose: if the second start seeded again, the ticket count would
        // rise above the one taken below.
        db.prepare('DELETE FROM tickets WHERE user_id = (SELECT id FROM users WHERE username = ?)').run(
          'budi',
        );
        const counts = () =>
          db
            .prepare(
              'SELECT (SELECT COUNT(*) FROM users) AS u, (SELECT COUNT(*) FROM offices) AS o, (SELECT COUNT(*) FROM tickets) AS t',
            )
            .get();
        const before = counts();
        db.close();
        expect(mode).toBe('wal');
        // Sorted as numbers, since the default sort compares text and would put 10 before 2.
        expect(versions).toEqual(migrations.map((m) => m.version).sort((a, b) => a - b));

        app = await buildServer(config);
        await app.ready();
        await app.close();
        const again = new Database(file);
        expect(
          again
            .prepare(
              'SELECT (SELECT COUNT(*) FROM users) AS u, (SELECT COUNT(*) FROM offices) AS o, (SELECT COUNT(*) FROM tickets) AS t',
            )
            .get(),
        ).toEqual(before);
        // Shows that the first start did seed, so the comparison above is not one of empty tables.
        expect(before).toMatchObject({ u: 5, o: 3 });
        again.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);

describe('stored secrets', () => {
  it('stores a token only as its SHA-256 hash', async () => {
    const server = await startServer();
    try {
      const client = await login(server, 'budi');
      const hashes = (await queryDb(server, 'SELECT token_hash FROM sessions')).map(
        (r) => r.token_hash as string,
      );
      const [{ password_hash: pw }] = await queryDb(
        server,
        'SELECT password_hash FROM users WHERE username = ?',
        ['budi'],
      );
      expect(hashes).not.toContain(client.token);
      // SHA-256 gives 32 bytes, which are 64 hex digits.
      expect(hashes[0]).toMatch(/^[0-9a-f]{64}$/);
      expect(pw).toMatch(/^scrypt\$/);
      expect(pw).not.toContain('varkel123');
    } finally {
      await server.close();
    }
  });
});

describe('the built app, CORS for the app shell, OpenAPI', () => {
  let server: TestServer;
  let dist: string;

  // The folder is filled before the server starts on it, and all tests below share both.
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><title>Varkel</title><div id="root"></div>',
    );
    fs.writeFileSync(path.join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
    // Precompressed copies whose content tells them apart from the file and from each other.
    const big = path.join(dist, 'assets', 'big-5678.js');
    fs.writeFileSync(big, `/* plain */${' '.repeat(4000)}`);
    fs.writeFileSync(`${big}.br`, brotliCompressSync('/* from the br copy */'));
    fs.writeFileSync(`${big}.gz`, gzipSync('/* from the gz copy */'));
    // The shell gets a br copy but no gz copy, unlike the big script.
    fs.writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync('<div id="root">br shell</div>'));
    server = await startServer({ env: { APP_DIST: dist } });
  });
  // The server closes first, so the folder isn't removed while files are still being served from
  // it.
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // No file exists for the last two paths; the app's own router is meant to handle them. Both the
  // plain shell and its br copy contain the marker, so the check holds whichever one fetch is
  // given.
  it.each(['/', '/main', '/history/today'])('GET %s serves the app (SPA fallback)', async (p) => {
    const res = await fetch(`${server.baseUrl}${p}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<div id="root">');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  // A missing script must be a 404: with the fallback, the browser would receive HTML where it
  // expects JavaScript. The shell is revalidated on each use, while assets may be kept for long.
  it('serves assets with a long cache and does not fall back for missing files or API paths', async () => {
    const asset = await fetch(`${server.baseUrl}/assets/app-1234.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get('cache-control')).toMatch(/immutable/);
    expect((await fetch(`${server.baseUrl}/assets/missing.js`)).status).toBe(404);
    const api = await fetch(`${server.apiUrl}/nothing-here`);
    expect(api.status).toBe(404);
    expect(((await api.json()) as { message: string }).message).toBe('Alamat tidak ditemukan');
  });

  // The expected text tells which copy was sent. In the second case q=0 rules out br although a br
  // copy exists, so gzip is chosen; an empty value stands for a request without the header.
  it.each([
    ['br, gzip', '/assets/big-5678.js', 'br', '/* from the br copy */'],
    ['gzip;q=1, br;q=0', '/assets/big-5678.js', 'gzip', '/* from the gz copy */'],
    ['', '/assets/big-5678.js', undefined, '/* plain */'],
    ['gzip, deflate, br', '/history/today', 'br', 'br shell'],
    ['identity', '/history/today', undefined, '<div id="root">'],
  ])('accept-encoding "%s" on %s: sent as the build wrote it (%s)', async (accept, p, encoding, text) => {
    const res = await rawGet(`${server.baseUrl}${p}`, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    expect(body.toString()).toContain(text);
    // Expected on plain answers too, so that a cache doesn't hand one client's encoding to another
    // that can't read it.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // The type must be that of the original file, not of its .br or .gz copy.
    expect(res.headers['content-type']).toMatch(p.endsWith('.js') ? /javascript/ : /text\/html/);
    // The security headers come with every file.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/);
  });

  it('answers preflight and requests from an app origin, and nothing to other origins', async () => {
    // Sent without a token, as browsers do for a preflight, so this must be answered before any
    // login check.
    const pre = await fetch(`${server.apiUrl}/home`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const budi = await login(server, 'budi');
    const res = await budi.get('/home', { origin: 'http://localhost' });
    // A second allowed origin shows that the header follows the request and isn't one fixed value.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost');
    const foreign = await budi.get('/home', { origin: 'https://evil.example' });
    // Without this header a browser doesn't let the foreign page read the answer.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('the OpenAPI document describes the bodies and the bearer scheme', async () => {
    const doc = (await (await fetch(`${server.apiUrl}/docs/json`)).json()) as any;
    expect(doc.components.securitySchemes.bearerAuth).toMatchObject({ type: 'http', scheme: 'bearer' });
    const create = doc.paths['/api/absensi'].post;
    expect(create.requestBody.content['application/json'].schema.required).toEqual(['id_jenis']);
    expect(create.security).toEqual([{ bearerAuth: [] }]);
    // Login is where the token comes from, so it can't ask for one.
    expect(doc.paths['/api/auth/login'].post.security).toBeUndefined();
  });
});

/** A GET without the client's own decoding, so the bytes on the wire are seen. */
function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // http.get neither asks for compression nor undoes it, whereas fetch would decode the body
  // before the test could see which copy came.
  return new Promise((resolve, reject) => {
    // An empty string leaves the header out altogether instead of sending it empty.
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    http
      .get(url, { headers }, (res) => {
        // Chunks are kept as buffers and joined at the end, since reading compressed bytes as text
        // would corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}
