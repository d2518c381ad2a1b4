import type Database from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  sql: string;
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
];

/**
 * Applies every step newer than the database, each in its own immediate transaction that reads
 * the version under the write lock, so a step is never applied twice. Versions may have gaps.
 */
export function migrate(db: Database.Database): number {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const current = db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  let applied = 0;
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    const done = db
      .transaction(() => {
        if ((current.get() as number) >= step.version) return false;
        db.exec(step.sql);
        record.run(step.version, step.name, new Date().toISOString());
        return true;
      })
      .immediate();
    if (done) applied++;
  }
  return applied;
}
