/*
 * Exercises the HTTP client with real requests to a local server, whose behaviour is picked by the
 * start of the request path: no answer, raw bytes, a 422 refusal, or an echo of the URL. One
 * server is started before the tests and shared by them, while clients are made inside each test,
 * so time-out windows and interceptors do not carry over. Expected failures go through one helper
 * that turns a rejection into a value to inspect. The time-out tests run on the real clock, so
 * their delays matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  refusedUrl,
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../../../test/support/local_http_server';
import { HttpClient, isHttpError, joinUrl, type HttpError } from './http_client';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer((req, res) => {
    // The response is left open, so a request here ends only by the client's own time-out or
    // cancellation.
    if (req.url.startsWith('/slow')) return; // never answers
    if (req.url.startsWith('/bytes')) {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(Buffer.from([1, 2, 3]));
      return;
    }
    if (req.url.startsWith('/refuse')) return sendJson(res, 422, { message: 'Data tidak valid' });
    sendJson(res, 200, { url: req.url });
  });
});

afterAll(() => server.close());

/**
 * A promise that fulfils yields undefined here and so fails the check below; a request that
 * wrongly succeeds cannot pass for a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isHttpError(error)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe('joinUrl', () => {
  it.each([
    ['http://h/api', '/home', 'http://h/api/home'],
    ['http://h/api/', '/home', 'http://h/api/home'],
    ['http://h/api//', 'home', 'http://h/api/home'],
    ['http://h/api', '', 'http://h/api'],
    ['http://h/api', 'http://other/x', 'http://other/x'],
    ['', '/home', '/home'],
  ])('%j + %j is %j', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('HttpClient', () => {
  it('adds the query to the joined URL and decodes the JSON answer', async () => {
    // The base ends in a slash and the path begins with one, so this also covers the seam; the
    // space in "x y" comes back as "+" from URLSearchParams.
    const client = new HttpClient({ baseURL: `${server.url}/api/` });
    const response = await client.request({ url: '/cuti_saldo', params: { tahun: 2024, a: 'x y' } });
    expect(response).toMatchObject({ status: 200, data: { url: '/api/cuti_saldo?tahun=2024&a=x+y' } });
  });

  it('gives binary answers as bytes', async () => {
    const response = await new HttpClient({ baseURL: server.url }).request({
      url: '/bytes',
      responseType: 'arraybuffer',
    });
    expect(new Uint8Array(response.data as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('a refusal rejects with the status, the decoded body and the headers of the answer', async () => {
    const error = await failureOf(new HttpClient({ baseURL: server.url }).request({ url: '/refuse' }));
    expect(error.code).toBe('ERR_BAD_REQUEST');
    expect(error.response).toMatchObject({ status: 422, data: { message: 'Data tidak valid' } });
    expect(error.response?.headers.get('content-type')).toBe('application/json');
  });

  // "offline" and "session ended" decisions rest on these three being told apart.
  it('tells a time-out, a cancellation and an unreachable server apart, none with a response', async () => {
    const client = new HttpClient({ baseURL: server.url, timeout: 200 });
    const cancel = new AbortController();
    // A time-out of 0 sets no timer, so the abort after 50 ms is the only thing that can end this
    // request.
    const cancelled = failureOf(client.request({ url: '/slow', timeout: 0, signal: cancel.signal }));
    setTimeout(() => cancel.abort(), 50);
    const failures = await Promise.all([
      failureOf(client.request({ url: '/slow' })),
      cancelled,
      failureOf(new HttpClient({ baseURL: await refusedUrl() }).request({ url: '/x' })),
    ]);
    // Promise.all keeps the order of its list, so the codes line up with the requests whichever
    // fails first.
    expect(failures.map((f) => [f.code, f.response])).toEqual([
      ['ETIMEDOUT', undefined],
      ['ERR_CANCELED', undefined],
      ['ERR_NETWORK', undefined],
    ]);
  });

  it('requests started together share a time-out, and each still waits its whole time-out', async () => {
    // With 300 ms the joining spread is 30 ms, and a window's signal fires 330 ms after its first
    // request.
    const client = new HttpClient({ baseURL: server.url, timeout: 300 });
    const timed = async (url: string) => {
      const start = performance.now();
      const outcome = await client.request({ url }).then(
        (r) => `${r.status}`,
        (e: HttpError) => e.code,
      );
      return { outcome, waited: performance.now() - start };
    };
    const first = timed('/slow');
    // Finishes while the first request is still waiting: its end lowers the count in flight from 2
    // to 1, which must leave the shared timer running.
    const quick = await timed('/ok');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Started a little over 10 ms after the first; if it joins that window at 12 ms, it waits
    // about 318 ms, still more than its 300.
    const second = timed('/slow');
    // Past the first one's spread (a tenth of the time-out): a time-out of its own.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const third = timed('/slow');
    const results = await Promise.all([first, second, third]);
    expect([quick.outcome, ...results.map((r) => r.outcome)]).toEqual([
      '200',
      'ETIMEDOUT',
      'ETIMEDOUT',
      'ETIMEDOUT',
    ]);
    // Only the lower bound is checked, with 1 ms of slack, as sharing may lengthen a wait but must
    // not shorten it.
    for (const { waited } of results) expect(waited).toBeGreaterThanOrEqual(299);
    // A request after all of them ended is not cut short by their signal.
    expect((await timed('/ok')).outcome).toBe('200');
  });

  it('runs the response handlers in order, failures through their error handlers', async () => {
    const client = new HttpClient({ baseURL: server.url });
    const seen: string[] = [];
    // Each handler passes on what it received; without the new rejection, the failure would turn
    // into a success for the next handler.
    client.interceptors.response.use(
      (r) => (seen.push(`first ${r.status}`), r),
      (e) => (seen.push(`first ${(e as HttpError).response?.status}`), Promise.reject(e)),
    );
    // Has no error handler, so the refusal passes it by and "second" is recorded just once, for
    // the 200.
    client.interceptors.response.use((r) => (seen.push('second'), r));
    await client.request({ url: '/ok' });
    await failureOf(client.request({ url: '/refuse' }));
    expect(seen).toEqual(['first 200', 'second', 'first 422']);
  });
});
