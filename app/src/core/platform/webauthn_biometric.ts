/*
 * Registers a WebAuthn credential with the browser and later verifies the user against it, all on
 * the page itself. Registration saves the credential's id, public key and algorithm as one JSON
 * record in the preferences store; authentication reads that record back, requests an assertion
 * over a fresh challenge and checks its signature with WebCrypto. Both paths share the same tests
 * of client data and authenticator data. The stored record is the only link between the two, so a
 * registration must have succeeded in the same store first.
 */
import type { PreferencesStore } from '../data/local/preferences_store';
import {
  BIOMETRIC_NOT_REGISTERED,
  BIOMETRIC_UNAVAILABLE,
  type Biometric,
  type BiometricPromptOptions,
  type BiometricUser,
} from './biometric';

/** Where the web adapter keeps its credential (an id and a public key: not a secret). */
const WEBAUTHN_CREDENTIAL_KEY = 'webauthnCredential';

/**
 * The record is written only after a registration passes its checks. Both strings are unpadded
 * base64url: `id` holds the raw credential id, `publicKey` the key in SPKI form, ready for
 * `importKey`. `alg` is a COSE algorithm number and decides how `authenticate` verifies.
 */
interface StoredCredential {
  id: string;
  publicKey: string;
  alg: number;
}

const ES256 = -7;
const RS256 = -257;

/**
 * Gives the form WebAuthn uses for the challenge in client data, so the result can be compared as
 * text. For example, the bytes FB FF become "+/8=" in base64 and "-_8" here.
 */
function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (const b of view) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // Undoes the alphabet change and restores the padding: 43 characters (32 bytes) are filled up to
  // 44 with one "=".
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return bytes;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** ECDSA signatures come DER-encoded from authenticators; WebCrypto wants r || s. */
function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> {
  // Reading past the end throws instead of letting `undefined` slip into the arithmetic below.
  const byteAt = (i: number) => {
    const b = der[i];
    if (b === undefined) throw new Error('Bad signature');
    return b;
  };
  // Skips the sequence tag and its length byte. When the length's high bit is set, its low seven
  // bits tell how many further length bytes to skip as well.
  let offset = 2;
  const header = byteAt(1);
  if (header & 0x80) offset += header & 0x7f;
  const readInt = () => {
    if (byteAt(offset) !== 0x02) throw new Error('Bad signature');
    const length = byteAt(offset + 1);
    let value = der.slice(offset + 2, offset + 2 + length);
    offset += 2 + length;
    // DER puts a zero byte before an integer whose top bit is set, so a 32-byte value can arrive
    // as 33 bytes; it also drops leading zeros, so a 31-byte value gets one zero back on the left.
    // Each half must end up exactly 32 bytes wide.
    while (value.length > 32 && value[0] === 0) value = value.slice(1);
    const padded = new Uint8Array(32);
    padded.set(value, 32 - value.length);
    return padded;
  };
  // The order matters: each call moves `offset` past the integer it read.
  const r = readInt();
  const s = readInt();
  return concat(r, s);
}

/**
 * Browsers report a dismissed prompt and an expired one alike as NotAllowedError. Callers turn
 * these into a plain `false`; other errors are rethrown.
 */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

interface ClientData {
  type: string;
  challenge: string;
  origin: string;
}

/**
 * Web adapter: a WebAuthn credential on the platform authenticator (fingerprint, face or the
 * device's own unlock), with user verification required. The assertion is checked here against
 * the public key kept at registration, so a prompt only counts when the registered
 * authenticator verified the user for this very challenge.
 */
