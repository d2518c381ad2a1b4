/**
 * Lighthouse (mobile setting: emulated phone, throttled CPU and network) of the login page, the
 * console's first page and the dashboard, printing the performance and accessibility scores
 * against the goal of 95. One Lighthouse run moves by several points from one run to the next on
 * the same build, so each page is audited LIGHTHOUSE_RUNS times (default 3): the run of median
 * performance is shown, with the lowest accessibility of all runs.
 *
 *   npm run build && CHROME_PATH=/usr/bin/chromium npx tsx bench/lighthouse_bench.ts
 *   LIGHTHOUSE_DIST=/path/to/other/dist ... (audits that build instead)
 *   LIGHTHOUSE_REPORT_DIR=/tmp/lh ... (also writes each page's full report there, as JSON)
 */
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startTestServer } from '@varkel/server/testing';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Another build may be audited by pointing LIGHTHOUSE_DIST at it (a before/after comparison).
const dist = process.env.LIGHTHOUSE_DIST ?? join(root, 'app/dist');
export const GOAL = 95;
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);

export interface PageScores {
  page: string;
  performance: number;
  accessibility: number;
  /** First contentful paint on the throttled mobile profile, ms. */
  firstPaint: number;
  /** Total blocking time after the first paint, and the main thread's whole work, ms. */
  blocking: number;
  mainThread: number;
  /** Audits that cost points, worst first (for whoever tunes the page). */
  findings: string[];
  /** The performance score of every run, lowest first. */
  runs: number[];
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function audit(port: number, url: string, keepStorage: boolean): Promise<PageScores> {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: keepStorage,
    },
    undefined,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
  if (reportDir) {
    mkdirSync(reportDir, { recursive: true });
    const name = new URL(url).pathname.replace(/\W+/g, '_').replace(/^_|_$/g, '') || 'root';
    writeFileSync(join(reportDir, `${name}.json`), JSON.stringify(lhr));
  }
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const findings = Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 0.9 &&
        a.scoreDisplayMode !== 'informative' &&
        a.scoreDisplayMode !== 'manual',
    )
    .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
    .slice(0, 6)
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  return {
    page: new URL(url).pathname,
    performance: score('performance'),
    accessibility: score('accessibility'),
    firstPaint: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    blocking: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    mainThread: lhr.audits['mainthread-work-breakdown']?.numericValue ?? Number.NaN,
    findings,
    runs: [],
  };
}

/** `RUNS` audits of one page: the median run by performance, the lowest accessibility of all. */
async function auditRuns(port: number, url: string, keepStorage: boolean): Promise<PageScores> {
  const all: PageScores[] = [];
  for (let i = 0; i < RUNS; i++) all.push(await audit(port, url, keepStorage));
  all.sort((a, b) => a.performance - b.performance);
  const median = all[all.length >> 1] as PageScores;
  return {
    ...median,
    accessibility: Math.min(...all.map((s) => s.accessibility)),
    runs: all.map((s) => s.performance),
  };
}

export async function run(): Promise<PageScores[]> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('app/dist is missing: run `npm run build` first');
  const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const server = await startTestServer({ env: { APP_DIST: dist } });
  // One browser profile for both: Lighthouse audits in it, and the dashboard audit reuses the
  // session that a sign-in through the form left there.
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'varkel-lighthouse-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const scores: PageScores[] = [];
  try {
    scores.push(await auditRuns(port, `${server.baseUrl}/auth`, false));
    // Before the sign-in: an audit that resets storage empties the origin's, the app's included.
    scores.push(await auditRuns(port, `${server.baseUrl}/console/`, false));

    await browser.grantPermissions(['geolocation'], { origin: server.baseUrl });
    await browser.setGeolocation({ latitude: -6.175392, longitude: 106.827153, accuracy: 10 });
    const page = await browser.newPage();
    await page.goto(`${server.baseUrl}/auth`);
    await page.getByLabel('Username', { exact: true }).fill('budi');
    await page.getByLabel('Password', { exact: true }).fill('varkel123');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByTestId('main-title').waitFor({ timeout: 20_000 });
    // One tab at a time: the local database allows one connection per origin.
    await page.close();

    scores.push(await auditRuns(port, `${server.baseUrl}/dashboard`, true));
  } finally {
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }

  console.log(
    `Lighthouse, mobile; goal ${GOAL} (ratio = score / goal, goal >= 1.00); median of ${RUNS} runs per page`,
  );
  for (const s of scores) {
    console.log(
      `${s.page.padEnd(12)} performance ${String(s.performance).padStart(3)} (ratio ${(s.performance / GOAL).toFixed(2)})` +
        `  accessibility ${String(s.accessibility).padStart(3)} (ratio ${(s.accessibility / GOAL).toFixed(2)})` +
        `  first paint ${Math.round(s.firstPaint)} ms, blocking ${Math.round(s.blocking)} ms,` +
        ` main thread ${Math.round(s.mainThread)} ms`,
    );
    if (RUNS > 1) console.log(`             performance of each run: ${s.runs.join(', ')}`);
    if (s.findings.length > 0) console.log(`             costs points: ${s.findings.join(', ')}`);
  }
  return scores;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
