/*
 * Starts servers on loopback and checks how they handle misuse: slow or surplus connections,
 * malformed requests, bad text and coordinates, ended tokens and unsuitable start-up settings.
 * Requests that must be broken or paced at the byte level go through a raw socket and have their
 * answers split by hand; the others use fetch or the Client helper. Tests in a describe block
 * share one server, so the one that closes the store starts its own.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { applyDemoDefaults, loadConfig } from '../src/config.js';
import { UploadDirError } from '../src/files/local_file_store.js';
import type { TestServer } from '../src/testing.js';
import { Client, JAKARTA, login, startServer, textForm } from './helpers.js';

/** Sends raw bytes and collects everything the server answers until it closes the connection. */
function rawExchange(port: number, chunks: string[], gapMs = 0): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (d) => (answer += d.toString('latin1')));
    // A reset is expected when the server cuts a connection that is still being written to.
    // Without a handler Node would throw on the error event; the close event that follows settles
    // the promise with whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
    socket.on('connect', () => {
      const queue = [...chunks];
      const next = () => {
        const chunk = queue.shift();
        if (chunk === undefined) return clearInterval(timer);
        if (!socket.destroyed) socket.write(chunk);
      };
      next();
      // With a gap, one more chunk goes out per tick until the queue is empty; without one, the
      // rest is written at once.
      if (gapMs > 0) timer = setInterval(next, gapMs);
      else while (queue.length > 0) next();
    });
    // Only a closed connection resolves the promise, so one left open ends here. 15 s is below the
    // 20 s test timeout, which gives this message the chance to appear first.
    setTimeout(() => reject(new Error('no answer in 15 s')), 15_000).unref();
  });
}

/**
 * Expects a single response with an unchunked body, since everything after the first blank line is
 * parsed.
 */
const jsonOf = (raw: string): Record<string, unknown> => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
const portOf = (server: TestServer): number => (server.app.server.address() as AddressInfo).port;

describe('slow and excessive connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      env: { REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '800', MAX_CONNECTIONS: '4' },
    });
  });
  afterAll(() => server.close());

  it('a body sent one byte at a time is cut at the request timeout with a 408 error body', async () => {
    const head =
      'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n';
    // The head arrives whole, so the 800 ms header limit is met. The 31 body characters follow 150
    // ms apart, about 4.6 s in all and far short of the declared 400 bytes, so the 1000 ms request
    // timeout strikes mid-body.
    const answer = await rawExchange(
      port(server),
      [head, ...'{"username":"budi","password":"'.split('')],
      150,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(jsonOf(answer)).toMatchObject({ status: 408, message: expect.stringMatching(/terlalu lama/) });
  });

  it('connections beyond the cap are refused; the server keeps serving the others', async () => {
    const idle = await Promise.all(
      Array.from({ length: 4 }, () => {
        const s = net.connect(port(server), '127.0.0.1');
        return new Promise<net.Socket>((r) => s.once('connect', () => r(s)));
      }),
    );
    // A client's connect event can fire before the server has accepted and counted the socket. The
    // pause lets all four fill MAX_CONNECTIONS, yet stays well under the 800 ms header timeout
    // that could drop them.
    await new Promise((r) => setTimeout(r, 100));
    try {
      expect(await rawExchange(port(server), ['GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n'])).toBe('');
    } finally {
      for (const s of idle) s.destroy();
    }
    // The server must notice the closed sockets before a slot is free, otherwise this fetch could
    // be refused too.
    await new Promise((r) => setTimeout(r, 100));
    expect((await fetch(`${server.baseUrl}/healthz`)).status).toBe(200);
  });

  function port(s: TestServer): number {
    return portOf(s);
  }
});

