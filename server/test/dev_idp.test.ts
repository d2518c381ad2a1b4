/*
 * Plays the browser's part in a sign-in against the identity provider that the server itself hosts
 * under /dev-idp. A request to the authorize address gives an account page, posting a choice gives
 * a redirect with an ID token in the fragment, and that token is checked against the published
 * keys and then traded for a login. The remaining tests change one parameter at a time to see
 * whether an error is shown as a page or sent back to the app. All of them share one server and
 * only read from it or sign in.
 */
import { createLocalJWKSet, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import { Client, startServer } from './helpers.js';
import { defined } from './defined.js';

describe('development identity provider', () => {
  let server: TestServer;
  let issuer: string;
  let redirect: string;

  // Both addresses are built from baseUrl, which is known only once the server is running.
  beforeAll(async () => {
    server = await startServer();
    issuer = `${server.baseUrl}/dev-idp`;
    redirect = `${server.baseUrl}/login/callback`;
  });
  afterAll(() => server.close());

  // Builds a valid request, so an override leaves exactly one thing different. It is a function
  // because issuer and redirect are filled in by the setup.
  const authorizeUrl = (over: Record<string, string> = {}) =>
    `${issuer}/authorize?${new URLSearchParams({
      client_id: 'varkel-absensi',
      redirect_uri: redirect,
      state: 'st-123',
      nonce: 'no-456',
      response_type: 'id_token',
      ...over,
    })}`;

  it('publishes its discovery document and keys under its issuer', async () => {
    const doc = (await (await fetch(`${issuer}/.well-known/openid-configuration`)).json()) as Record<
      string,
      string
    >;
    expect(doc.issuer).toBe(issuer);
    expect(doc.jwks_uri).toBe(`${issuer}/jwks`);
    expect(doc.authorization_endpoint).toBe(`${issuer}/authorize`);
    // Follows the address from the document instead of a fixed one, as a real client finds the
    // keys.
    const jwks = (await (await fetch(defined(doc.jwks_uri, 'jwks_uri'))).json()) as {
      keys: { kty: string; alg: string; d?: string }[];
    };
    expect(jwks.keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256' });
    // In a JWK, d is the private exponent of an RSA key. Publishing it would let anyone sign
    // tokens.
    expect(defined(jwks.keys[0], 'a key').d).toBeUndefined();
  });

  it('shows an Indonesian account chooser with every demo account and a "Batal" link', async () => {
    const res = await fetch(authorizeUrl());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const html = await res.text();
    expect(html).toContain('<html lang="id">');
    expect(html).toContain('name="viewport"');
    expect(html).toContain('Pilih akun');
    for (const n of ['Budi Santoso', 'Sari Wulandari', 'Andi Pratama', 'Rina Kusuma'])
      expect(html).toContain(n);
    // Inside an HTML attribute the ampersand is written as &amp;, so it is turned back before the
    // comparison. Cancelling must return the state, or the app couldn't match the answer to its
    // request.
    const cancel = /<a class="cancel" href="([^"]+)">Batal<\/a>/.exec(html)?.[1]?.replace(/&amp;/g, '&');
    expect(cancel).toBe(`${redirect}#error=access_denied&state=st-123`);
  });

  it('choosing an account redirects with an RS256 ID token carrying the claims and the nonce', async () => {
    const form = new URLSearchParams({
      client_id: 'varkel-absensi',
      redirect_uri: redirect,
      state: 'st-123',
      nonce: 'no-456',
      email: 'andi@varkel.co.id',
    });
    // With the default setting fetch would follow the 303, and the Location header holding the
    // token would be out of reach.
    const res = await fetch(`${issuer}/authorize`, { method: 'POST', body: form, redirect: 'manual' });
    expect(res.status).toBe(303);
    const location = new URL(res.headers.get('location') ?? '');
    expect(`${location.origin}${location.pathname}`).toBe(redirect);
    // The answer is in the fragment, which browsers don't send to a server. slice(1) removes the
    // leading #.
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get('state')).toBe('st-123');
    const jwks = (await (await fetch(`${issuer}/jwks`)).json()) as { keys: never[] };
    // Throws unless the signature, issuer, audience and expiry all hold, so reaching the next line
    // is already part of the test.
    const { payload, protectedHeader } = await jwtVerify(
      fragment.get('id_token') ?? '',
      createLocalJWKSet(jwks),
      {
        issuer,
        audience: 'varkel-absensi',
      },
    );
    expect(protectedHeader.alg).toBe('RS256');
    expect(payload).toMatchObject({ email: 'andi@varkel.co.id', email_verified: true, nonce: 'no-456' });
    expect(typeof payload.sub).toBe('string');
    // Both claims are in seconds, so the token lives for ten minutes.
    expect(payload.exp! - payload.iat!).toBe(600);

    // Hands the same token to the application's own login, which shows that it accepts what this
    // provider issues.
    const login = await new Client(server).post('/auth/google_login', {
      email: 'andi@varkel.co.id',
      firebase_token: fragment.get('id_token'),
      device_id: null,
    });
    expect(login.body.data.username).toBe('andi');
  });

  it.each([
    ['an unknown client_id', { client_id: 'lain' }],
    ['a redirect to a foreign site', { redirect_uri: 'https://evil.example/cb' }],
    ['a redirect that is no URL', { redirect_uri: 'javascript:alert(1)' }],
  ])('refuses %s with an error page and no redirect', async (_name, over) => {
    // Neither the client nor the target can be relied on here, so the error must stay on this
    // page. Not following redirects makes a wrong 303 visible.
    const res = await fetch(authorizeUrl(over), { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('Permintaan tidak valid');
  });

  it('a redirect to an app origin (the Android shell) is allowed', async () => {
    const res = await fetch(authorizeUrl({ redirect_uri: 'capacitor://localhost/login' }));
    expect(res.status).toBe(200);
  });

  it('an unsupported response type is answered at the redirect target', async () => {
    // Client and target are valid this time, so the error goes back to the app, together with the
    // state, instead of being shown as a page.
    const res = await fetch(authorizeUrl({ response_type: 'code' }), { redirect: 'manual' });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(`${redirect}#error=unsupported_response_type&state=st-123`);
  });

  it('choosing an account that does not exist is refused', async () => {
    const form = new URLSearchParams({
      client_id: 'varkel-absensi',
      redirect_uri: redirect,
      state: 's',
      nonce: '',
      email: 'x@y.z',
    });
    const res = await fetch(`${issuer}/authorize`, { method: 'POST', body: form, redirect: 'manual' });
    expect(res.status).toBe(400);
  });

  it('the token route refuses a malformed email', async () => {
    const res = await fetch(`${issuer}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":"budi"}',
    });
    expect(res.status).toBe(400);
  });
});
