import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export interface SecurityHeaderOptions {
  /** Origins of the native shell; the identity provider's form may send the browser back there. */
  appOrigins: string[];
  /** Issuer of a real OpenID provider: the app reads its discovery document from the browser. */
  oidcIssuer: string;
  /** Further origins the app may call (an API on another host). */
  connectOrigins: string[];
}

/**
 * Security headers on every answer. The policy is the one the built app runs under: its own
 * scripts only, WebAssembly for the on-device SQLite engine, workers (the database worker and
 * the service worker) from this origin, inline styles (Ionic's components set them), images
 * from this server and data/blob URLs (photos before upload). No other origin may frame the app.
 * The opener policy keeps the identity provider's popup able to report back.
 *
 * The headers are the same on every answer, so they are worked out once at start and then only
 * copied onto each answer: building the policy anew per request cost a busy route a tenth of its time.
 */
export function installSecurityHeaders(app: FastifyInstance, opts: SecurityHeaderOptions): void {
  const headers = Object.entries(securityHeaders(opts));
  app.addHook('onRequest', (_request, reply, done) => {
    const res = reply.raw;
    for (const [name, value] of headers) res.setHeader(name, value);
    res.removeHeader('x-powered-by');
    done();
  });
}

/** The headers helmet sets for these options, read off once from a stand-in answer. */
function securityHeaders(opts: SecurityHeaderOptions): Record<string, string> {
  const issuer = opts.oidcIssuer === '' ? [] : [originOf(opts.oidcIssuer)].filter((o) => o !== undefined);
  const middleware = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", "'wasm-unsafe-eval'"],
        'worker-src': ["'self'", 'blob:'],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'media-src': ["'self'", 'blob:', 'data:'],
        'connect-src': ["'self'", ...issuer, ...opts.connectOrigins],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'", ...opts.appOrigins],
        'frame-ancestors': ["'none'"],
      },
    },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The native shell shows uploaded photos from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Plain HTTP on a local network is a supported set-up; a TLS proxy in front may add HSTS.
    strictTransportSecurity: false,
  });
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  middleware({} as never, collector as unknown as ServerResponse, (err?: unknown) => (failure = err));
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return headers;
}
