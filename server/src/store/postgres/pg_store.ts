import type pg from 'pg';
import type { DemoData, Store } from '../store.js';
import { PgAbsensiStore } from './pg_absensi_store.js';
import { PgAuditStore } from './pg_audit_store.js';
import { createPool, guard, guarded, inTransaction, pgFailureOf } from './pg_db.js';
import { PgFileStore } from './pg_file_store.js';
import { PgHrisStore } from './pg_hris_store.js';
import { pgMigrate } from './pg_migrations.js';
import { PgOfficeStore } from './pg_office_store.js';
import { PgLoginAttemptStore, PgSessionStore } from './pg_session_store.js';
import { PgTicketStore } from './pg_ticket_store.js';
import { PgTrackingStore } from './pg_tracking_store.js';
import { PgUploadStore } from './pg_upload_store.js';
import { PgUserStore } from './pg_user_store.js';

/** The database named by DATABASE_URL cannot be reached at start; said in one line. */
export class DatabaseUnreachableError extends Error {}

/**
 * The networked store: one PostgreSQL database shared by every server process, reached through
 * a pool per process, every statement with bound values.
 */
export class PgStore implements Store {
  readonly users: PgUserStore;
  readonly sessions: PgSessionStore;
  readonly loginAttempts: PgLoginAttemptStore;
  readonly offices: PgOfficeStore;
  readonly absensi: PgAbsensiStore;
  readonly tracking: PgTrackingStore;
  readonly uploads: PgUploadStore;
  readonly tickets: PgTicketStore;
  readonly hris: PgHrisStore;
  readonly audit: PgAuditStore;
  /** Uploaded bytes in the same database. */
  readonly files: PgFileStore;
  private closed = false;

  private constructor(readonly pool: pg.Pool) {
    this.users = guarded(new PgUserStore(pool));
    this.sessions = guarded(new PgSessionStore(pool));
    this.loginAttempts = guarded(new PgLoginAttemptStore(pool));
    this.offices = guarded(new PgOfficeStore(pool));
    this.absensi = guarded(new PgAbsensiStore(pool));
    this.tracking = guarded(new PgTrackingStore(pool));
    this.uploads = guarded(new PgUploadStore(pool));
    this.tickets = guarded(new PgTicketStore(pool));
    this.hris = guarded(new PgHrisStore(pool));
    this.audit = guarded(new PgAuditStore(pool));
    this.files = guarded(new PgFileStore(pool));
  }

  /** Connects (a pool of at most `poolMax` connections) and brings the schema up to date. */
  static async open(url: string, poolMax = 10): Promise<PgStore> {
    const pool = createPool(url, poolMax);
    try {
      await pgMigrate(pool);
    } catch (err) {
      await pool.end();
      if (pgFailureOf(err) === 'unavailable') {
        // The URL may carry a password: only the host and database are named.
        const { hostname, port, pathname } = new URL(url);
        throw new DatabaseUnreachableError(
          `the PostgreSQL database ${pathname.slice(1)} at ${hostname}:${port || 5432} cannot be reached (${(err as Error).message})`,
          { cause: err },
        );
      }
      throw err;
    }
    return new PgStore(pool);
  }

  async isSeeded(): Promise<boolean> {
    return guard(async () => {
      const { rows } = await this.pool.query("SELECT 1 FROM app_meta WHERE key = 'demo_seeded'");
      return rows.length > 0;
    });
  }

  async ping(): Promise<void> {
    await guard(() => this.pool.query('SELECT 1'));
  }

  /**
   * The marker row is written first: a second process seeding at the same moment waits on it and,
   * once the first commits, finds it taken and leaves the data alone.
   */
  async seedOnce(data: DemoData): Promise<boolean> {
    return guard(() => this.seed(data));
  }

  private async seed(data: DemoData): Promise<boolean> {
    const seeded = await inTransaction(this.pool, async (client) => {
      const mark = await client.query(
        "INSERT INTO app_meta (key, value) VALUES ('demo_seeded', $1) ON CONFLICT (key) DO NOTHING RETURNING key",
        [new Date().toISOString()],
      );
      if (mark.rows.length === 0) return false;
      const users = new PgUserStore(client);
      const offices = new PgOfficeStore(client);
      const tracking = new PgTrackingStore(client);
      const tickets = new PgTicketStore(client);
      const ids = new Map<string, number>();
      for (const user of data.users) {
        const supervisorId =
          user.supervisorUsername === undefined ? null : (ids.get(user.supervisorUsername) ?? null);
        ids.set(user.username, (await users.insert(user, supervisorId)).id);
      }
      const idOf = (username: string): number => {
        const id = ids.get(username);
        if (id === undefined) throw new Error(`demo data names an unknown user "${username}"`);
        return id;
      };
      for (const office of data.offices) await offices.insert(office);
      for (const { username, ...record } of data.absensi) {
        const userId = idOf(username);
        await PgAbsensiStore.insert(client, { ...record, userId, idPengentri: userId });
      }
      for (const t of data.tracking)
        await tracking.addOnce(idOf(t.username), t.lat, t.lon, t.timestamp, t.timestamp);
      for (const { username, comments, ...ticket } of data.tickets) {
        const row = await tickets.create({ ...ticket, userId: idOf(username) });
        for (const { username: author, ...comment } of comments) {
          await tickets.addComment({ ...comment, ticketId: row.id, userId: idOf(author) });
        }
      }
      return true;
    });
    return seeded;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}
