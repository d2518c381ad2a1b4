import type { AppContext } from '../app_context.js';
import { ApiError, badRequest, unauthorized } from '../core/api_error.js';
import { busyHashing } from '../auth/hash_gate.js';
import { dummyHash, verifyPassword } from '../auth/password_hasher.js';
import { hashToken, newToken } from '../auth/session_tokens.js';
import type { UserRow } from '../store/store.js';

export interface LoginResponse {
  id: number;
  nama: string;
  username: string;
  token: string;
}

const wrongCredentials = 'Username atau password salah';
// Told only after the password matched, so it reveals nothing to a guesser.
const deactivated = () => new ApiError(403, 'Akun Anda sudah dinonaktifkan. Hubungi bagian HR');

export class AuthService {
  constructor(private readonly ctx: AppContext) {}

  private async issue(user: UserRow, deviceId: string | null | undefined): Promise<LoginResponse> {
    const token = newToken();
    const now = this.ctx.clock.epochMs();
    await this.ctx.store.sessions.create(
      hashToken(token),
      user.id,
      deviceId ?? null,
      now,
      now + this.ctx.config.tokenTtlSeconds * 1000,
    );
    return { id: user.id, nama: user.nama, username: user.username, token };
  }

  /**
   * Password login. Every attempt is counted in the store before the password is hashed, per
   * user name (known or not) and per client address across names; at either limit within the
   * window the attempt is refused with 429 until the oldest counted one leaves the window. A
   * success stops the name's attempts counting. Hashing waits for a place in the hash gate; when
   * the gate's queue is full the login is refused with 503 before anything is counted.
   */
  async login(
    username: string,
    password: string,
    deviceId: string | null | undefined,
    clientAddress: string,
  ): Promise<LoginResponse> {
    const key = username.trim().toLowerCase();
    const { loginMaxFailures, loginMaxPerClient, loginWindowSeconds } = this.ctx.config;
    const gate = this.ctx.hashGate;
    if (!gate.hasRoom) throw busyHashing();
    const now = this.ctx.clock.epochMs();
    const windowMs = loginWindowSeconds * 1000;
    const admission = await this.ctx.store.loginAttempts.begin(key, clientAddress, now, {
      since: now - windowMs,
      perName: loginMaxFailures,
      perClient: loginMaxPerClient,
    });
    if (!admission.admitted) {
      const waitSeconds = Math.max(1, Math.ceil((admission.retryAt - now) / 1000));
      const minutes = Math.ceil(waitSeconds / 60);
      throw new ApiError(429, `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${minutes} menit`, {
        'retry-after': String(waitSeconds),
      });
    }
    const user = key === '' ? undefined : await this.ctx.store.users.findByUsername(username.trim());
    // Unknown names are checked against a dummy hash so that timing does not reveal which names exist.
    const stored = user?.passwordHash ?? (await gate.run(dummyHash));
    const matches = await gate.run(() => verifyPassword(password, stored));
    if (!user || !matches) throw unauthorized(wrongCredentials);
    await this.ctx.store.loginAttempts.succeeded(key);
    if (!user.active) throw deactivated();
    return this.issue(user, deviceId);
  }

  /** Sign-out: the calling token's session ends at once (cached look-ups included). */
  async logout(tokenHash: string): Promise<void> {
    await this.ctx.store.sessions.revoke(tokenHash);
    this.ctx.sessions.forget(tokenHash);
  }

  /**
   * Google login: the ID token is verified, the account is the one of the token's verified
   * email, and a body email that names someone else is refused.
   */
  async googleLogin(
    email: string | null | undefined,
    idToken: string | null | undefined,
    deviceId: string | null | undefined,
  ) {
    if (idToken === null || idToken === undefined || idToken.trim() === '')
      throw badRequest('"firebase_token" wajib diisi');
    if (!this.ctx.verifier.enabled)
      throw new ApiError(503, 'Login dengan Google belum dikonfigurasi di server');
    const identity = await this.ctx.verifier.verify(idToken.trim());
    if (
      email !== null &&
      email !== undefined &&
      email.trim() !== '' &&
      email.trim().toLowerCase() !== identity.email.toLowerCase()
    ) {
      throw unauthorized('Email tidak sesuai dengan akun Google yang digunakan');
    }
    const user = await this.ctx.store.users.findByEmail(identity.email);
    if (!user) throw unauthorized(`Akun dengan email ${identity.email} tidak terdaftar`);
    if (!user.active) throw deactivated();
    return this.issue(user, deviceId);
  }
}
