import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  opts: SecurityHeaderOptions,
): Promise<void> {
  const issuer = opts.oidcIssuer === '' ? [] : [originOf(opts.oidcIssuer)].filter((o) => o !== undefined);
  await app.register(fastifyHelmet, {
    global: true,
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
}
