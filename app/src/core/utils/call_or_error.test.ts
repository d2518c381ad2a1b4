/*
 * Checks how `callOrError` sorts outcomes into a success value, a failure with a user-facing
 * message, or an error passed on to the caller. The HTTP cases run the real client, interceptor
 * and envelope decoding against a local server whose answer is chosen by path. Later cases skip
 * HTTP and reject with a given error directly. The server and the three clients are created once
 * before the tests and shared by them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  refusedUrl,
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../../test/support/local_http_server';
import { memoryPreferences } from '../../../test/support/memory_preferences';
import { createApiClient, type ApiClient } from '../data/remote/api_client';
import { sendForJson } from '../data/remote/api_request';
import { AuthInterceptor } from '../data/remote/interceptors/auth_interceptor';
import { asJsonMap, readString } from '../data/remote/json_fields';
import { BaseResponse } from '../data/remote/responses/base_response';
import { ArgumentError, callOrError, StateError } from './call_or_error';

/**
 * Serves its own route and also any path missing from `routes`, so a mistyped path gets this 404
 * instead of hanging.
 */
const notFoundPage = (res: import('node:http').ServerResponse) => {
  res.writeHead(404, { 'content-type': 'text/html' });
  res.end('<html><body>Not Found</body></html>');
};

/** Canned answers of the local server, by path. */
const routes: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/ok': (res) =>
    sendJson(res, 200, { status: 200, code: 200, message: 'Berhasil', data: { file: 'a.jpg' } }),
  '/ok-without-data': (res) => sendJson(res, 200, { status: 200, message: 'Berhasil' }),
  '/401-message': (res) =>
    sendJson(res, 401, { name: 'Unauthorized', message: 'Sesi berakhir', code: 401, status: 401 }),
  '/500-message': (res) =>
    sendJson(res, 500, { name: 'Unauthorized', message: 'Sesi berakhir', code: 401, status: 401 }),
  '/400-no-message': (res) => sendJson(res, 400, { name: 'Bad Request', status: 400 }),
  '/404-html': notFoundPage,
  '/422-message-number': (res) => sendJson(res, 422, { message: 42 }),
  '/503-array': (res) => sendJson(res, 503, ['down']),
  '/malformed-status': (res) => sendJson(res, 200, { status: 'ok', data: { file: 'a.jpg' } }),
  '/malformed-data': (res) => sendJson(res, 200, { status: 200, data: { file: 7 } }),
  '/empty-body': (res) => {
    // A success status with no bytes at all, which is a different case from an envelope that
    // merely lacks "data".
    res.writeHead(200);
    res.end();
  },
  '/never-answers': () => undefined,
};

let server: LocalHttpServer;
let client: ApiClient;
let impatientClient: ApiClient;
let refusedClient: ApiClient;

// The server must be listening first, because the clients are built from its URL. All three share
// one interceptor over the same in-memory preferences.
beforeAll(async () => {
  server = await startLocalHttpServer((req, res) => (routes[req.url] ?? notFoundPage)(res));
  const authInterceptor = new AuthInterceptor(await memoryPreferences().then((p) => () => p));
  // Answers get plenty of time, also on a busy machine; only the time-out case waits briefly,
  // for an answer that never comes.
  client = createApiClient(server.url, { authInterceptor, timeoutMs: 10_000 });
  // 300 ms keeps the time-out case short; used for ordinary routes, it could fail on a slow
  // machine.
  impatientClient = createApiClient(server.url, { authInterceptor, timeoutMs: 300 });
  refusedClient = createApiClient(await refusedUrl(), { authInterceptor, timeoutMs: 10_000 });
});

afterAll(() => server.close());

/** One envelope call: GET the path, decode "data" as `{ file }`. */
function fetchFile(path: string, via: ApiClient = client) {
  // Returns a function and sends nothing yet, so `callOrError` starts the request itself. Decoding
  // happens inside that function too, which puts format errors under the same handling as network
  // errors.
  return async () => {
    const body = await sendForJson(via, { method: 'GET', path });
    return BaseResponse.fromJson(body, (data) => readString(asJsonMap(data, 'data'), 'file'));
  };
}

describe('callOrError', () => {
  // A JSON object without "message" gives an empty text, while a body that is not JSON, is not an
  // object or has a "message" of the wrong type gives "Unknown Error". The first two rows send the
  // same body under 401 and 500 to show that the status class makes no difference.
  it.each([
    ['4xx with "message"', 'Sesi berakhir', '/401-message'],
    ['5xx with the same body', 'Sesi berakhir', '/500-message'],
    ['4xx without "message"', '', '/400-no-message'],
    ['error page that is not JSON', 'Unknown Error', '/404-html'],
    ['"message" of the wrong type', 'Unknown Error', '/422-message-number'],
    ['error body that is not an object', 'Unknown Error', '/503-array'],
    ['time-out', 'Connection timeout', '/never-answers'],
  ])('%s gives the failure %j', async (_case, message, path) => {
    const result = await callOrError(fetchFile(path, path === '/never-answers' ? impatientClient : client));
    // The code is "-" even where the body carries 401: the server's code is not passed on.
    expect(result).toMatchObject({ ok: false, error: { message, code: '-' } });
  });

  // The path would succeed on a reachable server, so the failure can come only from the
  // connection.
  it('a refused connection (network down) gives "Unknown Error"', async () => {
    const result = await callOrError(fetchFile('/ok', refusedClient));
    expect(result).toMatchObject({ ok: false, error: { message: 'Unknown Error', code: '-' } });
  });

  it.each([
    ['a full envelope', '/ok', 'a.jpg'],
    ['an envelope without "data"', '/ok-without-data', undefined],
  ])('success with %s carries the decoded envelope', async (_case, path, file) => {
    const result = await callOrError(fetchFile(path));
    expect(result.ok).toBe(true);
    // The `if` narrows the result type for the compiler; the `expect` before it is what fails the
    // test when the call did not succeed.
    if (result.ok) expect(result.value.data).toBe(file);
  });

  // A success body that breaks the format is a programming error: it is not shown to the user
  // as a message but reaches the caller (and from a controller, the crash reporter).
  it.each([
    ['an envelope key of the wrong type', '/malformed-status'],
    ['a "data" member of the wrong type', '/malformed-data'],
    ['an empty body', '/empty-body'],
  ])('a success with %s is rethrown as a TypeError', async (_case, path) => {
    await expect(callOrError(fetchFile(path))).rejects.toBeInstanceOf(TypeError);
  });

  // The argument and range errors give their bare message, while a plain Error keeps its name in
  // front, as in "Error: Disk penuh".
  it.each([
    ['an argument error', new ArgumentError('Tanggal tidak valid'), 'Tanggal tidak valid'],
    ['a range error', new RangeError('Index out of range'), 'Index out of range'],
    ['any other exception', new Error('Disk penuh'), 'Error: Disk penuh'],
  ])('%s thrown by the call becomes a failure with its text', async (_case, error, message) => {
    const result = await callOrError(() => Promise.reject(error));
    expect(result).toMatchObject({ ok: false, error: { message, code: '-' } });
  });

  it.each([
    ['a type error', new TypeError('x is undefined')],
    ['a state error', new StateError('Bad state: no element')],
  ])('%s thrown by the call propagates unchanged', async (_case, error) => {
    // `toBe` compares identity, so wrapping or copying the error would fail here, even with the
    // same type and text.
    await expect(callOrError(() => Promise.reject(error))).rejects.toBe(error);
  });
});
