/**
 * Sign-in with an external account (Google or any OpenID Connect provider). `signIn` shows the
 * provider's account chooser and answers with the chosen account, or null when the user closed
 * or cancelled the chooser; any other failure throws.
 */
export interface IdentityAccount {
  email: string;
  /** The provider's signed ID token; the attendance API verifies it. */
  idToken: string;
  /** An OAuth access token when the provider gave one, otherwise "". */
  accessToken: string;
}

export interface IdentityProvider {
  signIn(): Promise<IdentityAccount | null>;
  /** A sign-in that left the page (redirect flow) has come back and waits to be finished by `signIn`. */
  hasPendingResult(): boolean;
}

export interface OidcSettings {
  /** Issuer URL; a relative one is resolved against the page's origin. */
  issuer: string;
  clientId: string;
  /** The page the provider sends the answer to (a static page of the app). */
  redirectUri: string;
  scope: string;
  /** "popup" (default) or "redirect". */
  flow: 'popup' | 'redirect';
}

const OIDC_CALLBACK_PATH = '/oidc_callback.html';
const RESULT_KEY = 'varkel.oidc.result';
const PENDING_KEY = 'varkel.oidc.pending';
const CHANNEL = 'varkel-oidc';
const MESSAGE_TYPE = 'varkel-oidc-callback';
const CLOCK_SKEW_S = 120;

type Env = Record<string, string | boolean | undefined>;

function resolve(url: string, origin: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(url)
    ? url.replace(/\/+$/, '')
    : new URL(url, origin).toString().replace(/\/+$/, '');
}

