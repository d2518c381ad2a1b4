/*
 * Builds the SQLite schema and brings older databases up to date. migrate walks the steps in
 * version order and compares each with the highest version recorded in schema_migrations. A newer
 * step runs its SQL and records itself in one transaction, so the schema and its version number
 * move together or not at all. Later steps may drop or rebuild what earlier ones made, so the
 * current schema is the result of the whole list, not of one step. Code that prepares statements
 * against these tables has to run after migrate.
 */
import type Database from 'better-sqlite3';
import { hrisSeedSql } from '../hris_seed.js';

/**
 * One schema step. Its SQL runs inside a transaction opened by migrate, so it must not contain
 * BEGIN or COMMIT of its own.
 */
export interface Migration {
  /**
   * Must be above 0 and unique. A step counts as applied once the highest recorded version reaches
   * its number, so a new step has to be numbered above all earlier ones: a database that has
   * recorded 7 would skip a 6 added afterwards.
   */
  version: number;
  /**
   * Stored beside the version for people reading the table; migrate never compares it, so it does
   * not decide whether a step runs.
   */
  name: string;
  /**
   * May hold several statements, since it goes through exec. The text is complete once the module
   * has loaded: step 4 embeds the result of hrisSeedSql() at that moment, so a change to that
   * function changes what new databases receive but not those already past version 4.
   */
  sql: string;
  /**
   * Set for a step that rebuilds a table others refer to: foreign keys are off while it runs (a
   * dropped parent would otherwise take its children along) and checked before it commits.
   */
  rebuildsTables?: boolean;
}

