/**
 * Initial JavaScript (gzip) of the production build for the login route and for the main page,
 * against the 150 KB budget. Measured in chromium against the real server: every script the page
 * loads until the screen is ready counts. Also shows which chunks only load when the pages
 * beyond the dashboard are opened.
 *
 *   npm run build && npx tsx bench/bundle_bench.ts
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startTestServer } from '@varkel/server/testing';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app/dist');
export const BUDGET_KB = 150;

interface Measured {
  name: string;
  /** Scripts of the page itself (the budget is about these). */
  scripts: string[];
  gzipBytes: number;
  /** Scripts that start workers (the SQLite engine): downloaded too, but run off the main thread. */
  workerScripts: string[];
  workerGzipBytes: number;
}

const gzipCache = new Map<string, number>();

/** gzip size (level 9) of a built file, by its URL path. */
function gzipSize(pathname: string): number {
  let size = gzipCache.get(pathname);
  if (size === undefined) {
    const file = join(dist, decodeURIComponent(pathname));
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipCache.set(pathname, size);
  }
  return size;
}

interface Recorder {
  /** Page scripts so far. */
  page(): string[];
  /** Worker scripts so far. */
  workers(): string[];
}

/** Records the app's own scripts a page requests from now on, telling worker scripts apart. */
function recordScripts(page: Page, origin: string): Recorder {
  const seen = new Set<string>();
  const workers = new Set<string>();
  page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && /\.m?js$/.test(url.pathname) && !url.pathname.endsWith('/sw.js'))
      seen.add(url.pathname);
  });
  return {
    page: () => [...seen].filter((s) => !workers.has(s)).sort(),
    workers: () => [...seen].filter((s) => workers.has(s)).sort(),
  };
}

function measured(name: string, scripts: string[], workerScripts: string[]): Measured {
  return { name, scripts, gzipBytes: total(scripts), workerScripts, workerGzipBytes: total(workerScripts) };
}

function total(scripts: string[]): number {
  return scripts.reduce((sum, s) => sum + gzipSize(s), 0);
}

async function newPage(browser: Browser, baseURL: string): Promise<Page> {
  // No service worker: its precache would download every chunk and hide what a screen needs.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.175392, longitude: 106.827153, accuracy: 10 });
  return context.newPage();
}

async function signInThroughForm(page: Page): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill('budi');
  await page.getByLabel('Password', { exact: true }).fill('varkel123');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByTestId('main-title').waitFor({ timeout: 20_000 });
}

/** Opens the main page in a new tab and waits until the dashboard shows its data. */
async function openMainPage(
  context: BrowserContext,
  origin: string,
): Promise<{ page: Page; scripts: Recorder }> {
  const page = await context.newPage();
  const scripts = recordScripts(page, origin);
  await page.goto('/');
  await page.getByTestId('main-title').waitFor({ timeout: 20_000 });
  await page.getByText(/^Hi, /).first().waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  return { page, scripts };
}

export async function run(): Promise<Measured[]> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('app/dist is missing: run `npm run build` first');
  const server = await startTestServer({ env: { APP_DIST: dist } });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const origin = new URL(server.baseUrl).origin;
  const results: Measured[] = [];
  try {
    // Login route: opened directly, ready when its form is shown.
    const login = await newPage(browser, server.baseUrl);
    const loginScripts = recordScripts(login, origin);
    await login.goto('/auth');
    await login.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await login.waitForLoadState('networkidle');
    results.push(measured('login route', loginScripts.page(), loginScripts.workers()));

    // Main page: a signed-in user opening the app (splash, then the main page with the dashboard).
    await signInThroughForm(login);
    // One tab at a time: the local database allows one connection per origin.
    const context = login.context();
    await login.close();
    const first = await openMainPage(context, origin);
    results.push(measured('main page (dashboard)', first.scripts.page(), first.scripts.workers()));
    await first.page.close();

    // Pages beyond the dashboard: what each adds when it is the first one opened from the side
    // menu, each in a fresh tab, so a chunk two pages share counts under both and nothing that an
    // earlier page loaded late is counted under the next one.
    for (const label of ['History', 'Monitoring', 'Tickets', 'Cuti', 'Izin']) {
      const main = await openMainPage(context, origin);
      const before = new Set(main.scripts.page());
      await main.page.getByRole('button', { name: 'Buka menu' }).click();
      await main.page.getByTestId('side-menu').getByRole('button', { name: label, exact: true }).click();
      await main.page.getByTestId('main-title').filter({ hasText: label }).waitFor();
      await main.page.waitForLoadState('networkidle');
      const added = main.scripts.page().filter((s) => !before.has(s));
      results.push(measured(`  + ${label} (lazy)`, added, []));
      await main.page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`Initial JavaScript, gzip, budget ${BUDGET_KB} KB (ratio = measured / budget, goal <= 1.00)`);
  for (const r of results) {
    const initial = !r.name.startsWith('  +');
    const ratio = initial ? `  ratio ${(r.gzipBytes / 1024 / BUDGET_KB).toFixed(2)}` : '';
    const lazyChunks = initial ? '' : `  (${r.scripts.map((c) => c.split('/').pop()).join(', ')})`;
    const worker =
      initial && r.workerScripts.length > 0
        ? `  (+ ${kb(r.workerGzipBytes)} KB worker: ${r.workerScripts.map((w) => w.split('/').pop()).join(', ')})`
        : '';
    console.log(
      `${r.name.padEnd(26)} ${kb(r.gzipBytes).padStart(7)} KB in ${String(r.scripts.length).padStart(2)} chunks${ratio}${worker}${lazyChunks}`,
    );
  }
  // BUNDLE_CHUNKS=1 lists every chunk of the two initial routes with its size.
  if (process.env.BUNDLE_CHUNKS) {
    for (const r of results.filter((m) => !m.name.startsWith('  +')))
      console.log(
        `${r.name}: ${r.scripts
          .map((s) => [s, gzipSize(s)] as const)
          .sort((a, b) => b[1] - a[1])
          .map(([s, n]) => `${s.split('/').pop()} ${kb(n)}`)
          .join(', ')}`,
      );
  }
  const largest = [...new Set(results.flatMap((r) => (r.name.startsWith('  +') ? [] : r.scripts)))]
    .map((s) => [s, gzipSize(s)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  console.log(
    `largest initial chunks: ${largest.map(([s, n]) => `${s.split('/').pop()} ${kb(n)} KB`).join(', ')}`,
  );
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
