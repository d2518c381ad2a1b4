/*
 * Logs HTTP traffic through the client's interceptor hooks. The request hook stores a start time
 * under the config object, and the response or error hook looks it up by that same object to print
 * the elapsed time. Responses pass through unchanged and errors are rejected again, so callers see
 * the same outcome as without logging.
 */
import { isHttpError, type HttpClient, type HttpRequestConfig, type HttpResponse } from '../http_client';

export type LogSink = (line: string) => void;

/**
 * One debug line per request and per answer: method, path, status and time. Headers, bodies and
 * query strings are never written, so neither the token nor a password can reach the log.
 */
export class HttpLogInterceptor {
  /**
   * Weak keys: a request that never gets an answer does not keep its config in memory.
   */
  private readonly started = new WeakMap<HttpRequestConfig, number>();

  constructor(private readonly log: LogSink = (line) => console.log(line)) {}

  private static describe(config: HttpRequestConfig | undefined): string {
    const method = (config?.method ?? 'get').toUpperCase();
    const url = config?.url ?? '';
    // Cuts at the first "?" or "#": "/denied?password=x" is logged as "/denied".
    const path = url.split(/[?#]/, 1)[0];
    return `${method} ${path}`;
  }

  private elapsed(config: HttpRequestConfig | undefined): string {
    const start = config ? this.started.get(config) : undefined;
    // Without a stored start the time is left out; the line is still written.
    return start === undefined ? '' : ` (${Math.round(performance.now() - start)} ms)`;
  }

  readonly onRequest = (config: HttpRequestConfig): HttpRequestConfig => {
    this.started.set(config, performance.now());
    this.log(`--> ${HttpLogInterceptor.describe(config)}`);
    return config;
  };

  readonly onResponse = (response: HttpResponse): HttpResponse => {
    this.log(
      `<-- ${response.status} ${HttpLogInterceptor.describe(response.config)}${this.elapsed(response.config)}`,
    );
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    // Other errors produce no line but are still rejected below.
    if (isHttpError(error)) {
      const outcome = error.response ? String(error.response.status) : `ERROR ${error.code}`;
      this.log(`<-- ${outcome} ${HttpLogInterceptor.describe(error.config)}${this.elapsed(error.config)}`);
    }
    return Promise.reject(error);
  };

  attachTo(client: HttpClient): void {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
  }
}
