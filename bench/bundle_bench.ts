/**
 * Initial JavaScript (gzip) of the production build for the login route and for the main page,
 * against the 170 KB budget. Measured in chromium against the real server: every script the page
 * loads until the screen is ready counts. Also shows which chunks only load when the pages
 * beyond the dashboard are opened.
 *
 *   npm run build && npx tsx bench/bundle_bench.ts
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startTestServer } from '@varkel/server/testing';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app/dist');
export const BUDGET_KB = 170;

interface Measured {
  name: string;
  scripts: string[];
  gzipBytes: number;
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

/** Records the app's own scripts a page requests from now on. */
function recordScripts(page: Page, origin: string): () => string[] {
  const seen = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && /\.m?js$/.test(url.pathname) && !url.pathname.endsWith('/sw.js')) seen.add(url.pathname);
  });
  return () => [...seen].sort();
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

export async function run(): Promise<Measured[]> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first');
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
    results.push({ name: 'login route', scripts: loginScripts(), gzipBytes: total(loginScripts()) });

    // Main page: a signed-in user opening the app (splash, then the main page with the dashboard).
    await signInThroughForm(login);
    // One tab at a time: the local database allows one connection per origin.
    const context = login.context();
    await login.close();
    const main = await context.newPage();
    const mainScripts = recordScripts(main, origin);
    await main.goto('/');
    await main.getByTestId('main-title').waitFor({ timeout: 20_000 });
    await main.getByText(/^Hi, /).first().waitFor({ timeout: 20_000 });
    await main.waitForLoadState('networkidle');
    const initial = mainScripts();
    results.push({ name: 'main page (dashboard)', scripts: initial, gzipBytes: total(initial) });

    // Pages beyond the dashboard: what each adds when opened from the side menu.
    for (const label of ['History', 'Monitoring', 'Tickets', 'Cuti', 'Izin']) {
      const before = new Set(mainScripts());
      await main.getByRole('button', { name: 'Buka menu' }).click();
      await main.getByTestId('side-menu').getByRole('button', { name: label, exact: true }).click();
      await main.getByTestId('main-title').filter({ hasText: label }).waitFor();
      await main.waitForLoadState('networkidle');
      const added = mainScripts().filter((s) => !before.has(s));
      results.push({ name: `  + ${label} (lazy)`, scripts: added, gzipBytes: total(added) });
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`Initial JavaScript, gzip, budget ${BUDGET_KB} KB (ratio = measured / budget, goal <= 1.00)`);
  for (const r of results) {
    const ratio = r.name.startsWith('  +') ? '' : `  ratio ${(r.gzipBytes / 1024 / BUDGET_KB).toFixed(2)}`;
    console.log(`${r.name.padEnd(26)} ${kb(r.gzipBytes).padStart(7)} KB in ${String(r.scripts.length).padStart(2)} chunks${ratio}`);
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
