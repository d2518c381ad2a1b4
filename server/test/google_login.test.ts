import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, decodeJwt, exportJWK, generateKeyPair, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import { Client, TestClock, startServer } from './helpers.js';

async function devToken(server: TestServer, body: Record<string, string>): Promise<string> {
  const res = await fetch(`${server.baseUrl}/dev-idp/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { id_token: string }).id_token;
}

/** Swaps the payload of a signed token, keeping the original signature. */
function tamper(token: string, change: Record<string, unknown>): string {
  const [h, , s] = token.split('.');
  const payload = { ...decodeJwt(token), ...change };
  return [h, Buffer.from(JSON.stringify(payload)).toString('base64url'), s].join('.');
}

describe('google login', () => {
  const clock = new TestClock();
  let server: TestServer;
  let jwksServer: http.Server;
  let remoteIssuer: string;
  let remoteKey: CryptoKey;
  const anon = () => new Client(server);
  const googleLogin = (body: Record<string, unknown>) =>
    anon().post('/auth/google_login', { device_id: null, ...body });

  beforeAll(async () => {
    // A stand-in for an outside provider: its JWKS served over HTTP, its tokens signed here.
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    remoteKey = privateKey;
    const jwk = { ...(await exportJWK(publicKey)), kid: 'remote-1', alg: 'RS256', use: 'sig' };
    jwksServer = http.createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => jwksServer.listen(0, '127.0.0.1', resolve));
    const port = (jwksServer.address() as AddressInfo).port;
    remoteIssuer = `http://127.0.0.1:${port}/issuer`;
    server = await startServer({
      now: clock.now,
      env: { OIDC_ISSUER: remoteIssuer, OIDC_JWKS_URL: `http://127.0.0.1:${port}/jwks` },
    });
  });
  afterAll(async () => {
    await server.close();
    await new Promise((resolve) => jwksServer.close(resolve));
  });

  const remoteToken = (
    claims: Record<string, unknown>,
    opts: { iss?: string; aud?: string; exp?: number } = {},
  ) => {
    const iat = Math.floor(clock.t.getTime() / 1000);
    return new SignJWT({ email_verified: true, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'remote-1' })
      .setIssuer(opts.iss ?? remoteIssuer)
      .setAudience(opts.aud ?? 'varkel-absensi')
      .setSubject('remote-subject')
      .setIssuedAt(iat)
      .setExpirationTime(opts.exp ?? iat + 300)
      .sign(remoteKey);
  };

  it('accepts a token of the development provider; the body email may be null', async () => {
    const token = await devToken(server, { email: 'andi@varkel.co.id' });
    const res = await googleLogin({ email: null, firebase_token: token });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: 4, username: 'andi' });
  });

  it('accepts a token of the configured outside provider (keys fetched from its JWKS URL)', async () => {
    const res = await googleLogin({
      email: 'RINA@varkel.co.id',
      firebase_token: await remoteToken({ email: 'rina@varkel.co.id' }),
    });
    expect(res.status).toBe(200);
    expect(res.body.data.username).toBe('rina');
  });

  const refusals: [string, () => Promise<Record<string, unknown>>, RegExp][] = [
    [
      'a forged signature (payload changed to another account)',
      async () => ({
        firebase_token: tamper(await devToken(server, { email: 'sari@varkel.co.id' }), {
          email: 'budi@varkel.co.id',
        }),
      }),
      /tidak valid/,
    ],
    [
      'a token signed by a key the issuer never published',
      async () => {
        const { privateKey } = await generateKeyPair('RS256');
        const real = decodeJwt(await devToken(server, { email: 'budi@varkel.co.id' }));
        const forged = await new SignJWT({ ...real })
          .setProtectedHeader({ alg: 'RS256', kid: 'remote-1' })
          .sign(privateKey);
        return { firebase_token: forged };
      },
      /tidak valid/,
    ],
    [
      'an unsigned token (alg none)',
      async () => {
        const payload = decodeJwt(await devToken(server, { email: 'budi@varkel.co.id' }));
        const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
        return { firebase_token: `${enc({ alg: 'none', typ: 'JWT' })}.${enc(payload)}.` };
      },
      /tidak valid/,
    ],
    [
      'a wrong audience',
      async () => ({
        firebase_token: await devToken(server, { email: 'budi@varkel.co.id', audience: 'aplikasi-lain' }),
      }),
      /tidak valid/,
    ],
    [
      'an issuer that is not configured',
      async () => ({
        firebase_token: await remoteToken({ email: 'budi@varkel.co.id' }, { iss: 'https://evil.example' }),
      }),
      /tidak valid/,
    ],
    [
      'an expired token',
      async () => ({
        firebase_token: await remoteToken(
          { email: 'budi@varkel.co.id' },
          { exp: Math.floor(clock.t.getTime() / 1000) - 120 },
        ),
      }),
      /kedaluwarsa/,
    ],
    [
      'an unverified email',
      async () => ({
        firebase_token: await remoteToken({ email: 'budi@varkel.co.id', email_verified: false }),
      }),
      /belum terverifikasi/,
    ],
    [
      'a body email of another account than the token',
      async () => ({
        email: 'budi@varkel.co.id',
        firebase_token: await devToken(server, { email: 'sari@varkel.co.id' }),
      }),
      /tidak sesuai/,
    ],
    [
      'a verified email without an account',
      async () => ({ firebase_token: await devToken(server, { email: 'tamu@contoh.com' }) }),
      /tidak terdaftar/,
    ],
    ['garbage', async () => ({ email: 'budi@varkel.co.id', firebase_token: 'ini.bukan.jwt' }), /tidak valid/],
  ];

  it.each(refusals)('refuses %s with 401', async (_name, body, message) => {
    const res = await googleLogin(await body());
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(message);
    expect(res.body.data).toBeUndefined();
  });

  it('a development token stops working when it expires (10 minutes)', async () => {
    const token = await devToken(server, { email: 'budi@varkel.co.id' });
    clock.advanceSeconds(11 * 60);
    const res = await googleLogin({ firebase_token: token });
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(/kedaluwarsa/);
  });

  it('the body email alone, without a token, is refused', async () => {
    const res = await googleLogin({ email: 'budi@varkel.co.id', firebase_token: null });
    expect(res.status).toBe(400);
  });
});

describe('google login without any configured provider', () => {
  it('answers 503 with a message', async () => {
    const server = await startServer({ env: { DEV_IDP: '0' } });
    try {
      const res = await new Client(server).post('/auth/google_login', {
        email: 'budi@varkel.co.id',
        firebase_token: 'x.y.z',
        device_id: null,
      });
      expect(res.status).toBe(503);
      expect(res.body.message).toMatch(/belum dikonfigurasi/);
      expect((await fetch(`${server.baseUrl}/dev-idp/jwks`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
