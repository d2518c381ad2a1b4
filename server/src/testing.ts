import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { loadConfig, type Config } from './config.js';

export interface TestServerOptions {
  /** Extra settings, as environment variables would give them. */
  env?: Record<string, string>;
  /** Replaces the clock (and with it "today") of the whole server. */
  now?: () => Date;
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
  close(): Promise<void>;
}

/**
 * A real server on 127.0.0.1 and a free port, with its own temporary data folder, the demo data
 * and the development identity provider. close() stops it and removes the folder.
 */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-server-'));
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DEV_IDP: '1',
    LOG_LEVEL: 'silent',
    ...(process.env.APP_DIST ? { APP_DIST: process.env.APP_DIST } : {}),
    ...opts.env,
  });
  if (opts.now) config.now = opts.now;
  const app = await buildServer(config);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (err) {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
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
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
