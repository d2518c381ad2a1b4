/*
 * Turns an ID token into an e-mail, subject and issuer, or throws a 401. The token is first
 * decoded without proof, just to choose the configured issuer it claims; jose then verifies it
 * with that issuer's keys and algorithms. The e-mail is accepted last, from the verified payload.
 */
import {
  createRemoteJWKSet,
  decodeJwt,
  errors,
  jwtVerify,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import { unauthorized } from '../core/api_error.js';

export interface TrustedIssuer {
  /**
   * Read anew for each token, so the value may change after the verifier is built.
   */
  issuer: () => string;
  keys: JWTVerifyGetKey;
  algorithms: string[];
}

export interface VerifiedIdentity {
  email: string;
  subject: string;
  issuer: string;
}

/** Checks OpenID Connect ID tokens against the configured issuers: signature, issuer, audience, expiry. */
export class OidcVerifier {
  constructor(
    private readonly issuers: TrustedIssuer[],
    private readonly audience: string,
    private readonly now: () => Date,
  ) {}

  static remoteIssuer(issuer: string, jwksUrl: string): TrustedIssuer {
    return {
      issuer: () => issuer,
      keys: createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000, cooldownDuration: 30_000 }),
      algorithms: ['RS256', 'ES256', 'PS256', 'EdDSA'],
    };
  }

  get enabled(): boolean {
    return this.issuers.length > 0;
  }

  async verify(idToken: string): Promise<VerifiedIdentity> {
    const refused = unauthorized('Token Google tidak valid');
    let claimed: JWTPayload;
    try {
      claimed = decodeJwt(idToken);
    } catch {
      throw refused;
    }
    // The claimed issuer is unproven at this point and merely selects the keys; nothing else from
    // this first decoding is used.
    const trusted = this.issuers.find((i) => i.issuer() === claimed.iss);
    if (!trusted) throw refused;
    let payload: JWTPayload;
    try {
      // The tolerance is in seconds: a token with exp 1000 still passes at 1029 and counts as
      // expired from 1030.
      ({ payload } = await jwtVerify(idToken, trusted.keys, {
        issuer: trusted.issuer(),
        audience: this.audience,
        algorithms: trusted.algorithms,
        currentDate: this.now(),
        clockTolerance: 30,
        requiredClaims: ['exp', 'iat', 'sub'],
      }));
    } catch (err) {
      if (err instanceof errors.JWTExpired) throw unauthorized('Token Google sudah kedaluwarsa');
      throw refused;
    }
    const email = payload.email;
    // Accepts the claim as a boolean or as the text "true"; a missing claim counts as unverified.
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (typeof email !== 'string' || email === '' || !verified) {
      throw unauthorized('Email akun Google belum terverifikasi');
    }
    return { email, subject: String(payload.sub), issuer: String(payload.iss) };
  }
}
