/*
 * Holds login sessions, looked up by token hash, and the record of login attempts that limits how
 * often a name or a client may try. Both classes delete outdated rows as part of their writes, so
 * neither table depends on a separate cleanup to shed them. For logins, begin counts and records
 * an attempt before its outcome is known, and succeeded then clears the attempts for that name.
 */
import type Database from 'better-sqlite3';
import type {
  LoginAdmission,
  LoginAttemptLimits,
  LoginAttemptStore,
  SessionRow,
  SessionStore,
} from '../store.js';
import { toUserRow, type RawUser } from './sqlite_user_store.js';

export class SqliteSessionStore implements SessionStore {
  private readonly insert;
  private readonly select;
  private readonly remove;
  private readonly purge;
  private readonly revokeAll;
  private readonly createTx;

  constructor(db: Database.Database) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The alias keeps the session's expiry apart from the user columns that u.* brings in.
    this.select = db.prepare(
      'SELECT s.expires_at AS session_expires_at, u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    );
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.revokeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    // Writes run in explicit transactions: only an explicit COMMIT reports a commit that failed.
    this.createTx = db.transaction(
      (tokenHash: string, userId: number, deviceId: string | null, createdAt: number, expiresAt: number) => {
        // Each new session first sweeps out those of all users that have expired by its creation
        // time; one expiring exactly then goes too.
        this.purge.run(createdAt);
        this.insert.run(tokenHash, userId, deviceId, createdAt, expiresAt);
      },
    );
  }

  async create(
    tokenHash: string,
    userId: number,
    deviceId: string | null,
    createdAt: number,
    expiresAt: number,
  ): Promise<void> {
    this.createTx.immediate(tokenHash, userId, deviceId, createdAt, expiresAt);
  }

  /**
   * An expired session that has not been purged is still returned, so the caller must compare
   * expiresAt with the current time.
   */
  async find(tokenHash: string): Promise<SessionRow | undefined> {
    const row = this.select.get(tokenHash) as (RawUser & { session_expires_at: number }) | undefined;
    return row && { expiresAt: row.session_expires_at, user: toUserRow(row) };
  }

  async revoke(tokenHash: string): Promise<boolean> {
    return this.remove.run(tokenHash).changes > 0;
  }

  async purgeExpired(now: number): Promise<void> {
    this.purge.run(now);
  }

  async revokeUser(userId: number): Promise<number> {
    return this.revokeAll.run(userId).changes;
  }
}

export class SqliteLoginAttemptStore implements LoginAttemptStore {
  private readonly beginTx;
  private readonly clearTx;

  constructor(db: Database.Database) {
    const prune = db.prepare('DELETE FROM login_attempts WHERE attempted_at <= ?');
    const byName = db.prepare(
      'SELECT COUNT(*) AS count, MIN(attempted_at) AS earliest FROM login_attempts WHERE username_key = ?',
    );
    const byClient = db.prepare(
      'SELECT COUNT(*) AS count, MIN(attempted_at) AS earliest FROM login_attempts WHERE client_key = ?',
    );
    const insert = db.prepare(
      'INSERT INTO login_attempts (username_key, client_key, attempted_at) VALUES (?, ?, ?)',
    );
    const remove = db.prepare('DELETE FROM login_attempts WHERE username_key = ?');
    type Count = { count: number; earliest: number | null };

    // Count and record under the write lock: concurrent attempts are admitted one after another.
    this.beginTx = db.transaction(
      (usernameKey: string, clientKey: string, at: number, limits: LoginAttemptLimits): LoginAdmission => {
        // This must come before the counts, which have no time filter of their own and would
        // otherwise include attempts from outside the window.
        prune.run(limits.since);
        const name = byName.get(usernameKey) as Count;
        const client = byClient.get(clientKey) as Count;
        const retryAts: number[] = [];
        // The window is at - since, and a slot frees once the earliest attempt is that old. With
        // at 1000, since 400 and earliest 700, the window is 600 and the retry time 1300; by then
        // since is 700 and the prune removes that attempt. With a perName of 5, the fifth attempt
        // passes and the sixth is refused.
        if (name.count >= limits.perName) retryAts.push((name.earliest ?? at) - limits.since + at);
        if (client.count >= limits.perClient) retryAts.push((client.earliest ?? at) - limits.since + at);
        // The later time wins because both limits must allow the attempt. A refused attempt is not
        // recorded, so retrying early does not push the time back.
        if (retryAts.length > 0) return { admitted: false, retryAt: Math.max(...retryAts) };
        insert.run(usernameKey, clientKey, at);
        return { admitted: true };
      },
    );
    // Deletes by name only: the client's count drops by those rows too, but its attempts under
    // other names still count.
    this.clearTx = db.transaction((usernameKey: string) => remove.run(usernameKey));
  }

  async begin(
    usernameKey: string,
    clientKey: string,
    at: number,
    limits: LoginAttemptLimits,
  ): Promise<LoginAdmission> {
    return this.beginTx.immediate(usernameKey, clientKey, at, limits);
  }

  async succeeded(usernameKey: string): Promise<void> {
    this.clearTx.immediate(usernameKey);
  }
}
