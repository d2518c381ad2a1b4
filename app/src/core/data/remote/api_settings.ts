/** Base URLs of the APIs and of uploaded files: build settings, resolved once. */
export interface ApiSettings {
  /** Attendance API ("apiAbsensi" in production). */
  readonly absensiUrl: string;
  /** Human-resources API ("apiHris" in production). */
  readonly hrisUrl: string;
  /** Development instance of the attendance API (the "dev" environment's clients). */
  readonly absensiDevUrl: string;
  /** Public test API (the "test" environment's clients). */
  readonly absensiTestUrl: string;
  /** Uploaded files: this URL followed by the stored file name. */
  readonly uploadsUrl: string;
  /** Write one debug line per request and answer (never headers or bodies). */
  readonly httpLog: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function currentOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

/**
 * A relative URL ("/api") is resolved against the page's origin when there is one; an absolute
 * one is kept. Without an origin (Node tools), a relative URL is returned as it is.
 */
function resolveBaseUrl(url: string, origin: string | undefined = currentOrigin()): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  if (!origin) return url;
  return new URL(url, origin).toString();
}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function apiSettings(
  env: Env = (import.meta.env ?? {}) as Env,
  origin: string | undefined = currentOrigin(),
): ApiSettings {
  return {
    absensiUrl: resolveBaseUrl(text(env, 'VITE_API_ABSENSI_URL', '/api'), origin),
    hrisUrl: resolveBaseUrl(text(env, 'VITE_API_HRIS_URL', '/hris'), origin),
    absensiDevUrl: resolveBaseUrl(text(env, 'VITE_API_ABSENSI_DEV_URL', 'http://localhost:8080/api'), origin),
    absensiTestUrl: resolveBaseUrl(
      text(env, 'VITE_API_ABSENSI_TEST_URL', 'https://jsonplaceholder.typicode.com'),
      origin,
    ),
    uploadsUrl: resolveBaseUrl(text(env, 'VITE_UPLOADS_URL', '/uploads/'), origin),
    httpLog: env['VITE_HTTP_LOG'] === '1' || (env['DEV'] === true && env['MODE'] === 'development'),
  };
}
