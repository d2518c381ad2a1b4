import type { BrowserContext, BrowserType, Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from '../fixtures';

type Row = Record<string, string | number | null>;
type DiagnosticsWindow = Window & { __varkelDiagnostics?: { query(sql: string): Promise<Row[]> } };

const TRACKING = "SELECT lat, lon, timestamp FROM tracking_db WHERE timestamp = '2024-05-06 07:08:09.123'";

// A service worker would answer the probe page's navigation with the app itself.
test.use({ serviceWorkers: 'block' });

/** Opens the app with the read-only diagnostics hook and runs one SELECT through it. */
async function queryThroughApp(page: Page, sql: string): Promise<Row[]> {
  await page.waitForFunction(() => (window as DiagnosticsWindow).__varkelDiagnostics !== undefined);
  return page.evaluate((text) => (window as DiagnosticsWindow).__varkelDiagnostics!.query(text), sql);
}

/** The URL of the app's SQLite worker, as the built app refers to it. */
async function sqliteWorkerUrl(baseUrl: string): Promise<string> {
  const html = await (await fetch(`${baseUrl}/`)).text();
  const entry = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('No entry script in index.html');
  const script = await (await fetch(new URL(entry, baseUrl))).text();
  const name = /sqlite_worker-[\w-]+\.js/.exec(script)?.[0];
  if (!name) throw new Error('The entry script does not load the SQLite worker');
  return new URL(`/assets/${name}`, baseUrl).pathname;
}

/**
 * Runs statements on "varkel.db" through the app's own worker, from a same-origin page where the
 * app is not running (the pool VFS lets one page at a time hold the database).
 */
async function runOutsideTheApp(
  page: Page,
  workerUrl: string,
  statements: readonly { sql: string; params?: (string | number | null)[] }[],
  /** Leaves the worker holding the file, as a page that is still running does. */
  keepOpen = false,
): Promise<void> {
  await page.route('**/db-probe', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await page.goto('/db-probe');
  await page.evaluate(
    async ({ url, statements, keepOpen }) => {
      const worker = new Worker(url, { type: 'module' });
      let nextId = 0;
      const call = (message: Record<string, unknown>) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const id = ++nextId;
          const onMessage = (
            event: MessageEvent<
              { id: number; ok: boolean; error?: { message: string } } & Record<string, unknown>
            >,
          ) => {
            if (event.data.id !== id) return;
            worker.removeEventListener('message', onMessage);
            if (event.data.ok) resolve(event.data);
            else reject(new Error(event.data.error?.message));
          };
          worker.addEventListener('message', onMessage);
          worker.postMessage({ ...message, id });
        });
      const { connection } = await call({ op: 'open', fileName: 'varkel.db', lockTimeoutMs: 10_000 });
      for (const { sql, params } of statements)
        await call({ op: 'execute', connection, sql, params: params ?? [] });
      if (keepOpen) return;
      await call({ op: 'close', connection });
      worker.terminate();
    },
    { url: workerUrl, statements, keepOpen },
  );
}

/** Writes one tracking row outside the app. */
function insertTrackingOutsideTheApp(page: Page, workerUrl: string): Promise<void> {
  return runOutsideTheApp(page, workerUrl, [
    {
      sql: 'INSERT OR REPLACE INTO `tracking_db` (`id`,`lat`,`lon`,`timestamp`) VALUES (?1,?2,?3,?4)',
      params: [null, '-6.175392', '106.827153', '2024-05-06 07:08:09.123'],
    },
  ]);
}

/**
 * Runs `body` with a browser profile of its own, removed afterwards; `open` starts a browser on
 * that profile at the diagnostics page, so a test can close or kill it and start it again.
 */
