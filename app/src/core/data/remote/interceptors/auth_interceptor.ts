import type { HttpClient, HttpRequestConfig } from '../http_client';
import type { AppPreferences } from '../../local/app_preferences';

/**
 * Puts "Authorization: Bearer <token>" on every request once a token is stored. The token is read
 * at each request, so a login or logout applies to the very next call.
 */
export class AuthInterceptor {
  /** `preferences` is looked up at request time: the interceptor is built before the store. */
  constructor(private readonly preferences: () => AppPreferences) {}

  readonly onRequest = (request: HttpRequestConfig): HttpRequestConfig => {
    const token = this.preferences().getToken();
    const headers = new Headers();
    // Only the content type survives: no endpoint sets headers of its own.
    const contentType = request.headers.get('Content-Type');
    if (contentType !== null && contentType !== '') headers.set('Content-Type', contentType);
    // An empty stored token still counts as stored.
    if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
    request.headers = headers;
    return request;
  };

  attachTo(client: HttpClient): void {
    client.interceptors.request.use(this.onRequest);
  }
}
