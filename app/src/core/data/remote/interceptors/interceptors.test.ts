/*
 * Runs both interceptors inside a real API client against a local HTTP server, then checks what
 * arrived there and what was logged. The server is started once and shared; preferences, client
 * and log lines are rebuilt before each test. Tests change the stored token between calls and read
 * the server's recorded requests by position.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defined } from '../../../../../test/support/defined';
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../../../../test/support/local_http_server';
import { memoryPreferences } from '../../../../../test/support/memory_preferences';
import type { AppPreferences } from '../../local/app_preferences';
import { createApiClient, type ApiClient } from '../api_client';
import type { HttpRequestConfig } from '../http_client';
import { sendForJson } from '../api_request';
import { MultipartBody } from '../multipart_body';
import { callOrError } from '../../../utils/call_or_error';
import { AuthInterceptor } from './auth_interceptor';
import { HttpLogInterceptor } from './http_log_interceptor';

let server: LocalHttpServer;
let prefs: AppPreferences;
let client: ApiClient;
let lines: string[];

beforeAll(async () => {
  // Paths under /api/denied get a 401, the rest a 200. The token in the success body is one of the
  // texts the log test searches for.
  server = await startLocalHttpServer((req, res) =>
    req.url.startsWith('/api/denied')
      ? sendJson(res, 401, { message: 'Password salah' })
      : sendJson(res, 200, { data: { token: 'tok-from-server' } }),
  );
});

beforeEach(async () => {
  // Emptied in place because the server outlives the test; `requests[0]` is then the current
  // test's first call.
  server.requests.length = 0;
  lines = [];
  prefs = await memoryPreferences();
  client = createApiClient(`${server.url}/api/`, {
    authInterceptor: new AuthInterceptor(() => prefs),
    logInterceptor: new HttpLogInterceptor((line) => lines.push(line)),
  });
});

afterAll(() => server.close());

describe('AuthInterceptor', () => {
  it('reads the token at every request, so login and logout apply to the very next call', async () => {
    await sendForJson(client, { method: 'GET', path: '/home' });
    await prefs.setToken('abc123');
    await sendForJson(client, { method: 'GET', path: '/home' });
    // Logout: the token must read back as undefined, since the interceptor compares with undefined
    // only and a null would go out as "Bearer null".
    await prefs.setToken(null);
    await sendForJson(client, { method: 'GET', path: '/home' });

    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer abc123',
      undefined,
    ]);
    // Base URL and path meet with exactly one slash.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/home', '/api/home', '/api/home']);
  });

  // HTTP drops trailing whitespace of a header value, so "Bearer " travels as "Bearer": the
  // point is that an empty stored token still sends the header.
  it('an empty stored token still sends "Authorization", and no other header survives', async () => {
    await prefs.setToken('');
    // The hook touches nothing but `headers`, so a bare object with that field is enough and the
    // cast covers the rest.
    const request = {
      headers: new Headers({ Accept: 'text/plain', 'X-Extra': '1' }),
    } as HttpRequestConfig;
    const out = new AuthInterceptor(() => prefs).onRequest(request);
    // `Headers` lists its names in lower case. Accept and X-Extra are gone because the hook builds
    // a new set.
    expect([...out.headers.keys()]).toEqual(['authorization']);
    expect(String(out.headers.get('Authorization')).trimEnd()).toBe('Bearer');

    await sendForJson(client, { method: 'GET', path: '/home' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer');
  });

  // The patterns leave the end open: a charset may follow the JSON type, and the boundary value is
  // not fixed.
  it.each([
    ['a JSON object', { username: 'budi' }, /^application\/json/],
    ['a multipart form', MultipartBody.text('file', ''), /^multipart\/form-data; boundary=/],
  ])('keeps the content type inferred for %s', async (_case, body, contentType) => {
    // With a token stored, one request shows both headers surviving the rebuild.
    await prefs.setToken('abc123');
    await sendForJson(client, { method: 'POST', path: '/x', body });
    const request = defined(server.requests[0], 'the request');
    expect(request.headers['content-type']).toMatch(contentType);
    expect(request.headers.authorization).toBe('Bearer abc123');
  });
});

describe('HttpLogInterceptor', () => {
  it('writes method, path and status, never the token, the password or the Authorization header', async () => {
    await prefs.setToken('tok-stored-secret');
    await sendForJson(client, {
      method: 'POST',
      path: '/auth/login',
      body: { username: 'budi', password: 'pw-very-secret' },
    });
    // The 401 is expected, and `callOrError` lets the test go on to check its log lines. The
    // password is in the query as well as the body, so the path must be cut too.
    await callOrError(() =>
      sendForJson(client, {
        method: 'POST',
        path: '/denied?password=pw-very-secret',
        body: { password: 'pw-very-secret' },
      }),
    );

    // Two calls, each with one line out and one back: 0 and 1 belong to the login, 2 and 3 to the
    // refused call.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe('--> POST /auth/login');
    expect(lines[1]).toMatch(/^<-- 200 POST \/auth\/login \(\d+ ms\)$/);
    expect(lines[3]).toMatch(/^<-- 401 POST \/denied \(\d+ ms\)$/);
    for (const line of lines) {
      // "secret" occurs in both the stored token and the password, so one pattern catches either.
      expect(line).not.toMatch(/secret|tok-from-server|authorization|bearer/i);
    }
  });
});
