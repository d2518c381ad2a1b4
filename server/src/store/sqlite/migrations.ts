import type Database from 'better-sqlite3';
import { hrisSeedSql } from '../hris_seed.js';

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
];

/**
 * Applies every step the database has not recorded, in version order, each in its own
 * transaction. Steps are numbered ahead of time and may land in any order, so a missing lower
 * number is applied too rather than skipped behind a higher one.
 */
export function migrate(db: Database.Database): number {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  let applied = 0;
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(step.version)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.version, step.name, new Date().toISOString());
    })();
    applied++;
  }
  return applied;
}
