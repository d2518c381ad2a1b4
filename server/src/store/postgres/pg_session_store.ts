import type { LoginAttemptStore, SessionRow, SessionStore } from '../store.js';
import type { Queryable } from './pg_db.js';
import { toUserRow, userColumnsOf, type RawPgUser } from './pg_user_store.js';

export class PgSessionStore implements SessionStore {
  constructor(private readonly db: Queryable) {}

  async create(
    tokenHash: string,
    userId: number,
    deviceId: string | null,
    createdAt: number,
    expiresAt: number,
  ): Promise<void> {
    await this.db.query(
      'INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
      [tokenHash, userId, deviceId, createdAt, expiresAt],
    );
  }

  async find(tokenHash: string): Promise<SessionRow | undefined> {
    const { rows } = await this.db.query<RawPgUser & { session_expires_at: number }>({
      name: 'session_find_active',
      text: `SELECT s.expires_at AS session_expires_at, ${userColumnsOf('u')}
        FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1 AND u.active`,
      values: [tokenHash],
    });
    const row = rows[0];
    return row && { expiresAt: row.session_expires_at, user: toUserRow(row) };
  }

  async purgeExpired(now: number): Promise<void> {
    await this.db.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
  }

  async revokeUser(userId: number): Promise<number> {
    const { rowCount } = await this.db.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
    return rowCount ?? 0;
  }
}

export class PgLoginAttemptStore implements LoginAttemptStore {
  constructor(private readonly db: Queryable) {}

  async failuresSince(
    usernameKey: string,
    since: number,
  ): Promise<{ count: number; earliest: number | null }> {
    // Old failures of this name are of no further use; dropping them keeps the table small.
    await this.db.query('DELETE FROM login_failures WHERE username_key = $1 AND failed_at <= $2', [
      usernameKey,
      since,
    ]);
    const { rows } = await this.db.query<{ count: number; earliest: number | null }>(
      'SELECT COUNT(*) AS count, MIN(failed_at) AS earliest FROM login_failures WHERE username_key = $1 AND failed_at > $2',
      [usernameKey, since],
    );
    return rows[0];
  }

  async recordFailure(usernameKey: string, at: number): Promise<void> {
    await this.db.query('INSERT INTO login_failures (username_key, failed_at) VALUES ($1, $2)', [
      usernameKey,
      at,
    ]);
  }

  async clear(usernameKey: string): Promise<void> {
    await this.db.query('DELETE FROM login_failures WHERE username_key = $1', [usernameKey]);
  }
}
