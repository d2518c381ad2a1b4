import { createToken } from '../../di/service_registry';
import type { AuthInterceptor } from './interceptors/auth_interceptor';
import type { HttpLogInterceptor } from './interceptors/http_log_interceptor';
import type { ServerTimeInterceptor } from './interceptors/server_time_interceptor';
import { HttpClient } from './http_client';

/** An HTTP client; the registry holds them by name ("apiAbsensi", "apiHris"). */
export type ApiClient = HttpClient;
export const ApiClient = createToken<ApiClient>('ApiClient');

export const ApiClientName = {
  absensi: 'apiAbsensi',
  hris: 'apiHris',
} as const;

const HTTP_TIMEOUT_MS = 15_000;

export interface ApiClientOptions {
  readonly authInterceptor: AuthInterceptor;
  readonly logInterceptor?: HttpLogInterceptor;
  /** Learns the server's clock from the answers. */
  readonly serverTimeInterceptor?: ServerTimeInterceptor;
  /** Overrides the 15 s time-out (tests). */
  readonly timeoutMs?: number;
}

/**
 * One configured client. The settings are shared by every client; only the base URL differs.
 * Base URL and path meet with exactly one slash at the seam; any status outside 2xx rejects.
 */
export function createApiClient(baseURL: string, options: ApiClientOptions): ApiClient {
  const client = new HttpClient({ baseURL, timeout: options.timeoutMs ?? HTTP_TIMEOUT_MS });
  options.authInterceptor.attachTo(client);
  options.logInterceptor?.attachTo(client);
  options.serverTimeInterceptor?.attachTo(client);
  return client;
}
