/*
 * Builds an old database file, upgrades it and checks that nothing was lost. Only the version 1
 * migration runs at first, and raw SQL fills its tables. SqliteStore then opens the same file and
 * the data is read through its methods, before a plain connection looks at the tables again. The
 * three connections take turns on one file, each closed before the next opens.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/session_tokens.js';
import { migrate, migrations } from '../src/store/sqlite/migrations.js';
import { SqliteStore } from '../src/store/sqlite/sqlite_store.js';
import { defaultTestStore } from '../src/testing.js';

/**
 * A database written by the first release (schema version 1 only), with people, sessions,
 * attendance, tracking and tickets, must come through the later steps whole.
 */
describe.skipIf(defaultTestStore() !== 'sqlite')(
  'forward migration of a first-release SQLite database',
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-migrate-'));
    const file = path.join(dir, 'old.sqlite');
    // Removes the whole directory, so files SQLite may keep beside the database go too.
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it('keeps every row, gives the team its supervisor and keeps sessions valid', async () => {
      const old = new Database(file);
      // SQLite enforces foreign keys per connection. With this on, the rows below must be inserted
      // after the ones they refer to.
      old.pragma('foreign_keys = ON');
      migrate(
        old,
        migrations.filter((m) => m.version === 1),
      );
      // The order fixes the ids that later statements write as plain numbers: rina is 1, budi 2
      // and sari 3.
      const users = [
        ['rina', 'Rina Kusuma', 'supervisor'],
        ['budi', 'Budi Santoso', 'employee'],
        ['sari', 'Sari Wulandari', 'employee'],
      ];
      const addUser = old.prepare(
        `INSERT INTO users (username, nama, email, password_hash, id_jenis_validasi, role) VALUES (?, ?, ?, 'h', 1, ?)`,
      );
      for (const [u, n, r] of users) addUser.run(u, n, `${u}@varkel.co.id`, r);
      old.prepare(`INSERT INTO offices (nama, lat, lon, radius_m) VALUES ('Kantor', -6.1, 106.8, 150)`).run();
      // Only the hash of the token is stored; the lookup after the upgrade hashes the same 43
      // characters again.
      old
        .prepare(
          `INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, 2, 'd', 0, 9999999999999)`,
        )
        .run(hashToken('a'.repeat(43)));
      // The record is still open, with no end time. The column name is quoted because END is an
      // SQL keyword.
      old
        .prepare(
          `INSERT INTO absensi (user_id, id_jenis, start, "end", id_lokasi_start, id_pengentri, timestamp)
       VALUES (2, 1, '2025-03-10 08:00:00', NULL, 2, 2, '2025-03-10 08:00:00')`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO tracking (user_id, lat, lon, timestamp, received_at) VALUES (2, '-6.1', '106.8', '2025-03-10 09:00:00', '2025-03-10 09:00:00')`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO tickets (user_id, kode, judul, isi, timestamp) VALUES (2, 'TKT-1', 'J', 'I', '2025-03-10 09:00:00')`,
        )
        .run();
      // Written by user 1 on ticket 1, which is why the author's name is later expected to be
      // Rina's.
      old
        .prepare(
          `INSERT INTO ticket_comments (ticket_id, user_id, judul, isi, timestamp) VALUES (1, 1, 'T', 'Balasan', '2025-03-10 10:00:00')`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO uploads (name, user_id, mime, size, original_name, created_at) VALUES ('f.png', 2, 'image/png', 1, 'f.png', 'x')`,
        )
        .run();
      // Returns one row holding a count for each of eight tables, so a single comparison covers
      // them all.
      const countsOf = (db: Database.Database) =>
        db
          .prepare(
            `SELECT (SELECT COUNT(*) FROM users) u, (SELECT COUNT(*) FROM sessions) s, (SELECT COUNT(*) FROM absensi) a,
          (SELECT COUNT(*) FROM tracking) t, (SELECT COUNT(*) FROM tickets) k, (SELECT COUNT(*) FROM ticket_comments) c,
          (SELECT COUNT(*) FROM uploads) f, (SELECT COUNT(*) FROM offices) o`,
          )
          .get();
      const before = countsOf(old);
      old.close();

      // Nothing here calls migrate again, so opening the store has to apply the remaining steps
      // itself.
      const store = SqliteStore.open(file);
      const budi = await store.users.findByUsername('budi');
      // The old insert gave no supervisor or working hours, so these values come from the upgrade.
      // Budi's supervisor is 1, the only supervisor in the data.
      expect(budi).toMatchObject({
        role: 'employee',
        supervisorId: 1,
        active: true,
        workStart: '08:00',
        workEnd: '17:00',
        workDays: '12345',
        lateToleranceMin: 15,
      });
      // The supervisor must not be made her own supervisor.
      expect((await store.users.findByUsername('rina'))?.supervisorId).toBeNull();
      expect((await store.sessions.find(hashToken('a'.repeat(43))))?.user.username).toBe('budi');
      expect((await store.tickets.comments(1))[0]).toMatchObject({
        authorNama: 'Rina Kusuma',
        isi: 'Balasan',
      });
      expect((await store.users.listTeam(1)).map((u) => u.username)).toEqual(['budi', 'sari']);
      await store.close();

      const after = new Database(file);
      expect(countsOf(after)).toEqual(before);
      expect(after.pragma('foreign_key_check')).toEqual([]);
      // References into the rebuilt table still hold.
      expect(() =>
        after
          .prepare(
            'INSERT INTO absensi (user_id, id_jenis, start, id_pengentri, timestamp) VALUES (99, 1, ?, 99, ?)',
          )
          .run('2025-03-11 08:00:00', 'x'),
      ).toThrow(/FOREIGN KEY/);
      after.close();
    });
  },
);
