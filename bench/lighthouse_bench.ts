/**
 * Lighthouse (mobile setting: emulated phone, throttled CPU and network) of the login page and
 * the dashboard, printing the performance and accessibility scores against the goal of 95.
 *
 *   npm run build && CHROME_PATH=/usr/bin/chromium npx tsx bench/lighthouse_bench.ts
 */
import { chromium as playwright } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startTestServer } from '@varkel/server/testing';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app/dist');
export const GOAL = 95;

export interface PageScores {
  page: string;
  performance: number;
  accessibility: number;
  /** Audits that cost points, worst first (for whoever tunes the page). */
  findings: string[];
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
    findings,
  };
}

export async function run(): Promise<PageScores[]> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('app/dist is missing: run `npm run build` first');
  const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const server = await startTestServer({ env: { APP_DIST: dist } });
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const scores: PageScores[] = [];
  try {
    scores.push(await audit(chrome.port, `${server.baseUrl}/auth`, false));

    // Sign in once in the same browser, then audit the main page with that session kept.
    const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0]!;
    await context.grantPermissions(['geolocation'], { origin: server.baseUrl });
    await context.setGeolocation({ latitude: -6.175392, longitude: 106.827153, accuracy: 10 });
    const page = await context.newPage();
    await page.goto(`${server.baseUrl}/auth`);
    await page.getByLabel('Username', { exact: true }).fill('budi');
    await page.getByLabel('Password', { exact: true }).fill('varkel123');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByTestId('main-title').waitFor({ timeout: 20_000 });
    await page.close();
    await browser.close().catch(() => undefined);

    scores.push(await audit(chrome.port, `${server.baseUrl}/dashboard`, true));
  } finally {
    chrome.kill();
    await server.close();
  }

  console.log(`Lighthouse, mobile; goal ${GOAL} (ratio = score / goal, goal >= 1.00)`);
  for (const s of scores) {
    console.log(
      `${s.page.padEnd(12)} performance ${String(s.performance).padStart(3)} (ratio ${(s.performance / GOAL).toFixed(2)})` +
        `  accessibility ${String(s.accessibility).padStart(3)} (ratio ${(s.accessibility / GOAL).toFixed(2)})`,
    );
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