async function withOwnProfile(
  chromium: BrowserType,
  baseUrl: string,
  body: (open: () => Promise<{ browser: BrowserContext; page: Page }>, profile: string) => Promise<void>,
): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'varkel-profile-'));
  const open = async () => {
    const browser = await chromium.launchPersistentContext(profile, {
      ...test.info().project.use.launchOptions,
      baseURL: baseUrl,
      serviceWorkers: 'block',
    });
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto('/?diagnostics=1');
    return { browser, page };
  };
  try {
    await body(open, profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The main process of the browser running on a profile directory (its helpers carry "--type="). */
function browserPid(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type=')))
      return Number(entry);
  }
  throw new Error(`No browser runs on ${profile}`);
}

test.describe('local database in the browser (OPFS)', () => {
  test('a row written to "varkel.db" is still there after navigating back and reloading', async ({
    page,
    server,
  }) => {
    await page.goto('/?diagnostics=1');
    expect(await queryThroughApp(page, "SELECT name FROM sqlite_master WHERE name = 'tracking_db'")).toEqual([
      { name: 'tracking_db' },
    ]);
    expect(await queryThroughApp(page, TRACKING)).toEqual([]);

    await insertTrackingOutsideTheApp(page, await sqliteWorkerUrl(server.baseUrl));

    const row = { lat: '-6.175392', lon: '106.827153', timestamp: '2024-05-06 07:08:09.123' };
    await page.goto('/?diagnostics=1');
    expect(await queryThroughApp(page, TRACKING)).toEqual([row]);
    // By now the app may have moved on to the login screen, whose address has no hook: the page
    // is reloaded at the hook's address.
    await page.evaluate(() => window.history.replaceState(null, '', '/?diagnostics=1'));
    await page.reload();
    expect(await queryThroughApp(page, TRACKING)).toEqual([row]);
    // The hook reads only.
    await expect(queryThroughApp(page, 'DELETE FROM tracking_db')).rejects.toThrow(/SELECT only/);
    expect(await queryThroughApp(page, TRACKING)).toEqual([row]);
  });

  test('a file of the first schema with an unsent check-in opens upgraded, the check-in kept', async ({
    page,
    server,
  }) => {
    // The first schema's "absensi_db" and one table beside it; the open creates what is missing.
    await runOutsideTheApp(page, await sqliteWorkerUrl(server.baseUrl), [
      {
        sql: 'CREATE TABLE `absensi_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_app` INTEGER, `id_user` INTEGER, `id_jenis` INTEGER, `start_time` TEXT, `end_time` TEXT, `id_lokasi_start` INTEGER, `lon_start` TEXT, `lat_start` TEXT, `id_lokasi_end` INTEGER, `lon_end` TEXT, `lat_end` TEXT, `keterangan` TEXT, `file` TEXT, `id_pengentri` INTEGER, `timestamp` TEXT, `isOffline` INTEGER NOT NULL, `isSync` INTEGER NOT NULL)',
      },
      {
        sql: 'CREATE TABLE `tracking_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `lat` TEXT, `lon` TEXT, `timestamp` TEXT)',
      },
      {
        sql: 'INSERT INTO absensi_db (id_app, id_user, id_jenis, start_time, end_time, isOffline, isSync) VALUES (0, 2, 1, ?1, ?2, 1, 0)',
        params: ['2024-05-06 08:00:00', ''],
      },
      { sql: 'PRAGMA user_version = 1' },
    ]);

    await page.goto('/?diagnostics=1');
    // The pool VFS runs the write-ahead log in exclusive locking mode; commits do not wait for the disk.
    expect(
      await queryThroughApp(
        page,
        'SELECT * FROM pragma_journal_mode, pragma_synchronous, pragma_locking_mode',
      ),
    ).toEqual([{ journal_mode: 'wal', synchronous: 1, locking_mode: 'exclusive' }]);
    expect(await queryThroughApp(page, 'SELECT user_version FROM pragma_user_version')).toEqual([
      { user_version: 4 },
    ]);
    expect(
      await queryThroughApp(
        page,
        'SELECT id_app, start_time, isOffline, isSync, device_time, made_offline, akurasi_start, mock_end, file_out FROM absensi_db',
      ),
    ).toEqual([
      {
        id_app: 0,
        start_time: '2024-05-06 08:00:00',
        isOffline: 1,
        isSync: 0,
        device_time: null,
        made_offline: null,
        akurasi_start: null,
        mock_end: null,
        file_out: null,
      },
    ]);
    expect(await queryThroughApp(page, 'SELECT akurasi, mock, id_user FROM tracking_db')).toEqual([]);
    expect(
      await queryThroughApp(
        page,
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name LIKE '%_db'",
      ),
    ).toEqual([{ n: 7 }]);
  });

  test('a second tab waits for the first, then says the database is in use; it starts once the first tab is gone', async ({
    page,
    context,
  }) => {
    await page.goto('/?diagnostics=1');
    await queryThroughApp(page, 'SELECT 1');

    const second = await context.newPage();
    await second.goto('/');
    await expect(
      second.getByText(/Aplikasi gagal dimulai: Database lokal sedang dipakai oleh tab lain/),
    ).toBeVisible({ timeout: 20_000 });

    await page.close();
    await second.goto('/?diagnostics=1');
    expect(
      await queryThroughApp(
        second,
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name LIKE '%_db'",
      ),
    ).toEqual([{ n: 7 }]);
  });

  test('the row is still there after the browser is closed and started again', async ({
    playwright,
    server,
  }) => {
    await withOwnProfile(playwright.chromium, server.baseUrl, async (open) => {
      let { browser, page } = await open();
      expect(await queryThroughApp(page, TRACKING)).toEqual([]);
      await insertTrackingOutsideTheApp(page, await sqliteWorkerUrl(server.baseUrl));
      await browser.close();

      ({ browser, page } = await open());
      expect(await queryThroughApp(page, TRACKING)).toHaveLength(1);
      await browser.close();
    });
  });

  test('a row committed without waiting for the disk survives the browser being killed', async ({
    playwright,
    server,
  }) => {
    await withOwnProfile(playwright.chromium, server.baseUrl, async (open, profile) => {
      let { browser, page } = await open();
      await queryThroughApp(page, 'SELECT 1');
      // The app's own level: the commit sits in the write-ahead log, not yet synced to the disk.
      await runOutsideTheApp(
        page,
        await sqliteWorkerUrl(server.baseUrl),
        [
          { sql: 'PRAGMA synchronous = NORMAL' },
          {
            sql: 'INSERT INTO absensi_db (id_app, id_user, id_jenis, start_time, end_time, isOffline, isSync, made_offline) VALUES (0, 2, 1, ?1, ?2, 1, 0, 1)',
            params: ['2024-05-06 08:00:00', ''],
          },
        ],
        true,
      );
      process.kill(browserPid(profile), 'SIGKILL');
      await browser.close().catch(() => undefined);

      ({ browser, page } = await open());
      expect(await queryThroughApp(page, 'SELECT start_time, isOffline, isSync FROM absensi_db')).toEqual([
        { start_time: '2024-05-06 08:00:00', isOffline: 1, isSync: 0 },
      ]);
      await browser.close();
    });
  });
});
