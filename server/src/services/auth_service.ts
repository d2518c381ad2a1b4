import type { AppContext } from '../app_context.js';
import { ApiError, badRequest, unauthorized } from '../core/api_error.js';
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
    await this.ctx.store.sessions.purgeExpired(now);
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
   * Password login. Failures are counted per user name (known or not) in the store; after the
   * configured number within the window every attempt for that name is refused with 429 until
   * the oldest counted failure leaves the window.
   */
  async login(
    username: string,
    password: string,
    deviceId: string | null | undefined,
  ): Promise<LoginResponse> {
    const key = username.trim().toLowerCase();
    const { loginMaxFailures, loginWindowSeconds } = this.ctx.config;
    const now = this.ctx.clock.epochMs();
    const windowMs = loginWindowSeconds * 1000;
    const { count, earliest } = await this.ctx.store.loginAttempts.failuresSince(key, now - windowMs);
    if (count >= loginMaxFailures) {
      const waitSeconds = Math.max(1, Math.ceil(((earliest ?? now) + windowMs - now) / 1000));
      const minutes = Math.ceil(waitSeconds / 60);
      throw new ApiError(429, `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${minutes} menit`, {
        'retry-after': String(waitSeconds),
      });
    }
    const user = key === '' ? undefined : await this.ctx.store.users.findByUsername(username.trim());
    // Unknown names are checked against a dummy hash so that timing does not reveal which names exist.
    const matches = await verifyPassword(password, user?.passwordHash ?? (await dummyHash()));
    if (!user || !matches) {
      await this.ctx.store.loginAttempts.recordFailure(key, now);
      throw unauthorized(wrongCredentials);
    }
    await this.ctx.store.loginAttempts.clear(key);
    if (!user.active) throw deactivated();
    return this.issue(user, deviceId);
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
