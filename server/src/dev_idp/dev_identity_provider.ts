import { createHash, randomBytes } from 'node:crypto';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type JWK, type CryptoKey } from 'jose';
import type { TrustedIssuer } from '../auth/oidc_verifier.js';

const ID_TOKEN_LIFETIME_SECONDS = 600;

let key: Promise<{ privateKey: CryptoKey; publicJwk: JWK }> | undefined;

/** One key per process: making an RSA key takes a noticeable moment, and servers in one process may share it. */
function processKey(): Promise<{ privateKey: CryptoKey; publicJwk: JWK }> {
  key ??= (async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256', { modulusLength: 2048 });
    const jwk = await exportJWK(publicKey);
    return {
      privateKey,
      publicJwk: { ...jwk, kid: randomBytes(8).toString('hex'), alg: 'RS256', use: 'sig' },
    };
  })();
  return key;
}

/**
 * A small OpenID provider for the demo and the tests: its own RS256 key, made when the process
 * starts and never stored, so its tokens are worth nothing to any later run.
 */
export class DevIdentityProvider {
  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly publicJwk: JWK,
    readonly issuer: () => string,
    private readonly now: () => Date,
  ) {}

  static async create(issuer: () => string, now: () => Date): Promise<DevIdentityProvider> {
    const { privateKey, publicJwk } = await processKey();
    return new DevIdentityProvider(privateKey, publicJwk, issuer, now);
  }

  jwks(): { keys: JWK[] } {
    return { keys: [this.publicJwk] };
  }

  trustedIssuer(): TrustedIssuer {
    return { issuer: this.issuer, keys: createLocalJWKSet(this.jwks()), algorithms: ['RS256'] };
  }

  async idToken(claims: { email: string; name?: string; audience: string; nonce?: string }): Promise<string> {
    const iat = Math.floor(this.now().getTime() / 1000);
    const email = claims.email.toLowerCase();
    const payload: Record<string, unknown> = {
      email,
      email_verified: true,
      ...(claims.name ? { name: claims.name } : {}),
      ...(claims.nonce ? { nonce: claims.nonce } : {}),
    };
    return new SignJWT(payload)
      .setProtectedHeader({ alg: 'RS256', kid: this.publicJwk.kid, typ: 'JWT' })
      .setIssuer(this.issuer())
      .setAudience(claims.audience)
      .setSubject(createHash('sha256').update(email).digest('hex').slice(0, 24))
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this.privateKey);
  }
}
