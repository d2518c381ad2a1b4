import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import type { ServerTime } from '../../../platform/server_time';

/**
 * Reads the server's clock from every answer: "X-Server-Time" (epoch ms) where the server sends
 * it, else the "Date" header (whole seconds).
 */
export class ServerTimeInterceptor {
  constructor(private readonly serverTime: () => ServerTime | undefined) {}

  private note(headers: unknown): void {
    const get = (headers as { get?: (name: string) => unknown } | undefined)?.get;
    if (typeof get !== 'function') return;
    const exact = get.call(headers, 'x-server-time');
    if (typeof exact === 'string' && /^\d{1,15}$/.test(exact)) {
      this.serverTime()?.learn(Number(exact));
      return;
    }
    const date = get.call(headers, 'date');
    if (typeof date === 'string' && date !== '') this.serverTime()?.learn(Date.parse(date));
  }

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this.note(response.headers);
    return response;
  };

  readonly onError = (error: AxiosError): Promise<never> => {
    // A refusal is an answer too: it carries the server's clock.
    if (error.response) this.note(error.response.headers);
    return Promise.reject(error);
  };

  attachTo(client: AxiosInstance): void {
    client.interceptors.response.use(this.onResponse, this.onError);
  }
}