export class WebAuthnBiometric implements Biometric {
  /**
   * The store is fetched through a function at each use, not held. `hostname` serves as the
   * relying party id and `origin` is compared with the client data, so both must describe the page
   * that shows the prompt.
   */
  constructor(
    private readonly store: () => PreferencesStore,
    private readonly location: { hostname: string; origin: string } = globalThis.location,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    // `typeof` keeps browsers without WebAuthn from throwing a ReferenceError here.
    if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  /** In a browser the platform authenticator is the only device authentication there is. */
  isDeviceSupported(): Promise<boolean> {
    return this.canCheckBiometrics();
  }

  /**
   * A missing, malformed or incomplete record gives `undefined`, which the callers treat as not
   * registered. Even the JSON text "null" ends there, as reading `id` from it throws inside the
   * `try`.
   */
  private stored(): StoredCredential | undefined {
    const raw = this.store().getString(WEBAUTHN_CREDENTIAL_KEY);
    if (!raw) return undefined;
    try {
      const parsed = JSON.parse(raw) as Partial<StoredCredential>;
      if (
        typeof parsed.id === 'string' &&
        typeof parsed.publicKey === 'string' &&
        typeof parsed.alg === 'number'
      ) {
        return parsed as StoredCredential;
      }
    } catch {
      // unreadable: treated as not registered
    }
    return undefined;
  }

  /**
   * Ties the answer to one ceremony: the type separates creation from assertion, the challenge
   * rules out an earlier answer, and the origin must be this page's. JSON that cannot be parsed
   * throws.
   */
  private checkClientData(json: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
    const data = JSON.parse(new TextDecoder().decode(json)) as ClientData;
    return (
      data.type === type && data.challenge === toBase64Url(challenge) && data.origin === this.location.origin
    );
  }

  /** rpIdHash matches, the user was present (UP) and verified (UV). */
  private async checkAuthenticatorData(authData: Uint8Array): Promise<boolean> {
    // Authenticator data starts with the 32-byte SHA-256 of the relying party id, followed by the
    // flags byte at index 32. Bit 0x01 is UP and 0x04 is UV, so flags of 0x05 pass while 0x01
    // alone fails.
    const rpIdHash = new Uint8Array(
      await crypto.subtle.digest('SHA-256', new TextEncoder().encode(this.location.hostname)),
    );
    const same = rpIdHash.every((b, i) => authData[i] === b);
    // Missing flags byte: no flag is set.
    const flags = authData[32] ?? 0;
    return same && (flags & 0x01) !== 0 && (flags & 0x04) !== 0;
  }

  /**
   * Answers `false` when the user cancels or no credential comes back, and throws when the
   * authenticator is unavailable or its answer fails a check. Nothing is stored before the last
   * check, so a failed attempt leaves an earlier registration in place.
   */
  async register(user: BiometricUser): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) throw new Error(BIOMETRIC_UNAVAILABLE);
    const challenge = randomBytes(32);
    let credential: PublicKeyCredential | null;
    try {
      credential = (await navigator.credentials.create({
        publicKey: {
          challenge,
          rp: { name: 'Varkel Absensi', id: this.location.hostname },
          user: {
            id: randomBytes(16),
            name: user.name || 'varkel',
            displayName: user.displayName || user.name || 'Varkel',
          },
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'preferred',
          },
          attestation: 'none',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
    } catch (error) {
      if (isCancel(error)) return false;
      throw error;
    }
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey();
    const alg = response.getPublicKeyAlgorithm();
    // Only these two algorithms have a verification branch in `authenticate`; a key of another
    // kind could be stored but not checked.
    if (!publicKey || (alg !== ES256 && alg !== RS256)) throw new Error('Authenticator tidak didukung');
    if (!this.checkClientData(response.clientDataJSON, 'webauthn.create', challenge))
      throw new Error('Pendaftaran biometric tidak valid');
    if (!(await this.checkAuthenticatorData(new Uint8Array(response.getAuthenticatorData())))) {
      throw new Error('Pendaftaran biometric tidak valid');
    }
    const stored: StoredCredential = {
      id: toBase64Url(credential.rawId),
      publicKey: toBase64Url(publicKey),
      alg,
    };
    // Replaces an earlier record, so from here on only the new credential is accepted.
    await this.store().set(WEBAUTHN_CREDENTIAL_KEY, JSON.stringify(stored));
    return true;
  }

  isEnrolled(): Promise<boolean> {
    return Promise.resolve(this.stored() !== undefined);
  }

  /**
   * A cancelled prompt or a failed check gives `false`; a missing registration, an unexpected
   * browser error or a malformed ECDSA signature throws.
   */
  async authenticate(_options: BiometricPromptOptions): Promise<boolean> {
    const stored = this.stored();
    // Switched on elsewhere (another browser profile, a cleared store): nothing to check against.
    if (!stored) throw new Error(BIOMETRIC_NOT_REGISTERED);
    const challenge = randomBytes(32);
    let credential: PublicKeyCredential | null;
    try {
      credential = (await navigator.credentials.get({
        publicKey: {
          challenge,
          rpId: this.location.hostname,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored.id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
    } catch (error) {
      if (isCancel(error)) return false;
      throw error;
    }
    // The stored public key belongs to this one id, so an answer from another credential is
    // rejected before any signature work.
    if (!credential || toBase64Url(credential.rawId) !== stored.id) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    const authData = new Uint8Array(response.authenticatorData);
    if (!this.checkClientData(response.clientDataJSON, 'webauthn.get', challenge)) return false;
    if (!(await this.checkAuthenticatorData(authData))) return false;
    // The authenticator signs its data followed by the hash of the client data JSON. The bytes
    // must be used as received, because parsing and re-serialising the JSON could change the hash.
    const signed = concat(
      authData,
      new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON)),
    );
    const signature = new Uint8Array(response.signature);
    const spki = fromBase64Url(stored.publicKey);
    if (stored.alg === ES256) {
      const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
        'verify',
      ]);
      return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, derToRaw(signature), signed);
    }
    // The remaining case is RS256, whose signature goes to WebCrypto as it is, without the DER
    // conversion.
    const key = await crypto.subtle.importKey(
      'spki',
      spki,
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, signature, signed);
  }
}
