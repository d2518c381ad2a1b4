import axios, { type AxiosInstance } from 'axios';
import { createToken } from '../../di/service_registry';
import type { AuthInterceptor } from './interceptors/auth_interceptor';
import type { HttpLogInterceptor } from './interceptors/http_log_interceptor';
import type { ServerTimeInterceptor } from './interceptors/server_time_interceptor';

/** An HTTP client; the registry holds them by name ("apiAbsensi", "apiHris"). */
export type ApiClient = AxiosInstance;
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
 * Axios joins base URL and path with exactly one slash at the seam.
 */
export function createApiClient(baseURL: string, options: ApiClientOptions): ApiClient {
  const client = axios.create({
    baseURL,
    timeout: options.timeoutMs ?? HTTP_TIMEOUT_MS,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status <= 299,
    maxRedirects: 5,
    // Time-outs report as ETIMEDOUT, so they are told apart from aborted requests.
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  });
  options.authInterceptor.attachTo(client);
  options.logInterceptor?.attachTo(client);
  options.serverTimeInterceptor?.attachTo(client);
  return client;
}