/** Build settings VITE_OIDC_ISSUER (default "/dev-idp") and VITE_OIDC_CLIENT_ID (default "varkel-absensi"). */
export function oidcSettings(
  env: Env = (import.meta.env ?? {}) as Env,
  origin: string = globalThis.location?.origin ?? '',
): OidcSettings {
  const text = (key: string, fallback: string) => {
    const value = env[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  return {
    issuer: resolve(text('VITE_OIDC_ISSUER', '/dev-idp'), origin),
    clientId: text('VITE_OIDC_CLIENT_ID', 'varkel-absensi'),
    redirectUri: resolve(text('VITE_OIDC_REDIRECT_URI', OIDC_CALLBACK_PATH), origin),
    scope: text('VITE_OIDC_SCOPE', 'openid email profile'),
    flow: text('VITE_OIDC_FLOW', 'popup') === 'redirect' ? 'redirect' : 'popup',
  };
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function decodeJwtPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) throw new Error('ID token tidak valid');
  const base64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const json = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  const payload: unknown = JSON.parse(json);
  if (typeof payload !== 'object' || payload === null) throw new Error('ID token tidak valid');
  return payload as Record<string, unknown>;
}

export interface Pending {
  state: string;
  nonce: string;
  issuer: string;
}

/**
 * OpenID Connect, implicit flow with response_type=id_token: the provider's chooser opens in a
 * popup (or the page itself, in the redirect flow), and its answer comes back to the static
 * callback page, which hands the fragment to the app. State and nonce are checked, as are the
 * token's issuer, audience and expiry; the signature is the API server's to verify.
 */
export class OidcIdentityProvider implements IdentityProvider {
  private discovery: Promise<{ issuer: string; authorization_endpoint: string }> | undefined;

  constructor(
    private readonly settings: OidcSettings = oidcSettings(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  hasPendingResult(): boolean {
    return sessionStorage.getItem(RESULT_KEY) !== null && sessionStorage.getItem(PENDING_KEY) !== null;
  }

  private discover() {
    this.discovery ??= (async () => {
      const response = await fetch(`${this.settings.issuer}/.well-known/openid-configuration`);
      if (!response.ok) throw new Error(`Penyedia identitas tidak dapat dihubungi (${response.status})`);
      const config = (await response.json()) as { issuer?: unknown; authorization_endpoint?: unknown };
      if (config.issuer !== this.settings.issuer || typeof config.authorization_endpoint !== 'string') {
        throw new Error('Konfigurasi penyedia identitas tidak cocok');
      }
      return { issuer: config.issuer, authorization_endpoint: config.authorization_endpoint };
    })();
    this.discovery.catch(() => (this.discovery = undefined));
    return this.discovery;
  }

  private authorizeUrl(endpoint: string, pending: Pending): string {
    const url = new URL(endpoint);
    url.search = new URLSearchParams({
      client_id: this.settings.clientId,
      redirect_uri: this.settings.redirectUri,
      response_type: 'id_token',
      response_mode: 'fragment',
      scope: this.settings.scope,
      state: pending.state,
      nonce: pending.nonce,
      prompt: 'select_account',
    }).toString();
    return url.toString();
  }

  async signIn(): Promise<IdentityAccount | null> {
    const returned = sessionStorage.getItem(RESULT_KEY);
    const pendingText = sessionStorage.getItem(PENDING_KEY);
    if (returned !== null && pendingText !== null) {
      sessionStorage.removeItem(RESULT_KEY);
      sessionStorage.removeItem(PENDING_KEY);
      return this.finish(returned, JSON.parse(pendingText) as Pending);
    }

    // Opened before any await, so it counts as part of the user's tap.
    const popup =
      this.settings.flow === 'popup'
        ? window.open('about:blank', 'varkel-oidc', 'popup,width=480,height=720')
        : null;
    let pending: Pending;
    let url: string;
    try {
      const config = await this.discover();
      pending = { state: randomToken(), nonce: randomToken(), issuer: config.issuer };
      url = this.authorizeUrl(config.authorization_endpoint, pending);
    } catch (error) {
      popup?.close();
      throw error;
    }
    if (!popup) {
      sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
      window.location.assign(url);
      // The page is leaving; the sign-in finishes when the app comes back.
      return new Promise<never>(() => undefined);
    }
    popup.location.href = url;
    const fragment = await this.awaitCallback(popup);
    return fragment === null ? null : this.finish(fragment, pending);
  }

  /** The callback's fragment, or null when the popup was closed without an answer. */
  private awaitCallback(popup: Window): Promise<string | null> {
    return new Promise((resolveFragment) => {
      const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
      let done = false;
      const finish = (fragment: string | null) => {
        if (done) return;
        done = true;
        window.removeEventListener('message', onMessage);
        channel?.close();
        clearInterval(poll);
        if (!popup.closed) popup.close();
        resolveFragment(fragment);
      };
      const accept = (data: unknown) => {
        const message = data as { type?: unknown; fragment?: unknown } | null;
        if (message?.type === MESSAGE_TYPE && typeof message.fragment === 'string') finish(message.fragment);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin === window.location.origin) accept(event.data);
      };
      window.addEventListener('message', onMessage);
      if (channel) channel.onmessage = (event) => accept(event.data);
      // A closed popup is a closed chooser; the last message may still be on its way.
      let closedTicks = 0;
      const poll = setInterval(() => {
        if (popup.closed && ++closedTicks >= 2) finish(null);
      }, 300);
    });
  }

  private finish(fragment: string, pending: Pending): IdentityAccount | null {
    return readCallback(fragment, pending, this.settings.clientId, this.now());
  }
}

/**
 * Reads the provider's answer (the callback's URL fragment): null for a cancelled chooser, the
 * account when state, issuer, audience, nonce and expiry check out; anything else throws.
 */
export function readCallback(
  fragment: string,
  pending: Pending,
  clientId: string,
  nowMs: number,
): IdentityAccount | null {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  const error = params.get('error');
  if (error === 'access_denied' || error === 'user_cancelled') return null;
  if (error) throw new Error(params.get('error_description') || error);
  if (params.get('state') !== pending.state)
    throw new Error('Jawaban penyedia identitas tidak valid (state)');
  const idToken = params.get('id_token');
  if (!idToken) throw new Error('Penyedia identitas tidak mengirim ID token');
  const claims = decodeJwtPayload(idToken);
  const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  const nowS = nowMs / 1000;
  if (claims.iss !== pending.issuer) throw new Error('ID token dari penerbit yang tidak dikenal');
  if (!audience.includes(clientId)) throw new Error('ID token bukan untuk aplikasi ini');
  if (claims.nonce !== pending.nonce) throw new Error('ID token tidak valid (nonce)');
  if (typeof claims.exp !== 'number' || claims.exp + CLOCK_SKEW_S < nowS)
    throw new Error('ID token sudah kedaluwarsa');
  if (typeof claims.email !== 'string' || claims.email === '') throw new Error('Akun tidak memiliki email');
  return { email: claims.email, idToken, accessToken: params.get('access_token') ?? '' };
}
