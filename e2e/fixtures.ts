import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { signIn } from '@varkel/server/testing';
import { TEST_ZONE } from './test_zone';

const here = import.meta.dirname;
const root = resolve(here, '..');

export interface RunningServer {
  /** Origin the app is opened at (http://localhost:PORT). */
  baseUrl: string;
  /** Base URL of the attendance API. */
  apiUrl: string;
  port: number;
  dataDir: string;
  /** Logs in through the API and returns the bearer token. */
  login(username: string, password?: string): Promise<string>;
  /** Calls the API with a token. */
  api<T = unknown>(
    token: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: T }>;
}

/**
 * A free port below the system's range for port-0 listeners (32768 and up on Linux), so a server
 * started elsewhere on this machine with port 0 cannot take it between this check and the child's
 * own listen.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    const free = await new Promise<boolean>((resolveFree) => {
      const srv = createServer();
      srv.once('error', () => resolveFree(false));
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolveFree(true)));
    });
    if (free) return port;
  }
}

/** Printed by the server once it listens: the answer on the port is then this child's own. */
const RUNNING = 'Varkel Absensi is running';

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new ServerExitedEarly(output());
    if (output().includes(RUNNING)) {
      try {
        const res = await fetch(url);
        if (res.ok) return;
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Server did not start in time:\n${output()}`);
}

class ServerExitedEarly extends Error {
  constructor(readonly log: string) {
    super(`Server exited early:\n${log}`);
  }
}

export const DEMO_PASSWORD = 'varkel123';

/** Starts the real server (built app + API + development identity provider) on a free port. */
async function startServer(attempt = 1): Promise<RunningServer & { stop(): Promise<void> }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'varkel-e2e-'));
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      UPLOAD_DIR: join(dataDir, 'uploads'),
      DEV_IDP: '1',
      // The browser runs in the run's zone (playwright.config.ts); the server's "today" must be the same day.
      TIME_ZONE: TEST_ZONE,
      DEMO_PASSWORD,
      PUBLIC_URL: `http://localhost:${port}`,
      // A build elsewhere (E2E_APP_DIST) lets a run test its own build while app/dist is rebuilt.
      APP_DIST: process.env.E2E_APP_DIST ?? join(root, 'app/dist'),
      CONSOLE_DIST: process.env.E2E_CONSOLE_DIST ?? join(root, 'console/dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const baseUrl = `http://localhost:${port}`;
  const apiUrl = `${baseUrl}/api`;
  try {
    await waitUntilUp(`${apiUrl}/docs/json`, child, () => log);
  } catch (err) {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    // Another program took the port after it was found free: take another one.
    if (err instanceof ServerExitedEarly && err.log.includes('EADDRINUSE') && attempt < 3)
      return startServer(attempt + 1);
    throw err;
  }
  const api = async <T>(token: string, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${apiUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : undefined) as T };
  };
  return {
    baseUrl,
    apiUrl,
    port,
    dataDir,
    api,
    async login(username: string, password = DEMO_PASSWORD) {
      return (await signIn(apiUrl, username, password)).token;
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh server (own database) for every test, so tests never see each other's records. */
export const test = base.extend<{ server: RunningServer }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

export { expect };

/** Saves a screenshot under e2e/.screens/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(here, '.screens', `${name}.png`) });
}
