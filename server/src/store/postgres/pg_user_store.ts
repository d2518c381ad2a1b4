import type { NewUser, Role, UserRow, UserStore } from '../store.js';
import type { Queryable } from './pg_db.js';

export interface RawPgUser {
  id: number;
  username: string;
  nama: string;
  email: string;
  password_hash: string;
  id_jenis_validasi: number;
  role: Role;
  avatar: string;
}

export const userColumns = 'id, username, nama, email, password_hash, id_jenis_validasi, role, avatar';

export const toUserRow = (r: RawPgUser): UserRow => ({
  id: r.id,
  username: r.username,
  nama: r.nama,
  email: r.email,
  passwordHash: r.password_hash,
  idJenisValidasi: r.id_jenis_validasi,
  role: r.role,
  avatar: r.avatar,
});

export class PgUserStore implements UserStore {
  constructor(private readonly db: Queryable) {}

  private async one(sql: string, value: unknown): Promise<UserRow | undefined> {
    const { rows } = await this.db.query<RawPgUser>(sql, [value]);
    return rows[0] && toUserRow(rows[0]);
  }

  findById(id: number): Promise<UserRow | undefined> {
    return this.one(`SELECT ${userColumns} FROM users WHERE id = $1`, id);
  }

  findByUsername(username: string): Promise<UserRow | undefined> {
    return this.one(`SELECT ${userColumns} FROM users WHERE lower(username) = lower($1)`, username);
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.one(`SELECT ${userColumns} FROM users WHERE lower(email) = lower($1)`, email);
  }

  async list(): Promise<UserRow[]> {
    const { rows } = await this.db.query<RawPgUser>(
      `SELECT ${userColumns} FROM users ORDER BY nama COLLATE "C", id`,
    );
    return rows.map(toUserRow);
  }

  /** Seeding: inside the seeding transaction. */
  async insert(user: NewUser): Promise<UserRow> {
    const { rows } = await this.db.query<RawPgUser>(
      `INSERT INTO users (username, nama, email, password_hash, id_jenis_validasi, role, avatar)
       VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING ${userColumns}`,
      [
        user.username,
        user.nama,
        user.email,
        user.passwordHash,
        user.idJenisValidasi,
        user.role,
        user.avatar ?? '',
      ],
    );
    return toUserRow(rows[0]);
  }
}
