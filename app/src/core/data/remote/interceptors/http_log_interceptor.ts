import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export type LogSink = (line: string) => void;

/**
 * One debug line per request and per answer: method, path, status and time. Headers, bodies and
 * query strings are never written, so neither the token nor a password can reach the log.
 */
export class HttpLogInterceptor {
  private readonly started = new WeakMap<InternalAxiosRequestConfig, number>();

  constructor(private readonly log: LogSink = (line) => console.log(line)) {}

  private static describe(config: InternalAxiosRequestConfig | undefined): string {
    const method = (config?.method ?? 'get').toUpperCase();
    const url = config?.url ?? '';
    const path = url.split(/[?#]/, 1)[0];
    return `${method} ${path}`;
  }

  private elapsed(config: InternalAxiosRequestConfig | undefined): string {
    const start = config ? this.started.get(config) : undefined;
    return start === undefined ? '' : ` (${Math.round(performance.now() - start)} ms)`;
  }

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this.started.set(config, performance.now());
    this.log(`--> ${HttpLogInterceptor.describe(config)}`);
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this.log(
      `<-- ${response.status} ${HttpLogInterceptor.describe(response.config)}${this.elapsed(response.config)}`,
    );
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error)) {
      const config = error.config as InternalAxiosRequestConfig | undefined;
      const outcome = error.response ? String(error.response.status) : `ERROR ${error.code ?? 'unknown'}`;
      this.log(`<-- ${outcome} ${HttpLogInterceptor.describe(config)}${this.elapsed(config)}`);
    }
    return Promise.reject(error);
  };

  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use(this.onRequest, undefined, { synchronous: true });
    client.interceptors.response.use(this.onResponse, this.onError);
  }
}
