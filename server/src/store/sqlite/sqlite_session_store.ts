import type Database from 'better-sqlite3';
import type { LoginAttemptStore, SessionRow, SessionStore } from '../store.js';
import { toUserRow, type RawUser } from './sqlite_user_store.js';

export class SqliteSessionStore implements SessionStore {
  private readonly insert;
  private readonly select;
  private readonly purge;
  private readonly revoke;

  constructor(db: Database.Database) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.select = db.prepare(
      'SELECT s.expires_at AS session_expires_at, u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND u.active = 1',
    );
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.revoke = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  }

  async create(
    tokenHash: string,
    userId: number,
    deviceId: string | null,
    createdAt: number,
    expiresAt: number,
  ): Promise<void> {
    this.insert.run(tokenHash, userId, deviceId, createdAt, expiresAt);
  }

  async find(tokenHash: string): Promise<SessionRow | undefined> {
    const row = this.select.get(tokenHash) as (RawUser & { session_expires_at: number }) | undefined;
    return row && { expiresAt: row.session_expires_at, user: toUserRow(row) };
  }

  async purgeExpired(now: number): Promise<void> {
    this.purge.run(now);
  }

  async revokeUser(userId: number): Promise<void> {
    this.revoke.run(userId);
  }
}

export class SqliteLoginAttemptStore implements LoginAttemptStore {
  private readonly count;
  private readonly insert;
  private readonly remove;
  private readonly prune;

  constructor(db: Database.Database) {
    this.count = db.prepare(
      'SELECT COUNT(*) AS count, MIN(failed_at) AS earliest FROM login_failures WHERE username_key = ? AND failed_at > ?',
    );
    this.insert = db.prepare('INSERT INTO login_failures (username_key, failed_at) VALUES (?, ?)');
    this.remove = db.prepare('DELETE FROM login_failures WHERE username_key = ?');
    this.prune = db.prepare('DELETE FROM login_failures WHERE username_key = ? AND failed_at <= ?');
  }

  async failuresSince(
    usernameKey: string,
    since: number,
  ): Promise<{ count: number; earliest: number | null }> {
    // Old failures of this name are of no further use; dropping them keeps the table small.
    this.prune.run(usernameKey, since);
    return this.count.get(usernameKey, since) as { count: number; earliest: number | null };
  }

  async recordFailure(usernameKey: string, at: number): Promise<void> {
    this.insert.run(usernameKey, at);
  }

  async clear(usernameKey: string): Promise<void> {
    this.remove.run(usernameKey);
  }
}
