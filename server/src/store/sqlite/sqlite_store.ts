import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { StoreError, type DemoData, type Store, type StoreFailure } from '../store.js';
import { migrate } from './migrations.js';
import { SqliteAbsensiStore } from './sqlite_absensi_store.js';
import { SqliteAuditStore } from './sqlite_audit_store.js';
import { SqliteHrisStore } from './sqlite_hris_store.js';
import { SqliteOfficeStore } from './sqlite_office_store.js';
import { SqliteLoginAttemptStore, SqliteSessionStore } from './sqlite_session_store.js';
import { SqliteTicketStore } from './sqlite_ticket_store.js';
import { SqliteTrackingStore } from './sqlite_tracking_store.js';
import { SqliteUploadStore } from './sqlite_upload_store.js';
import { SqliteUserStore } from './sqlite_user_store.js';

export interface SqliteOptions {
  /** How long a statement waits for a lock held by another connection before the store answers busy. */
  busyTimeoutMs?: number;
}

/** A second server on the same data folder is refused at start; this is the line it prints. */
export class DataDirInUseError extends Error {}

function failureOf(err: unknown): StoreFailure | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) {
    return err instanceof TypeError && /database connection is not open/.test(err.message)
      ? 'unavailable'
      : undefined;
  }
  if (code === 'SQLITE_FULL') return 'full';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  if (/^SQLITE_(IOERR|CANTOPEN|READONLY|CORRUPT|NOTADB)/.test(code)) return 'unavailable';
  return undefined;
}

const asStoreError = (err: unknown): unknown => {
  const reason = failureOf(err);
  return reason ? new StoreError(reason, { cause: err }) : err;
};

/** The same store with every method's database failures turned into StoreError. */
function guarded<T extends object>(target: T): T {
  return new Proxy(target, {
    get(obj, key, receiver) {
      const value: unknown = Reflect.get(obj, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        try {
          const result: unknown = value.apply(obj, args);
          return result instanceof Promise
            ? result.catch((err: unknown) => Promise.reject(asStoreError(err)))
            : result;
        } catch (err) {
          throw asStoreError(err);
        }
      };
    },
  });
}

/**
 * One server process per data folder: a small lock database held in exclusive mode for the life
 * of the connection. The operating system releases it when the process ends, even on kill -9.
 * Several processes share data through the PostgreSQL store instead.
 */
function holdFolderLock(file: string): Database.Database {
  const lock = new Database(`${file}.lock`);
  try {
    lock.pragma('busy_timeout = 0');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)');
    lock
      .transaction(() => {
        lock.exec('DELETE FROM holder');
        lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
      })
      .exclusive();
  } catch (err) {
    lock.close();
    if (failureOf(err) === 'busy') {
      throw new DataDirInUseError(
        `data folder ${path.dirname(file)} is in use by another server process; run one process per SQLite folder (several processes share a PostgreSQL store)`,
      );
    }
    throw err;
  }
  return lock;
}

/** The embedded store: one SQLite file in WAL mode, every statement prepared with bound values. */
export class SqliteStore implements Store {
  readonly users: SqliteUserStore;
  readonly sessions: SqliteSessionStore;
  readonly loginAttempts: SqliteLoginAttemptStore;
  readonly offices: SqliteOfficeStore;
  readonly absensi: SqliteAbsensiStore;
  readonly tracking: SqliteTrackingStore;
  readonly uploads: SqliteUploadStore;
  readonly tickets: SqliteTicketStore;
  readonly audit: SqliteAuditStore;
  readonly hris: SqliteHrisStore;
  private readonly seedTx: Database.Transaction<(data: DemoData) => boolean>;
  private readonly seeded: Database.Statement;
  private readonly probe: Database.Statement;

  private constructor(
    /** The connection itself, for maintenance and tests; the rest of the server uses the stores. */
    readonly database: Database.Database,
    private readonly lock: Database.Database | undefined,
  ) {
    const db = database;
    this.users = guarded(new SqliteUserStore(db));
    this.sessions = guarded(new SqliteSessionStore(db));
    this.loginAttempts = guarded(new SqliteLoginAttemptStore(db));
    this.offices = guarded(new SqliteOfficeStore(db));
    const audit = new SqliteAuditStore(db);
    this.audit = guarded(audit);
    this.absensi = guarded(new SqliteAbsensiStore(db, audit));
    this.tracking = guarded(new SqliteTrackingStore(db));
    this.uploads = guarded(new SqliteUploadStore(db));
    this.tickets = guarded(new SqliteTicketStore(db));
    this.hris = guarded(new SqliteHrisStore(db));
    this.probe = db.prepare('SELECT 1');
    const seeded = db.prepare("SELECT value FROM app_meta WHERE key = 'demo_seeded'");
    this.seeded = seeded;
    const markSeeded = db.prepare("INSERT INTO app_meta (key, value) VALUES ('demo_seeded', ?)");
    this.seedTx = db.transaction((data: DemoData): boolean => {
      if (seeded.get()) return false;
      const ids = new Map<string, number>();
      for (const user of data.users) {
        const supervisorId =
          user.supervisorUsername === undefined ? null : (ids.get(user.supervisorUsername) ?? null);
        ids.set(user.username, this.users.insertSync(user, supervisorId).id);
      }
      const idOf = (username: string): number => {
        const id = ids.get(username);
        if (id === undefined) throw new Error(`demo data names an unknown user "${username}"`);
        return id;
      };
      for (const office of data.offices) this.offices.insertSync(office);
      for (const { username, ...record } of data.absensi) {
        const userId = idOf(username);
        this.absensi.insertSync({ ...record, userId, idPengentri: userId });
      }
      for (const t of data.tracking)
        this.tracking.addSync(idOf(t.username), t.lat, t.lon, t.timestamp, t.timestamp);
      for (const { username, comments, ...ticket } of data.tickets) {
        const row = this.tickets.createSync({ ...ticket, userId: idOf(username) });
        for (const { username: author, ...comment } of comments) {
          this.tickets.addCommentSync({ ...comment, ticketId: row.id, userId: idOf(author) });
        }
      }
      markSeeded.run(new Date().toISOString());
      return true;
    });
  }

  /** Opens (creating if needed) the database file and brings its schema up to date. */
  static open(file: string, options: SqliteOptions = {}): SqliteStore {
    let lock: Database.Database | undefined;
    if (file !== ':memory:') {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      lock = holdFolderLock(file);
    }
    try {
      const db = new Database(file);
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('foreign_keys = ON');
      // The driver is synchronous: a long wait here would stop every other request, so a lock
      // held elsewhere is waited for briefly and then answered as busy.
      db.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 100))}`);
      migrate(db);
      return new SqliteStore(db, lock);
    } catch (err) {
      lock?.close();
      throw err;
    }
  }

  async isSeeded(): Promise<boolean> {
    return this.guard(() => this.seeded.get() !== undefined);
  }

  async seedOnce(data: DemoData): Promise<boolean> {
    return this.guard(() => this.seedTx.immediate(data));
  }

  async ping(): Promise<void> {
    this.guard(() => this.probe.get());
  }

  async close(): Promise<void> {
    if (this.database.open) this.database.close();
    if (this.lock?.open) this.lock.close();
  }

  private guard<T>(step: () => T): T {
    try {
      return step();
    } catch (err) {
      throw asStoreError(err);
    }
  }
}
