/*
 * Holds login sessions and the count of recent login attempts. A session is found by its token
 * hash and answered together with its user. For attempts, begin records each admitted one before
 * its outcome is known, and succeeded removes them again, so what remains counts as failed or
 * unfinished. Refused attempts are not recorded and so do not lengthen the wait.
 */
import type pg from 'pg';
import type {
  LoginAdmission,
  LoginAttemptLimits,
  LoginAttemptStore,
  SessionRow,
  SessionStore,
} from '../store.js';
import { firstRow, inTransaction, type Queryable } from './pg_db.js';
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

  /**
   * A session of a user who is not active is answered as undefined. Expiry is not tested here:
   * expiresAt is returned for the caller to compare.
   */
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

  async revoke(tokenHash: string): Promise<boolean> {
    const { rowCount } = await this.db.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    return (rowCount ?? 0) > 0;
  }

  /**
   * A session whose expiry equals now is removed too.
   */
  async purgeExpired(now: number): Promise<void> {
    await this.db.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
  }

  async revokeUser(userId: number): Promise<number> {
    const { rowCount } = await this.db.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
    return rowCount ?? 0;
  }
}

export class PgLoginAttemptStore implements LoginAttemptStore {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * Attempts older than the window go first, on their own. Then, under transaction-scoped
   * advisory locks on the name and on the client (taken in that order by every process, so they
   * cannot deadlock), the counts are read and the attempt recorded: attempts sharing a name or a
   * client are counted strictly one after another.
   */
  async begin(
    usernameKey: string,
    clientKey: string,
    at: number,
    limits: LoginAttemptLimits,
  ): Promise<LoginAdmission> {
    await this.pool.query('DELETE FROM login_attempts WHERE attempted_at <= $1', [limits.since]);
    return inTransaction(this.pool, async (client) => {
      // Names with the same hash merely wait for each other, since the counts compare the full
      // keys. The locks end with the transaction.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [nameLock, usernameKey]);
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [clientLock, clientKey]);
      type Count = { count: number; earliest: number | null };
      const { rows } = await client.query<{ name: Count; client: Count }>(
        `SELECT
          (SELECT json_build_object('count', COUNT(*), 'earliest', MIN(attempted_at)) FROM login_attempts
            WHERE username_key = $1 AND attempted_at > $3) AS name,
          (SELECT json_build_object('count', COUNT(*), 'earliest', MIN(attempted_at)) FROM login_attempts
            WHERE client_key = $2 AND attempted_at > $3) AS client`,
        [usernameKey, clientKey, limits.since],
      );
      const { name, client: byClient } = firstRow(rows, 'SELECT of login attempts');
      const retryAts: number[] = [];
      // The window is at minus since, so this is the earliest attempt plus one window: with at
      // 1000, since 100 and earliest 400 it gives 1300. The earliest is null only when nothing was
      // counted, as with a limit of 0, and at then stands in.
      if (name.count >= limits.perName) retryAts.push((name.earliest ?? at) - limits.since + at);
      if (byClient.count >= limits.perClient) retryAts.push((byClient.earliest ?? at) - limits.since + at);
      // If both limits are reached, the later time applies, since both must have room.
      if (retryAts.length > 0) return { admitted: false, retryAt: Math.max(...retryAts) };
      await client.query(
        'INSERT INTO login_attempts (username_key, client_key, attempted_at) VALUES ($1, $2, $3)',
        [usernameKey, clientKey, at],
      );
      return { admitted: true };
    });
  }

  /**
   * The deleted rows also counted for their clients, so three attempts on this name from one
   * client lower that client's count by three.
   */
  async succeeded(usernameKey: string): Promise<void> {
    await this.pool.query('DELETE FROM login_attempts WHERE username_key = $1', [usernameKey]);
  }
}

// First keys of the two-key advisory locks; the second key is the hash of the name or address.
const nameLock = 17_001;
/**
 * Must differ from nameLock, or a name and a client with equal hashes would share one lock. Every
 * process has to use the same two values.
 */
const clientLock = 17_002;
