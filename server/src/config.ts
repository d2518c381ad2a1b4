import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Everything the server can be told from outside; see README for the variables. */
export interface Config {
  host: string;
  port: number;
  /** Origin the browser uses to reach this server; issuer of the development identity provider. Empty: http://localhost:<port>. */
  publicUrl: string;
  /** "sqlite" (embedded, the default) or "postgres" (DATABASE_URL, several processes). */
  store: 'sqlite' | 'postgres';
  databaseUrl: string;
  /** Connections per process to PostgreSQL. */
  databasePoolMax: number;
  /** How long a process trusts a session look-up: the most a revoked session is still honoured. */
  sessionCacheMs: number;
  dataDir: string;
  uploadDir: string;
  uploadMaxBytes: number;
  bodyMaxBytes: number;
  tokenTtlSeconds: number;
  loginMaxFailures: number;
  /** Password attempts per client address in the window, across user names. */
  loginMaxPerClient: number;
  loginWindowSeconds: number;
  /** Password hashes running at once, and how many may wait for a place. */
  hashConcurrency: number;
  hashQueueMax: number;
  /** How long a write waits for a database lock held elsewhere before answering 503. */
  dbBusyTimeoutMs: number;
  /** Whole request (headers and body) must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections beyond this are refused. */
  maxConnections: number;
  /** On SIGTERM, requests in flight get this long to finish before their connections are cut. */
  shutdownTimeoutMs: number;
  /** Extra origins allowed to call the API cross-origin (the Android shell). */
  appOrigins: string[];
  /** Further origins the app's pages may connect to (an API on another host), for the content policy. */
  cspConnectOrigins: string[];
  oidcIssuer: string;
  oidcAudience: string;
  oidcJwksUrl: string;
  devIdp: boolean;
  demoPassword: string;
  /** Built app to serve; ignored when the folder has no index.html. */
  appDist: string;
  /** Built console to serve at /console; ignored when the folder has no index.html. */
  consoleDist: string;
  /**
   * Map tile URL template ("https://tiles.example/{z}/{x}/{y}.png") for the console's office and
   * tracking pictures; empty: plain plots without a map.
   */
  mapTileUrl: string;
  /** IANA zone that decides "today"; empty means the process's own zone. */
  timeZone: string;
  /** How far back a record's time may lie when it arrives (offline phones send late). */
  recordLookbackHours: number;
  /** Minutes between the sweeps that close work records left open past their local day; 0: never. */
  autoCloseIntervalMinutes: number;
  logLevel: string;
  /** Clock of the whole server; tests replace it. */
  now: () => Date;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${key} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new ConfigError(`${key} must be 1 or 0, got "${raw}"`);
}

function list(env: Env, key: string, fallback: string[]): string[] {
  const raw = env[key];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}

function zone(env: Env): string {
  const value = text(env, 'TIME_ZONE', '');
  if (value === '') return '';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
  } catch {
    throw new ConfigError(`TIME_ZONE "${value}" is not a known time zone`);
  }
  return value;
}

