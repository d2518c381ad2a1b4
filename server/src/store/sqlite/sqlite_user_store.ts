/*
 * Reads and writes user accounts, converting between the snake_case columns and UserRow. Queries
 * select whole rows, which toUserRow maps before they leave the store. An update reads the row,
 * asks a callback for the changes and writes them in one transaction. Unique-key failures in
 * create and update come out as DuplicateError, while other errors pass through unchanged.
 */
import type Database from 'better-sqlite3';
import {
  defaultSchedule,
  DuplicateError,
  type NewUser,
  type Role,
  type UserPatch,
  type UserRow,
  type UserStore,
} from '../store.js';

/**
 * A users row as SELECT * delivers it, with active as a number.
 */
export interface RawUser {
  id: number;
  username: string;
  nama: string;
  email: string;
  password_hash: string;
  id_jenis_validasi: number;
  role: Role;
  avatar: string;
  supervisor_id: number | null;
  active: number;
  work_start: string;
  work_end: string;
  work_days: string;
  late_tolerance_min: number;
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
  supervisorId: r.supervisor_id,
  active: r.active === 1,
  workStart: r.work_start,
  workEnd: r.work_end,
  workDays: r.work_days,
  lateToleranceMin: r.late_tolerance_min,
});

/**
 * The Record type makes the compiler demand a column for every patchable field, so a field added
 * to UserPatch must be added here too.
 */
const patchColumns: Record<keyof UserPatch, string> = {
  username: 'username',
  nama: 'nama',
  email: 'email',
  passwordHash: 'password_hash',
  idJenisValidasi: 'id_jenis_validasi',
  role: 'role',
  supervisorId: 'supervisor_id',
  active: 'active',
  workStart: 'work_start',
  workEnd: 'work_end',
  workDays: 'work_days',
  lateToleranceMin: 'late_tolerance_min',
};

/** Turns a unique-key failure into the field it concerns. */
function duplicateOf(err: unknown): DuplicateError | undefined {
  // Undefined tells the caller to rethrow the original error.
  if (!(err instanceof Error) || !/UNIQUE constraint failed/.test(err.message)) return undefined;
  // SQLite names the column in its message: "UNIQUE constraint failed: users.email" gives email,
  // and other unique failures are reported as username.
  return new DuplicateError(/users\.email/.test(err.message) ? 'email' : 'username');
}

export class SqliteUserStore implements UserStore {
  private readonly byId;
  private readonly byName;
  private readonly byEmail;
  private readonly all;
  private readonly team;
  private readonly insert;
  private readonly updateTx;

  constructor(private readonly db: Database.Database) {
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byName = db.prepare('SELECT * FROM users WHERE username = ?');
    this.byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
    // Inactive users are listed too; the id keeps equal names in a fixed order.
    this.all = db.prepare('SELECT * FROM users ORDER BY nama, id');
    this.team = db.prepare('SELECT * FROM users WHERE supervisor_id = ? ORDER BY nama, id');
    // active is not among the columns, so a new row takes the table's default for it.
    this.insert =
      db.prepare(`INSERT INTO users (username, nama, email, password_hash, id_jenis_validasi, role,
        avatar, supervisor_id, work_start, work_end, work_days, late_tolerance_min)
      VALUES (@username, @nama, @email, @passwordHash, @idJenisValidasi, @role, @avatar, @supervisorId,
        @workStart, @workEnd, @workDays, @lateToleranceMin) RETURNING *`);
    // The callback runs while the write lock is held, so it must be synchronous and short. If it
    // throws, the transaction rolls back and the error reaches the caller of update.
    this.updateTx = db.transaction((id: number, change: (current: UserRow) => UserPatch) => {
      const raw = this.byId.get(id) as RawUser | undefined;
      if (!raw) return undefined;
      const patch = change(toUserRow(raw));
      // Undefined means leave alone, but null is a value: supervisorId null clears the supervisor.
      const keys = (Object.keys(patch) as (keyof UserPatch)[]).filter((k) => patch[k] !== undefined);
      // An empty SET list would be invalid SQL, so a patch without values returns the row just
      // read.
      if (keys.length === 0) return toUserRow(raw);
      // Column names come from the fixed table above, never from input; values are bound.
      const sets = keys.map((k) => `${patchColumns[k]} = @${k}`).join(', ');
      const params: Record<string, unknown> = { id };
      for (const k of keys) params[k] = k === 'active' ? (patch.active ? 1 : 0) : patch[k];
      return toUserRow(
        this.db.prepare(`UPDATE users SET ${sets} WHERE id = @id RETURNING *`).get(params) as RawUser,
      );
    });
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

  async listTeam(supervisorId: number): Promise<UserRow[]> {
    return (this.team.all(supervisorId) as RawUser[]).map(toUserRow);
  }

  async create(user: NewUser): Promise<UserRow> {
    try {
      return this.insertSync(user);
    } catch (err) {
      throw duplicateOf(err) ?? err;
    }
  }

  async update(id: number, change: (current: UserRow) => UserPatch): Promise<UserRow | undefined> {
    try {
      return this.updateTx.immediate(id, change);
    } catch (err) {
      throw duplicateOf(err) ?? err;
    }
  }

  /** Synchronous insert for the seeding transaction. */
  insertSync(user: NewUser, supervisorId: number | null = user.supervisorId ?? null): UserRow {
    // The supervisor's user name is not resolved here; a caller that has one must pass the id
    // instead.
    const { supervisorUsername: _ignored, ...given } = user;
    // Without this filter a field present but undefined would overwrite its default in the spread
    // below: workStart undefined would replace 08:00.
    const fields = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
    return toUserRow(
      this.insert.get({
        ...defaultSchedule,
        ...fields,
        supervisorId,
        avatar: user.avatar ?? '',
      }) as RawUser,
    );
  }
}
