import { isHttpError, type HttpClient, type HttpResponse } from '../http_client';
import type { ServerTime } from '../../../platform/server_time';

/**
 * Reads the server's clock from every answer: "X-Server-Time" (epoch ms) where the server sends
 * it, else the "Date" header (whole seconds).
 */
export class ServerTimeInterceptor {
  constructor(private readonly serverTime: () => ServerTime | undefined) {}

  private note(headers: Headers): void {
    const exact = headers.get('x-server-time');
    if (exact !== null && /^\d{1,15}$/.test(exact)) {
      this.serverTime()?.learn(Number(exact));
      return;
    }
    const date = headers.get('date');
    if (date !== null && date !== '') this.serverTime()?.learn(Date.parse(date));
  }

  readonly onResponse = (response: HttpResponse): HttpResponse => {
    this.note(response.headers);
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    // A refusal is an answer too: it carries the server's clock.
    if (isHttpError(error) && error.response) this.note(error.response.headers);
    return Promise.reject(error);
  };

  attachTo(client: HttpClient): void {
    client.interceptors.response.use(this.onResponse, this.onError);
  }
}
