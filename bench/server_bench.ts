/**
 * The attendance API against a bare Fastify route that answers the same JSON, in one process.
 * Endpoints: GET /api/home (token lookup, today's records, status) and POST /api/absensi (a new
 * record per request: validation, office lookup, the dedupe check and the insert). autocannon
 * drives the two sides in ROUNDS back-to-back pairs of ROUND_SECONDS each (the order flips every
 * pair), after a warm-up; pairing keeps the drift of a shared machine out of the comparison.
 * ratio = median over the pairs of API requests/s / bare requests/s (goal >= 0.5).
 */
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import Fastify from 'fastify';
import { signIn, startTestServer } from '@varkel/server/testing';
import { autocannon, loopback, type CannonRequest } from './load_driver';

export const GOAL = 0.5;
const ROUNDS = 7;
const ROUND_SECONDS = 1;
const WARMUP_SECONDS = 1;
const CONNECTIONS = 10;

export interface ServerBenchResult {
  name: string;
  apiRps: number;
  bareRps: number;
  /** Median over the pairs of API requests/s / bare requests/s. */
  ratio: number;
  goal: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** A new record per request: a finished break, four to a day as in a real day, over many past days. */
function recordBody(n: number): string {
  const day = new Date(Date.UTC(1990, 0, 1 + Math.floor(n / 4))).toISOString().slice(0, 10);
  const minute = n % 4;
  const t = (m: number) =>
    `${day} ${String(8 + Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
  return JSON.stringify({
    id_user: 2,
    id_jenis: 2,
    start: t(minute * 10),
    end: t(minute * 10 + 5),
    lat_start: '-6.175392',
    lon_start: '106.827153',
    lat_end: '-6.175392',
    lon_end: '106.827153',
    keterangan: null,
    file: '',
    file_out: null,
    id_pengentri: 2,
  });
}

/** Drives base + path; the request's own path must be the full one, as autocannon sends it as given. */
async function measure(
  base: string,
  path: string,
  request: () => CannonRequest,
  seconds: number,
): Promise<number> {
  const url = `${base}${path}`;
  const target = new URL(url);
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [{ ...request(), path: target.pathname }],
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  return result.requests.average;
}

export async function run(): Promise<ServerBenchResult[]> {
  const server = await startTestServer();
  const bare = Fastify({ logger: false });
  try {
    const { token } = await signIn(server, 'budi', server.config.demoPassword);
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

    // Today holds a check-in and a finished break, so /home has records to list.
    const now = new Date();
    const p = (x: number) => String(x).padStart(2, '0');
    const today = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
    for (const body of [
      { id_jenis: 1, start: `${today} 00:00:01`, end: null },
      { id_jenis: 2, start: `${today} 00:00:02`, end: `${today} 00:00:03` },
    ]) {
      await fetch(`${server.apiUrl}/absensi`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ ...JSON.parse(recordBody(0)), ...body }),
      });
    }
    const homeJson = await (await fetch(`${server.apiUrl}/home`, { headers: auth })).json();
    const createJson = await (
      await fetch(`${server.apiUrl}/absensi`, { method: 'POST', headers: auth, body: recordBody(999_999) })
    ).json();

    bare.get('/home', async () => homeJson);
    bare.post('/absensi', async () => createJson);
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const bareUrl = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`;
    const apiUrl = loopback(server.apiUrl);

    let n = 0;
    const post = (): CannonRequest => ({
      method: 'POST',
      path: '/absensi',
      headers: auth,
      setupRequest: (req) => ({ ...req, body: recordBody(n++) }),
    });
    const get = (): CannonRequest => ({ method: 'GET', path: '/home', headers: auth });

    const results: ServerBenchResult[] = [];
    for (const [name, request] of [
      ['GET /api/home', get],
      ['POST /api/absensi', post],
    ] as const) {
      const path = request().path ?? '';
      await measure(bareUrl, path, request, WARMUP_SECONDS);
      await measure(apiUrl, path, request, WARMUP_SECONDS);
      const apiRuns: number[] = [];
      const bareRuns: number[] = [];
      const ratios: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        if (round % 2 === 0) {
          apiRuns.push(await measure(apiUrl, path, request, ROUND_SECONDS));
          bareRuns.push(await measure(bareUrl, path, request, ROUND_SECONDS));
        } else {
          bareRuns.push(await measure(bareUrl, path, request, ROUND_SECONDS));
          apiRuns.push(await measure(apiUrl, path, request, ROUND_SECONDS));
        }
        ratios.push(apiRuns[round] / bareRuns[round]);
      }
      const apiRps = median(apiRuns);
      const bareRps = median(bareRuns);
      const result: ServerBenchResult = { name, apiRps, bareRps, ratio: median(ratios), goal: GOAL };
      results.push(result);
      console.log(
        `${name}: API ${apiRps.toFixed(0)} req/s, bare Fastify ${bareRps.toFixed(0)} req/s ` +
          `(${CONNECTIONS} connections, medians of ${ROUNDS} pairs of ${ROUND_SECONDS} s)  ratio ${result.ratio.toFixed(2)} (goal >= ${GOAL})`,
      );
    }
    return results;
  } finally {
    await bare.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
