/**
 * The app shell while logins flood in. Password hashing shares the thread pool with file reads
 * and compression; the hash gate keeps a flood of logins (unknown names hash too, no credentials
 * needed) from starving them. GET / (index.html, compressed) is driven alone and under a flood of
 * wrong logins, in PAIRS back-to-back pairs (order flipping), with the gate as configured by
 * default and, for comparison, with the gate opened wide (every hash at once, as before the gate).
 * ratio = median over the pairs of GET / req/s under the flood / GET / req/s alone (goal >= 0.5).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startTestServer } from '@varkel/server/testing';
import { autocannon, loopback, type CannonResult } from './load_driver';

export const GOAL = 0.5;
const PAIRS = 3;
const ROUND_SECONDS = 2;
const CONNECTIONS = 10;
const FLOOD_CONNECTIONS = 64;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface LoginFloodResult {
  name: string;
  aloneRps: number;
  floodedRps: number;
  ratio: number;
  goal: number;
}

/** The built app when there is one, else a stand-in page of the same kind (HTML, compressible). */
function appDist(): { dir: string; temporary: boolean } {
  const built = path.resolve(import.meta.dirname, '..', 'app', 'dist');
  if (fs.existsSync(path.join(built, 'index.html'))) return { dir: built, temporary: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-flood-dist-'));
  const filler = Array.from({ length: 400 }, (_, i) => `<p class="row">Baris ${i} aplikasi absensi</p>`);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><body>${filler.join('')}</body></html>`,
  );
  return { dir, temporary: true };
}

async function measureCase(
  name: string,
  env: Record<string, string>,
  dist: string,
): Promise<LoginFloodResult> {
  const server = await startTestServer({
    env: { APP_DIST: dist, LOGIN_MAX_PER_CLIENT: '1000000', ...env },
  });
  try {
    const base = loopback(server.baseUrl);
    const shell = (seconds: number) =>
      autocannon({
        url: `${base}/`,
        connections: CONNECTIONS,
        duration: seconds,
        headers: { 'accept-encoding': 'br, gzip' },
      });
    let n = 0;
    const flood = (seconds: number) =>
      autocannon({
        url: `${base}/api/auth/login`,
        connections: FLOOD_CONNECTIONS,
        duration: seconds,
        requests: [
          {
            method: 'POST',
            path: '/api/auth/login',
            headers: { 'content-type': 'application/json' },
            setupRequest: (req) => ({
              ...req,
              body: JSON.stringify({ username: `tamu${n++}`, password: 'salah' }),
            }),
          },
        ],
      });
    const alone = async () => {
      const r = await shell(ROUND_SECONDS);
      if (r.non2xx > 0 || r.errors > 0) throw new Error(`GET /: ${r.non2xx} non-2xx, ${r.errors} errors`);
      return r.requests.average;
    };
    const flooded = async () => {
      const [r, f] = await Promise.all([shell(ROUND_SECONDS), flood(ROUND_SECONDS + 0.5)]);
      if (r.non2xx > 0 || r.errors > 0)
        throw new Error(`GET / under flood: ${r.non2xx} non-2xx, ${r.errors} errors`);
      floodStats.push(f);
      return r.requests.average;
    };
    const floodStats: CannonResult[] = [];
    await shell(1);
    const aloneRuns: number[] = [];
    const floodedRuns: number[] = [];
    const ratios: number[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      if (pair % 2 === 0) {
        aloneRuns.push(await alone());
        floodedRuns.push(await flooded());
      } else {
        floodedRuns.push(await flooded());
        aloneRuns.push(await alone());
      }
      ratios.push(floodedRuns[pair] / aloneRuns[pair]);
    }
    const codes: Record<string, number> = {};
    for (const f of floodStats)
      for (const [code, { count }] of Object.entries(f.statusCodeStats))
        codes[code] = (codes[code] ?? 0) + count;
    const result = {
      name,
      aloneRps: median(aloneRuns),
      floodedRps: median(floodedRuns),
      ratio: median(ratios),
      goal: GOAL,
    };
    console.log(
      `${name}: GET / alone ${result.aloneRps.toFixed(0)} req/s, under a login flood ${result.floodedRps.toFixed(0)} req/s ` +
        `(flood answers ${JSON.stringify(codes)})  ratio ${result.ratio.toFixed(2)} (goal >= ${GOAL})`,
    );
    return result;
  } finally {
    await server.close();
  }
}

export async function run(): Promise<LoginFloodResult[]> {
  const dist = appDist();
  try {
    return [
      await measureCase('login flood, hash gate (defaults)', {}, dist.dir),
      await measureCase(
        'login flood, gate opened wide (no bound, for comparison)',
        { HASH_CONCURRENCY: '64', HASH_QUEUE_MAX: '100000' },
        dist.dir,
      ),
    ];
  } finally {
    if (dist.temporary) fs.rmSync(dist.dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
