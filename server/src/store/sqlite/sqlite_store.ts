import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DemoData, Store } from '../store.js';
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
  private readonly seedTx: (data: DemoData) => boolean;
  private readonly seeded: Database.Statement;

  private constructor(private readonly db: Database.Database) {
    this.users = new SqliteUserStore(db);
    this.sessions = new SqliteSessionStore(db);
    this.loginAttempts = new SqliteLoginAttemptStore(db);
    this.offices = new SqliteOfficeStore(db);
    this.audit = new SqliteAuditStore(db);
    this.absensi = new SqliteAbsensiStore(db, this.audit);
    this.tracking = new SqliteTrackingStore(db);
    this.uploads = new SqliteUploadStore(db);
    this.tickets = new SqliteTicketStore(db);
    this.hris = new SqliteHrisStore(db);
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
  static open(file: string): SqliteStore {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return new SqliteStore(db);
  }

  async isSeeded(): Promise<boolean> {
    return this.seeded.get() !== undefined;
  }

  async seedOnce(data: DemoData): Promise<boolean> {
    return this.seedTx(data);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
