/*
 * Checks how a provider's answer is read and how the sign-in settings are resolved. A test server
 * issues the ID tokens, so `readCallback` decodes real ones; each case wraps a token in a URL
 * fragment and changes one thing that must be refused. The server has to be up before a token is
 * requested, because `issuer` comes from its address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@varkel/server/testing';
import { oidcSettings, readCallback, type Pending } from './identity_provider';

let server: TestServer;
let issuer: string;

beforeAll(async () => {
  server = await startTestServer();
  issuer = `${server.baseUrl}/dev-idp`;
});

afterAll(async () => {
  // The optional call covers a failed start, which leaves `server` unset.
  await server?.close();
});

/** A real ID token of the development provider. */
async function idToken(body: { email: string; nonce?: string; audience?: string }): Promise<string> {
  const res = await fetch(`${issuer}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { id_token: string }).id_token;
}

describe('readCallback (the provider answer checks)', () => {
  // State, nonce and issuer must match the answer exactly, so the passing fragment and token
  // repeat these values.
  const pending = (): Pending => ({ state: 'state-123', nonce: 'nonce-456', issuer });
  const fragment = (params: Record<string, string>) => new URLSearchParams(params).toString();

  it('accepts a token with the right state, issuer, audience and nonce', async () => {
    const token = await idToken({ email: 'budi@varkel.co.id', nonce: 'nonce-456' });
    const account = readCallback(
      fragment({ id_token: token, state: 'state-123' }),
      pending(),
      'varkel-absensi',
      Date.now(),
    );
    // The fragment carries no `access_token`, which is why the account has an empty one.
    expect(account).toEqual({ email: 'budi@varkel.co.id', idToken: token, accessToken: '' });
  });

  // Answers are functions because the table is built before `beforeAll` has set `issuer`. The last
  // column is only a part of the expected message, as `toThrow` matches substrings.
  it.each<[string, () => Promise<string>, string]>([
    [
      'another state',
      async () =>
        fragment({ id_token: await idToken({ email: 'budi@varkel.co.id', nonce: 'nonce-456' }), state: 'x' }),
      '(state)',
    ],
    [
      'a replayed nonce',
      async () =>
        fragment({
          id_token: await idToken({ email: 'budi@varkel.co.id', nonce: 'old' }),
          state: 'state-123',
        }),
      '(nonce)',
    ],
    [
      'no nonce',
      async () => fragment({ id_token: await idToken({ email: 'budi@varkel.co.id' }), state: 'state-123' }),
      '(nonce)',
    ],
    [
      'a token for another app',
      async () =>
        fragment({
          id_token: await idToken({ email: 'budi@varkel.co.id', nonce: 'nonce-456', audience: 'other-app' }),
          state: 'state-123',
        }),
      'bukan untuk aplikasi ini',
    ],
    ['no token', async () => fragment({ state: 'state-123' }), 'tidak mengirim ID token'],
    [
      'a provider error',
      async () =>
        fragment({
          error: 'server_error',
          error_description: 'Penyedia sedang gangguan',
          state: 'state-123',
        }),
      'Penyedia sedang gangguan',
    ],
  ])('refuses %s', async (_name, make, message) => {
    const answer = await make();
    expect(() => readCallback(answer, pending(), 'varkel-absensi', Date.now())).toThrow(message);
  });

  it('refuses a token from another issuer and an expired one', async () => {
    const token = await idToken({ email: 'budi@varkel.co.id', nonce: 'nonce-456' });
    const answer = fragment({ id_token: token, state: 'state-123' });
    // The same token passes every check but the issuer one, since only the expected issuer differs
    // here.
    expect(() =>
      readCallback(
        answer,
        { ...pending(), issuer: 'https://elsewhere.example' },
        'varkel-absensi',
        Date.now(),
      ),
    ).toThrow('penerbit');
    // Moves the clock instead of making an old token: 24 * 3600_000 ms is one day ahead, which
    // must exceed the token's lifetime plus the 120 s of tolerated clock skew.
    expect(() => readCallback(answer, pending(), 'varkel-absensi', Date.now() + 24 * 3600_000)).toThrow(
      'kedaluwarsa',
    );
  });

  it('reads a cancelled chooser as no account', () => {
    // The error code is looked at before the token, so a cancelled answer gives null although it
    // has no `id_token`.
    expect(
      readCallback(
        fragment({ error: 'access_denied', state: 'state-123' }),
        pending(),
        'varkel-absensi',
        Date.now(),
      ),
    ).toBeNull();
  });
});

describe('oidcSettings', () => {
  it('resolves the relative defaults against the page origin', () => {
    // With an empty environment each setting falls back to its default, and the two relative paths
    // get the origin in front.
    expect(oidcSettings({}, 'http://localhost:8080')).toEqual({
      issuer: 'http://localhost:8080/dev-idp',
      clientId: 'varkel-absensi',
      redirectUri: 'http://localhost:8080/oidc_callback.html',
      scope: 'openid email profile',
      flow: 'popup',
    });
    // An absolute issuer ignores the origin but loses its trailing slash; discovery appends a path
    // to it and compares it exactly with the issuer the provider reports.
    expect(
      oidcSettings(
        { VITE_OIDC_ISSUER: 'https://accounts.example.com/', VITE_OIDC_CLIENT_ID: 'abc' },
        'http://localhost:8080',
      ),
    ).toMatchObject({
      issuer: 'https://accounts.example.com',
      clientId: 'abc',
    });
  });
});