/** Numbered schema steps; a step once released is never edited, only followed by a new one. */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, attendance, tickets',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        nama TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        id_jenis_validasi INTEGER NOT NULL CHECK (id_jenis_validasi IN (1, 2, 3)),
        role TEXT NOT NULL CHECK (role IN ('employee', 'supervisor')),
        avatar TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_expiry ON sessions(expires_at);

      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        username_key TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_name ON login_failures(username_key, failed_at);

      CREATE TABLE offices (
        id INTEGER PRIMARY KEY,
        nama TEXT NOT NULL,
        lat REAL,
        lon REAL,
        radius_m REAL NOT NULL DEFAULT 0
      );
      -- id 1 stands for "outside every office"; it has no position.
      INSERT INTO offices (id, nama, lat, lon, radius_m) VALUES (1, 'Di luar area kantor', NULL, NULL, 0);

      CREATE TABLE absensi (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        id_jenis INTEGER NOT NULL CHECK (id_jenis IN (1, 2, 3)),
        start TEXT NOT NULL,
        "end" TEXT,
        id_lokasi_start INTEGER REFERENCES offices(id),
        lat_start TEXT,
        lon_start TEXT,
        id_lokasi_end INTEGER REFERENCES offices(id),
        lat_end TEXT,
        lon_end TEXT,
        keterangan TEXT,
        file TEXT,
        file_out TEXT,
        id_pengentri INTEGER NOT NULL,
        timestamp TEXT NOT NULL,
        -- One record per user, start and kind: retried sends find the record they repeat. Start
        -- before kind, so the same index serves a user's day.
        UNIQUE (user_id, start, id_jenis)
      );

      CREATE TABLE tracking (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        lat TEXT NOT NULL,
        lon TEXT NOT NULL,
        timestamp TEXT NOT NULL,
        received_at TEXT NOT NULL,
        UNIQUE (user_id, timestamp)
      );

      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        original_name TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE tickets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kode TEXT NOT NULL UNIQUE,
        judul TEXT NOT NULL,
        isi TEXT NOT NULL,
        file TEXT,
        is_closed INTEGER NOT NULL DEFAULT 0 CHECK (is_closed IN (0, 1)),
        timestamp TEXT NOT NULL
      );
      CREATE INDEX tickets_user ON tickets(user_id, id);

      CREATE TABLE ticket_comments (
        id INTEGER PRIMARY KEY,
        ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        judul TEXT NOT NULL,
        isi TEXT NOT NULL,
        file TEXT,
        timestamp TEXT NOT NULL
      );
      CREATE INDEX ticket_comments_ticket ON ticket_comments(ticket_id, id);

      CREATE TABLE app_meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'login attempts counted per name and client',
    sql: `
      -- Attempts are now counted before the password is checked, per name and per client address;
      -- failures of the old table are of no use after the upgrade.
      DROP TABLE login_failures;
      CREATE TABLE login_attempts (
        id INTEGER PRIMARY KEY,
        username_key TEXT NOT NULL,
        client_key TEXT NOT NULL,
        attempted_at INTEGER NOT NULL
      );
      CREATE INDEX login_attempts_name ON login_attempts(username_key, attempted_at);
      CREATE INDEX login_attempts_client ON login_attempts(client_key, attempted_at);
      CREATE INDEX login_attempts_time ON login_attempts(attempted_at);
    `,
  },
  {
    version: 3,
    name: 'roles, supervisors, schedules, audit trail',
    rebuildsTables: true,
    sql: `
      CREATE TABLE users_v3 (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        nama TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        id_jenis_validasi INTEGER NOT NULL CHECK (id_jenis_validasi IN (1, 2, 3)),
        role TEXT NOT NULL CHECK (role IN ('employee', 'supervisor', 'hr')),
        avatar TEXT NOT NULL DEFAULT '',
        supervisor_id INTEGER REFERENCES users(id),
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        work_start TEXT NOT NULL DEFAULT '08:00',
        work_end TEXT NOT NULL DEFAULT '17:00',
        -- Working days as ISO weekday digits, Monday 1 to Sunday 7.
        work_days TEXT NOT NULL DEFAULT '12345',
        late_tolerance_min INTEGER NOT NULL DEFAULT 15
      );
      INSERT INTO users_v3 (id, username, nama, email, password_hash, id_jenis_validasi, role, avatar)
        SELECT id, username, nama, email, password_hash, id_jenis_validasi, role, avatar FROM users;
      -- A team's members were the employees of the one supervisor the demo data knew.
      UPDATE users_v3 SET supervisor_id = (SELECT MIN(id) FROM users WHERE role = 'supervisor')
        WHERE role = 'employee';
      DROP TABLE users;
      ALTER TABLE users_v3 RENAME TO users;
      CREATE INDEX users_supervisor ON users(supervisor_id);

      -- Every change an operator makes, appended and never rewritten.
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        entity TEXT NOT NULL CHECK (entity IN ('absensi', 'user', 'office', 'ticket')),
        entity_id INTEGER NOT NULL,
        subject_user_id INTEGER REFERENCES users(id),
        actor_id INTEGER NOT NULL REFERENCES users(id),
        at TEXT NOT NULL,
        field TEXT NOT NULL,
        before TEXT,
        after TEXT,
        reason TEXT NOT NULL
      );
      CREATE INDEX audit_log_entity ON audit_log(entity, entity_id, id);
      CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit entries are never changed'); END;
      CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit entries are never deleted'); END;

      CREATE INDEX tracking_user_time ON tracking(user_id, timestamp);
    `,
  },
  {
    version: 4,
    name: 'leave and permission requests, categories, holidays',
    sql: `
      CREATE TABLE hris_kategori (
        id INTEGER PRIMARY KEY,
        jenis TEXT NOT NULL CHECK (jenis IN ('cuti', 'izin')),
        nama TEXT NOT NULL,
        kuota REAL CHECK (kuota IS NULL OR kuota >= 0)
      );

      CREATE TABLE hris_hari_libur (
        id INTEGER PRIMARY KEY,
        tanggal TEXT NOT NULL UNIQUE,
        nama TEXT NOT NULL,
        jenis TEXT NOT NULL CHECK (jenis IN ('nasional', 'cuti_bersama'))
      );

      CREATE TABLE hris_pengajuan (
        id INTEGER PRIMARY KEY,
        jenis TEXT NOT NULL CHECK (jenis IN ('cuti', 'izin')),
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        id_app INTEGER NOT NULL,
        id_kategori INTEGER NOT NULL REFERENCES hris_kategori(id),
        tanggal_mulai TEXT NOT NULL,
        tanggal_selesai TEXT NOT NULL,
        waktu_mulai TEXT,
        waktu_selesai TEXT,
        setengah_hari INTEGER NOT NULL DEFAULT 0 CHECK (setengah_hari IN (0, 1)),
        durasi REAL NOT NULL,
        lampiran TEXT,
        keterangan TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('menunggu', 'disetujui_atasan', 'disetujui', 'ditolak', 'dibatalkan')),
        verifikasi_atasan INTEGER,
        id_atasan INTEGER REFERENCES users(id),
        keterangan_atasan TEXT,
        verifikasi_hr INTEGER,
        id_hr INTEGER REFERENCES users(id),
        keterangan_hr TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        -- A retried send carries the same app id and finds the request it repeats.
        UNIQUE (user_id, jenis, id_app)
      );
      CREATE INDEX hris_pengajuan_status ON hris_pengajuan(status, id);

      ${hrisSeedSql()}
    `,
  },
  {
    version: 5,
    name: 'attendance integrity: device time, review flags, automatic close-out, office time zones',
    sql: `
      -- What the phone said beside what was stored, so a disputed time can be reviewed.
      ALTER TABLE absensi ADD COLUMN device_time TEXT;
      ALTER TABLE absensi ADD COLUMN clock_offset_ms INTEGER;
      ALTER TABLE absensi ADD COLUMN made_offline INTEGER CHECK (made_offline IN (0, 1));
      -- JSON list of {code, reason}: findings for the supervisor, never a refusal.
      ALTER TABLE absensi ADD COLUMN flags TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE absensi ADD COLUMN auto_closed INTEGER NOT NULL DEFAULT 0 CHECK (auto_closed IN (0, 1));
      -- NULL: the server's zone.
      ALTER TABLE offices ADD COLUMN time_zone TEXT;
      CREATE INDEX absensi_open ON absensi(start) WHERE "end" IS NULL OR "end" = '';
    `,
  },
  {
    version: 7,
    name: 'tracking: one index, its unique key',
    sql: `
      -- The same columns in the same order as the unique key (user_id, timestamp), which already
      -- serves a user's day, the repeat lookup and the cascade from users: every stored position
      -- wrote both.
      DROP INDEX IF EXISTS tracking_user_time;
    `,
  },
];

