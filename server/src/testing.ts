import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { loadConfig, type Config } from './config.js';
import { createTestDatabase, startPostgresCluster } from './testing_postgres.js';

export { startServerProcess, type ServerProcess } from './testing_process.js';
export { createTestDatabase, startPostgresCluster, type PostgresCluster } from './testing_postgres.js';

export type TestStoreKind = 'sqlite' | 'postgres';

/**
 * The store test servers use unless told otherwise: VARKEL_TEST_STORE (the test runner's
 * PostgreSQL project sets it), else SQLite.
 */
export function defaultTestStore(): TestStoreKind {
  return process.env.VARKEL_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
}

/**
 * A fresh PostgreSQL database for one test server: in the cluster the test runner started
 * (VARKEL_TEST_PG_URL) or, without one, in a cluster of its own. drop() removes what it made.
 */
export async function testDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const shared = process.env.VARKEL_TEST_PG_URL;
  if (shared !== undefined && shared !== '') return createTestDatabase(shared);
  const cluster = await startPostgresCluster();
  try {
    const db = await createTestDatabase(cluster.adminUrl);
    return {
      url: db.url,
      async drop() {
        await cluster.stop();
      },
    };
  } catch (err) {
    await cluster.stop();
    throw err;
  }
}

export interface TestServerOptions {
  /** Extra settings, as environment variables would give them. */
  env?: Record<string, string>;
  /** Replaces the clock (and with it "today") of the whole server. */
  now?: () => Date;
  /** The engine; PostgreSQL gets a new database of its own. Default: defaultTestStore(). */
  store?: TestStoreKind;
}

export interface TestServer {
  /** http://localhost:<port>, the origin a browser should open. */
  baseUrl: string;
  /** baseUrl + "/api", the attendance API base URL. */
  apiUrl: string;
  /** baseUrl + "/uploads/", the uploads base URL. */
  uploadsUrl: string;
  config: Config;
  app: FastifyInstance;
  store: TestStoreKind;
  /** The PostgreSQL database of this server; "" on SQLite. */
  databaseUrl: string;
  close(): Promise<void>;
}

/**
 * A real server on 127.0.0.1 and a free port, with its own temporary data folder, the demo data
 * and the development identity provider. close() stops it and removes the folder.
 */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const kind = opts.store ?? defaultTestStore();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-server-'));
  const database = kind === 'postgres' ? await testDatabase() : undefined;
  const cleanUp = async () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    await database?.drop();
  };
  let app: FastifyInstance;
  let config: Config;
  try {
    config = loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DEV_IDP: '1',
      LOG_LEVEL: 'silent',
      ...(process.env.APP_DIST ? { APP_DIST: process.env.APP_DIST } : {}),
      ...(database ? { STORE: 'postgres', DATABASE_URL: database.url, DATABASE_POOL_MAX: '4' } : {}),
      ...opts.env,
    });
    if (opts.now) config.now = opts.now;
    app = await buildServer(config);
  } catch (err) {
    await cleanUp();
    throw err;
  }
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (err) {
    await app.close();
    await cleanUp();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = config.publicUrl !== '' ? config.publicUrl : `http://localhost:${port}`;
  let closed = false;
  return {
    baseUrl,
    apiUrl: `${baseUrl}/api`,
    uploadsUrl: `${baseUrl}/uploads/`,
    config,
    app,
    store: kind,
    databaseUrl: database?.url ?? '',
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await cleanUp();
    },
  };
}

/** The password of every demo account (the DEMO_PASSWORD setting's default). */
export const DEMO_PASSWORD = 'varkel123';

/** What the password sign-in answers: the session's bearer token and the person it belongs to. */
export interface SignedInUser {
  token: string;
  id: number;
  nama: string;
  username: string;
}

/**
 * Signs a user in with a password through the API at `api` (a server, or its "…/api" base URL),
 * as the app's login screen does; a refusal throws with the server's status and answer, so a
 * test never goes on with no session.
 */
export async function signIn(
  api: string | { apiUrl: string },
  username: string,
  password = DEMO_PASSWORD,
  deviceId = 'test-device',
): Promise<SignedInUser> {
  const apiUrl = typeof api === 'string' ? api : api.apiUrl;
  const res = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, device_id: deviceId }),
  });
  const text = await res.text();
  let data: Partial<SignedInUser> | undefined;
  try {
    data = (JSON.parse(text) as { data?: Partial<SignedInUser> }).data;
  } catch {
    data = undefined;
  }
  if (res.status !== 200 || typeof data?.token !== 'string' || typeof data.id !== 'number')
    throw new Error(`sign-in of ${username} failed: ${res.status} ${text}`);
  return { token: data.token, id: data.id, nama: data.nama ?? '', username: data.username ?? username };
}
