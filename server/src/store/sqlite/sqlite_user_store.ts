import type Database from 'better-sqlite3';
import type { NewUser, Role, UserRow, UserStore } from '../store.js';

export interface RawUser {
  id: number;
  username: string;
  nama: string;
  email: string;
  password_hash: string;
  id_jenis_validasi: number;
  role: Role;
  avatar: string;
}

export const toUserRow = (r: RawUser): UserRow => ({
  id: r.id,
  username: r.username,
  nama: r.nama,
  email: r.email,
  passwordHash: r.password_hash,
  idJenisValidasi: r.id_jenis_validasi,
  role: r.role,
  avatar: r.avatar,
});

export class SqliteUserStore implements UserStore {
  private readonly byId;
  private readonly byName;
  private readonly byEmail;
  private readonly all;
  private readonly insert;

  constructor(db: Database.Database) {
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byName = db.prepare('SELECT * FROM users WHERE username = ?');
    this.byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
    this.all = db.prepare('SELECT * FROM users ORDER BY nama, id');
    this.insert =
      db.prepare(`INSERT INTO users (username, nama, email, password_hash, id_jenis_validasi, role, avatar)
      VALUES (@username, @nama, @email, @passwordHash, @idJenisValidasi, @role, @avatar) RETURNING *`);
  }

  async findById(id: number): Promise<UserRow | undefined> {
    const r = this.byId.get(id) as RawUser | undefined;
    return r && toUserRow(r);
  }

  async findByUsername(username: string): Promise<UserRow | undefined> {
    const r = this.byName.get(username) as RawUser | undefined;
    return r && toUserRow(r);
  }

  async findByEmail(email: string): Promise<UserRow | undefined> {
    const r = this.byEmail.get(email) as RawUser | undefined;
    return r && toUserRow(r);
  }

  async list(): Promise<UserRow[]> {
    return (this.all.all() as RawUser[]).map(toUserRow);
  }

  /** Synchronous insert for the seeding transaction. */
  insertSync(user: NewUser): UserRow {
    return toUserRow(this.insert.get({ ...user, avatar: user.avatar ?? '' }) as RawUser);
  }
}