function url(env: Env, key: string): string {
  const value = text(env, key, '').replace(/\/+$/, '');
  if (value === '') return '';
  try {
    new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an absolute URL, got "${value}"`);
  }
  return value;
}

function storeKind(env: Env): 'sqlite' | 'postgres' {
  const value = text(env, 'STORE', 'sqlite').toLowerCase();
  if (value === 'sqlite' || value === 'postgres') return value;
  throw new ConfigError(`STORE must be sqlite or postgres, got "${value}"`);
}

function databaseUrl(env: Env, kind: 'sqlite' | 'postgres'): string {
  const value = text(env, 'DATABASE_URL', '');
  if (kind !== 'postgres') return value;
  if (value === '') throw new ConfigError('DATABASE_URL must be set when STORE=postgres');
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new ConfigError('DATABASE_URL must be a postgres:// URL');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new ConfigError('DATABASE_URL must be a postgres:// URL');
  }
  return value;
}

export function loadConfig(env: Env = process.env): Config {
  const store = storeKind(env);
  const dataDir = path.resolve(text(env, 'DATA_DIR', path.join(serverDir, '.data')));
  const config: Config = {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    publicUrl: url(env, 'PUBLIC_URL'),
    store,
    databaseUrl: databaseUrl(env, store),
    databasePoolMax: integer(env, 'DATABASE_POOL_MAX', 10, 1, 500),
    sessionCacheMs: integer(env, 'SESSION_CACHE_MS', 5000, 0, 30_000),
    dataDir,
    uploadDir: path.resolve(text(env, 'UPLOAD_DIR', path.join(dataDir, 'uploads'))),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 512 * 1024 * 1024),
    bodyMaxBytes: integer(env, 'BODY_MAX_BYTES', 1024 * 1024, 1024, 64 * 1024 * 1024),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL', 7 * 24 * 3600, 60, 365 * 24 * 3600),
    loginMaxFailures: integer(env, 'LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginMaxPerClient: integer(env, 'LOGIN_MAX_PER_CLIENT', 50, 1, 1_000_000),
    loginWindowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 15 * 60, 1, 24 * 3600),
    hashConcurrency: integer(env, 'HASH_CONCURRENCY', 2, 1, 64),
    hashQueueMax: integer(env, 'HASH_QUEUE_MAX', 64, 0, 100_000),
    dbBusyTimeoutMs: integer(env, 'DB_BUSY_TIMEOUT_MS', 100, 0, 10_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 15_000, 100, 600_000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 1_000, 1, 1_000_000),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 0, 600_000),
    appOrigins: list(env, 'APP_ORIGINS', ['capacitor://localhost', 'http://localhost', 'https://localhost']),
    cspConnectOrigins: list(env, 'CSP_CONNECT_ORIGINS', []),
    oidcIssuer: url(env, 'OIDC_ISSUER'),
    oidcAudience: text(env, 'OIDC_AUDIENCE', 'varkel-absensi'),
    oidcJwksUrl: url(env, 'OIDC_JWKS_URL'),
    devIdp: flag(env, 'DEV_IDP', false),
    demoPassword:
      env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '' ? env.DEMO_PASSWORD : 'varkel123',
    appDist: path.resolve(text(env, 'APP_DIST', path.join(serverDir, '..', 'app', 'dist'))),
    consoleDist: path.resolve(text(env, 'CONSOLE_DIST', path.join(serverDir, '..', 'console', 'dist'))),
    mapTileUrl: text(env, 'MAP_TILE_URL', ''),
    timeZone: zone(env),
    recordLookbackHours: integer(env, 'RECORD_LOOKBACK_HOURS', 72, 1, 24 * 366),
    autoCloseIntervalMinutes: integer(env, 'AUTO_CLOSE_INTERVAL_MINUTES', 10, 0, 24 * 60),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    now: () => new Date(),
  };
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not be larger than REQUEST_TIMEOUT_MS');
  }
  if (config.oidcIssuer !== '' && config.oidcJwksUrl === '') {
    throw new ConfigError('OIDC_JWKS_URL must be set when OIDC_ISSUER is set');
  }
  return config;
}

/** Whether a listen address is reachable from this machine only. */
function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * The demo start turns the development identity provider on, since it is the demo's way to sign
 * in with "Google". It mints a login for any e-mail, so it is on by default only while the server
 * listens on loopback; DEV_IDP=1 still turns it on anywhere. Returns the line to print at start.
 */
export function applyDemoDefaults(env: Env): string {
  const host = text(env, 'HOST', '127.0.0.1');
  if (env.DEV_IDP !== undefined && env.DEV_IDP.trim() !== '') {
    return flag(env, 'DEV_IDP', false) && !isLoopbackHost(host)
      ? `development identity provider ON while listening on ${host} (DEV_IDP=1): anyone who reaches this server can sign in as any account; use DEV_IDP=0 outside demos`
      : '';
  }
  if (isLoopbackHost(host)) {
    env.DEV_IDP = '1';
    return '';
  }
  env.DEV_IDP = '0';
  return `development identity provider OFF: the server listens on ${host}, not only on this machine; set DEV_IDP=1 to turn it on anyway`;
}