/**
 * Applies every step newer than the database, each in its own immediate transaction that reads
 * the version under the write lock, so a step is never applied twice. Versions may have gaps.
 */
export function migrate(db: Database.Database, steps: Migration[] = migrations): number {
  // Lives outside the numbered steps because the version has to be readable before the first step
  // can be judged. IF NOT EXISTS lets this run at each start.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // Has to be prepared after the table exists. MAX over an empty table is NULL, which COALESCE
  // turns into 0, so a fresh database takes every step. pluck makes get return the bare number
  // instead of a row object.
  const current = db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  let applied = 0;
  // The copy keeps the caller's array in its own order, as sort works in place. Ascending order is
  // required by the comparison with the highest version: running 7 before 5 would make 5 look
  // already applied.
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (step.rebuildsTables) db.pragma('foreign_keys = OFF');
    let done: boolean;
    try {
      // immediate() takes the write lock when the transaction begins, before the version is read.
      // With a deferred transaction two starting processes could both read the old version and
      // both try to apply the step.
      done = db
        .transaction(() => {
          // Read afresh for each step, because another process may have applied it since the last
          // turn of the loop. On a current database every step ends here without a change.
          if ((current.get() as number) >= step.version) return false;
          // SQLite rolls back CREATE, ALTER and DROP like any other statement, so a failure
          // halfway through the text leaves none of the step behind.
          db.exec(step.sql);
          if (step.rebuildsTables) {
            // Nothing was enforced while the keys were off, so the whole database is checked now,
            // with one result row per broken reference. Step 3 passes because the copied users
            // keep their ids and the child tables still refer to `users` by name.
            const broken = db.pragma('foreign_key_check') as unknown[];
            // Throwing here undoes the rebuild, since the transaction has not yet committed; the
            // database stays at its previous version.
            if (broken.length > 0)
              throw new Error(`migration ${step.version} left ${broken.length} broken references`);
          }
          // Written in the same transaction as the step. Recorded separately, a crash in between
          // could leave the new tables without their version, and the next start would fail on a
          // CREATE TABLE that already exists.
          record.run(step.version, step.name, new Date().toISOString());
          return true;
        })
        .immediate();
    } finally {
      if (step.rebuildsTables) db.pragma('foreign_keys = ON');
    }
    // A failed step throws past this line and ends the loop, while the steps before it stay
    // committed; the next call resumes at the failed one.
    if (done) applied++;
  }
  // The number of steps this call applied, not the version reached: a database at version 4 runs 5
  // and 7 and gets 2, a current one gets 0.
  return applied;
}
