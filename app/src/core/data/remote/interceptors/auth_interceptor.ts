import { AxiosHeaders, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { AppPreferences } from '../../local/app_preferences';

/**
 * Puts "Authorization: Bearer <token>" on every request once a token is stored. The token is read
 * at each request, so a login or logout applies to the very next call.
 */
export class AuthInterceptor {
  /** `preferences` is looked up at request time: the interceptor is built before the store. */
  constructor(
    private readonly preferences: () => AppPreferences,
    /**
     * Called when the server refuses a token the request carried (expired, revoked, account
     * deactivated): the session on this phone has ended.
     */
    private readonly onSessionEnded: () => Promise<void> = async () => undefined,
  ) {}

  private ending: Promise<void> | undefined;

  readonly onResponseError = async (error: unknown): Promise<never> => {
    if (
      isAxiosError(error) &&
      error.response?.status === 401 &&
      error.config?.headers?.has('Authorization') &&
      !String(error.config.url ?? '').includes('auth/') &&
      this.preferences().getToken()
    ) {
      // Several requests may be refused at once; the session ends once.
      this.ending ??= this.onSessionEnded().finally(() => (this.ending = undefined));
      await this.ending;
    }
    throw error;
  };

  readonly onRequest = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = this.preferences().getToken();
    const headers = new AxiosHeaders();
    // Only the content type survives: no endpoint sets headers of its own.
    const contentType = request.headers.get('Content-Type');
    if (typeof contentType === 'string' && contentType !== '') headers.set('Content-Type', contentType);
    // An empty stored token still counts as stored.
    if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
    request.headers = headers;
    return request;
  };

  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use(this.onRequest, undefined, { synchronous: true });
    client.interceptors.response.use(undefined, this.onResponseError);
  }
}
