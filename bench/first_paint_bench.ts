/**
 * First paint of a fresh start on a mid-range phone: 4× CPU slowdown and a slow mobile network
 * (150 ms round trip, 1.6 Mbit/s down), no cache and no service worker. Measures the first
 * contentful paint and the moment the login form is usable, for the built app as it is and, as
 * the baseline in the same run, for the same build with the start-up screen taken out of
 * `index.html` (the page then stays white until the scripts have run).
 *
 *   npm run build && npx tsx bench/first_paint_bench.ts
 */
import { chromium, type Browser } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startTestServer } from '@varkel/server/testing';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app/dist');
const RUNS = 3;

export interface FirstPaint {
  /** First contentful paint, ms after navigation start. */
  fcp: number;
  /** The login form's user name field is on screen, ms after navigation start. */
  ready: number;
}

/** `index.html` without the inline start-up screen: what the page looked like before it had one. */
export function withoutInlineSplash(html: string): string {
  return html
    .replace(/<style id="boot-splash-style">[\s\S]*?<\/style>/, '')
    .replace(/<div id="boot-splash"[\s\S]*?<!-- \/boot-splash -->/, '');
}

async function measure(browser: Browser, url: string, html?: string): Promise<FirstPaint> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (html !== undefined) {
    await page.route(
      (u) => u.pathname === '/auth',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }),
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 60_000 });
    const ready = await page.evaluate(() => performance.now());
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    return { fcp, ready };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function run(): Promise<{ baseline: FirstPaint; current: FirstPaint }> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('app/dist is missing: run `npm run build` first');
  const server = await startTestServer({ env: { APP_DIST: dist } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const bare = withoutInlineSplash(readFileSync(join(dist, 'index.html'), 'utf8'));
  const url = `${server.baseUrl}/auth`;
  const baselineRuns: FirstPaint[] = [];
  const currentRuns: FirstPaint[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      baselineRuns.push(await measure(browser, url, bare));
      currentRuns.push(await measure(browser, url));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const summary = (runs: FirstPaint[]): FirstPaint => ({
    fcp: median(runs.map((r) => r.fcp)),
    ready: median(runs.map((r) => r.ready)),
  });
  const baseline = summary(baselineRuns);
  const current = summary(currentRuns);
  const ms = (v: number) => `${Math.round(v)} ms`.padStart(8);
  console.log(
    `First start, 4x CPU, 150 ms RTT, 1.6 Mbit/s; median of ${RUNS} (ratio = this build / baseline)`,
  );
  console.log(
    `baseline (no start-up screen in index.html): first paint ${ms(baseline.fcp)}  form ${ms(baseline.ready)}`,
  );
  console.log(
    `this build:                                  first paint ${ms(current.fcp)}  form ${ms(current.ready)}` +
      `  (first paint ratio ${(current.fcp / baseline.fcp).toFixed(2)})`,
  );
  return { baseline, current };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