describe('headers, probes, unknown paths, sign-out and texts', () => {
  let server: TestServer;
  let dist: string;
  let budi: Client;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-dist-'));
    // With a real page in APP_DIST, an unknown /api path that fell through to the app shell would
    // come back as HTML and fail the JSON 404 checks below.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    server = await startServer({ env: { APP_DIST: dist } });
    budi = await login(server, 'budi');
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/api/home', '/uploads/nothing.png', '/dev-idp/jwks'])(
    '%s carries the security headers',
    async (p) => {
      // No token is sent and the status is not checked: the headers have to be on error answers as
      // well.
      const res = await fetch(`${server.baseUrl}${p}`);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin-allow-popups');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(res.headers.get('origin-agent-cluster')).toBe('?1');
      expect(res.headers.get('x-permitted-cross-domain-policies')).toBe('none');
      expect(res.headers.has('strict-transport-security')).toBe(false);
      expect(res.headers.has('x-powered-by')).toBe(false);
    },
  );

  it('/healthz and /readyz answer JSON; unknown /api paths a JSON 404, never the app shell', async () => {
    const health = await fetch(`${server.baseUrl}/healthz`);
    expect([health.status, ((await health.json()) as { data: unknown }).data]).toEqual([
      200,
      { status: 'up' },
    ]);
    const ready = await fetch(`${server.baseUrl}/readyz`);
    expect([ready.status, ((await ready.json()) as { data: unknown }).data]).toEqual([
      200,
      { status: 'ready' },
    ]);
    for (const p of ['/api/nope', '/api/auth/nope', '/api/', '/api/home/extra']) {
      const res = await fetch(`${server.baseUrl}${p}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/application\/json/);
      expect(((await res.json()) as { message: string }).message).toBe('Alamat tidak ditemukan');
    }
  });

  it('POST /auth/logout ends the calling token only', async () => {
    // A second login gives budi a separate token, so the shared client can show that it outlives
    // this logout. Later tests need that client to stay signed in.
    const other = await login(server, 'budi');
    const res = await other.post('/auth/logout');
    expect([res.status, res.body.message]).toEqual([200, 'Logout berhasil']);
    expect((await other.get('/home')).status).toBe(401);
    expect((await other.post('/auth/logout')).status).toBe(401);
    expect((await budi.get('/home')).status).toBe(200);
    expect((await new Client(server).post('/auth/logout')).status).toBe(401);
  });

  // Each row holds a function because the table is built while tests are collected, before
  // beforeAll has set server and budi. The exponent coordinate equals -6.1, a valid latitude, so
  // it is the notation that gets refused.
  it.each([
    ['a NUL in a ticket title', () => budi.post('/tiket', textForm({ judul: 'a\u0000b', isi: 'isi' }))],
    [
      'a lone surrogate in a note',
      () =>
        budi.post(
          '/absensi',
          '{"id_jenis":1,"start":"2025-03-12 08:00:00","lat_start":"-6.175392","lon_start":"106.827153","keterangan":"x\\ud800"}',
        ),
    ],
    [
      'a NUL in a user name',
      () => new Client(server).post('/auth/login', { username: 'budi\u0000', password: 'x' }),
    ],
    [
      'an exponent coordinate',
      () => budi.post('/tracking', { lat: '-6.1e0', lon: '106.8', timestamp: '2025-03-12 08:00:00' }),
    ],
  ])('refuses %s with 400 and a message', async (_name, send) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });

  it('stores coordinates trimmed', async () => {
    const res = await budi.post('/tracking', {
      lat: ` ${JAKARTA.lat} `,
      lon: `${JAKARTA.lon}\t`,
      timestamp: '2025-03-12 08:00:01',
    });
    expect([res.status, res.body.data.lat, res.body.data.lon]).toEqual([200, JAKARTA.lat, JAKARTA.lon]);
  });

  // The first row is well-formed HTTP with a truncated percent escape; it asks for Connection:
  // close because rawExchange resolves only when the connection ends. The 20,000-character header
  // exceeds Node's default limit of 16 KiB.
  it.each([
    ['a malformed URL', ['GET /api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'], 400],
    ['oversized headers', [`GET /api/home HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`], 431],
    ['a broken request line', ['NOT HTTP\r\n\r\n'], 400],
  ])('%s gets the documented error body', async (_name, chunks, status) => {
    const answer = await rawExchange(portOf(server), chunks);
    expect(answer.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    expect(jsonOf(answer)).toMatchObject({
      status,
      code: status,
      message: expect.any(String),
      name: expect.any(String),
    });
  });

  it('/readyz answers 503 once the store is gone', async () => {
    // Closing the store would break the shared server for other tests. own.close() later runs with
    // the store already closed, so shutdown has to cope with that.
    const own = await startServer();
    await own.app.appContext.store.close();
    const res = await fetch(`${own.baseUrl}/readyz`);
    expect(res.status).toBe(503);
    expect(((await res.json()) as { message: string }).message).toMatch(/tidak dapat dijangkau/);
    await own.close();
  });
});

describe('start-up checks', () => {
  it.each([
    ['loopback, unset', { HOST: '127.0.0.1' }, '1', ''],
    ['localhost, unset', { HOST: 'localhost' }, '1', ''],
    ['all addresses, unset', { HOST: '0.0.0.0' }, '0', 'OFF'],
    ['all addresses, asked for', { HOST: '0.0.0.0', DEV_IDP: '1' }, '1', 'ON'],
    ['loopback, turned off', { HOST: '::1', DEV_IDP: '0' }, '0', ''],
  ])('development identity provider on %s', (_name, env: Record<string, string>, expected, note) => {
    const e: Record<string, string | undefined> = { ...env };
    const line = applyDemoDefaults(e);
    expect(e.DEV_IDP).toBe(expected);
    if (note === '') expect(line).toBe('');
    else expect(line).toContain(note);
  });

  it('an upload folder that cannot be written stops the start with a clear message', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-upload-'));
    // A regular file stands where a parent folder is needed, so creating a-file/uploads fails even
    // for root, which taking away write permission would not ensure.
    fs.writeFileSync(path.join(dir, 'a-file'), '');
    try {
      const config = loadConfig({
        DATA_DIR: dir,
        UPLOAD_DIR: path.join(dir, 'a-file', 'uploads'),
        LOG_LEVEL: 'silent',
      });
      await expect(buildServer(config)).rejects.toThrow(UploadDirError);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
