/*
 * Reads and writes user accounts in PostgreSQL. Queries return snake_case rows, which toUserRow
 * turns into the UserRow that callers see. create and update pass failures through duplicateOf, so
 * a taken name or address arrives as a DuplicateError, whereas insert lets the driver's error
 * through. The store works on a pool or on a single client, and update behaves differently for the
 * two.
 */
import pg from 'pg';
import {
  defaultSchedule,
  DuplicateError,
  type NewUser,
  type Role,
  type UserPatch,
  type UserRow,
  type UserStore,
} from '../store.js';
import { firstRow, inTransaction, type Queryable } from './pg_db.js';

export interface RawPgUser {
  id: number;
  username: string;
  nama: string;
  email: string;
  password_hash: string;
  id_jenis_validasi: number;
  role: Role;
  avatar: string;
  supervisor_id: number | null;
  active: boolean;
  work_start: string;
  work_end: string;
  work_days: string;
  late_tolerance_min: number;
}

/**
 * userColumnsOf splits this text at a comma and one space, so keep exactly that separator. A
 * column added here also belongs in RawPgUser and toUserRow.
 */
const userColumns =
  'id, username, nama, email, password_hash, id_jenis_validasi, role, avatar, supervisor_id, active, work_start, work_end, work_days, late_tolerance_min';

/** The same columns read through a join, table alias `u`. */
export const userColumnsOf = (alias: string): string =>
  userColumns
    .split(', ')
    .map((c) => `${alias}.${c}`)
    .join(', ');

export const toUserRow = (r: RawPgUser): UserRow => ({
  id: r.id,
  username: r.username,
  nama: r.nama,
  email: r.email,
  passwordHash: r.password_hash,
  idJenisValidasi: r.id_jenis_validasi,
  role: r.role,
  avatar: r.avatar,
  supervisorId: r.supervisor_id,
  active: r.active,
  workStart: r.work_start,
  workEnd: r.work_end,
  workDays: r.work_days,
  lateToleranceMin: r.late_tolerance_min,
});

/**
 * The Record type demands a column for each patchable field, so a new field in UserPatch fails to
 * compile until it is named here.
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

/** Turns a unique-index failure into the field it concerns. */
function duplicateOf(err: unknown): unknown {
  const e = err as { code?: string; constraint?: string };
  // 23505 is PostgreSQL's code for a unique violation; other errors pass through unchanged.
  if (e?.code !== '23505') return err;
  return new DuplicateError(e.constraint === 'users_email' ? 'email' : 'username');
}

export class PgUserStore implements UserStore {
  constructor(private readonly db: Queryable) {}

  private async one(sql: string, value: unknown): Promise<UserRow | undefined> {
    const { rows } = await this.db.query<RawPgUser>(sql, [value]);
    return rows[0] && toUserRow(rows[0]);
  }

  findById(id: number): Promise<UserRow | undefined> {
    return this.one(`SELECT ${userColumns} FROM users WHERE id = $1`, id);
  }

  /**
   * Both sides are lowered, so "Budi" and "budi" find the same account.
   */
  findByUsername(username: string): Promise<UserRow | undefined> {
    return this.one(`SELECT ${userColumns} FROM users WHERE lower(username) = lower($1)`, username);
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.one(`SELECT ${userColumns} FROM users WHERE lower(email) = lower($1)`, email);
  }

  /**
   * The "C" collation sorts by bytes whatever the database locale, so capitals come before small
   * letters; id settles equal names.
   */
  async list(): Promise<UserRow[]> {
    const { rows } = await this.db.query<RawPgUser>(
      `SELECT ${userColumns} FROM users ORDER BY nama COLLATE "C", id`,
    );
    return rows.map(toUserRow);
  }

  async listTeam(supervisorId: number): Promise<UserRow[]> {
    const { rows } = await this.db.query<RawPgUser>(
      `SELECT ${userColumns} FROM users WHERE supervisor_id = $1 ORDER BY nama COLLATE "C", id`,
      [supervisorId],
    );
    return rows.map(toUserRow);
  }

  async create(user: NewUser): Promise<UserRow> {
    try {
      // The await matters: returning the bare promise would let its rejection bypass this catch.
      return await this.insert(user);
    } catch (err) {
      throw duplicateOf(err);
    }
  }

  /** The row is read FOR UPDATE, so concurrent edits of one person apply one after the other. */
  async update(id: number, change: (current: UserRow) => UserPatch): Promise<UserRow | undefined> {
    const work = async (db: Queryable) => {
      const { rows } = await db.query<RawPgUser>(
        `SELECT ${userColumns} FROM users WHERE id = $1 FOR UPDATE`,
        [id],
      );
      if (!rows[0]) return undefined;
      const patch = change(toUserRow(rows[0]));
      // Only undefined means "leave alone". A null supervisorId stays in the list and clears the
      // supervisor.
      const keys = (Object.keys(patch) as (keyof UserPatch)[]).filter((k) => patch[k] !== undefined);
      if (keys.length === 0) return toUserRow(rows[0]);
      // Column names come from the fixed table above, never from input; values are bound.
      const sets = keys.map((k, i) => `${patchColumns[k]} = $${i + 2}`).join(', ');
      // $1 is the id, so values start at $2: a patch of nama and active yields `nama = $2, active
      // = $3`. The values must follow the order of `keys`.
      const updated = await db.query<RawPgUser>(
        `UPDATE users SET ${sets} WHERE id = $1 RETURNING ${userColumns}`,
        [id, ...keys.map((k) => patch[k])],
      );
      return toUserRow(firstRow(updated.rows, 'UPDATE users'));
    };
    try {
      // A row lock lasts until its transaction ends, so on a pool the read and the write need one
      // transaction on one client. A client passed in is taken to be in the caller's transaction
      // already, and no second one is opened.
      return this.db instanceof pg.Pool ? await inTransaction(this.db, work) : await work(this.db);
    } catch (err) {
      throw duplicateOf(err);
    }
  }

  /** Seeding: inside the seeding transaction. */
  async insert(user: NewUser, supervisorId: number | null = user.supervisorId ?? null): Promise<UserRow> {
    // An explicit null for supervisorId stays null, as the parameter's default replaces only
    // undefined. Missing schedule fields come from defaultSchedule, and `active` is not listed, so
    // the table's own default decides it.
    const { rows } = await this.db.query<RawPgUser>(
      `INSERT INTO users (username, nama, email, password_hash, id_jenis_validasi, role, avatar, supervisor_id,
         work_start, work_end, work_days, late_tolerance_min)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING ${userColumns}`,
      [
        user.username,
        user.nama,
        user.email,
        user.passwordHash,
        user.idJenisValidasi,
        user.role,
        user.avatar ?? '',
        supervisorId,
        user.workStart ?? defaultSchedule.workStart,
        user.workEnd ?? defaultSchedule.workEnd,
        user.workDays ?? defaultSchedule.workDays,
        user.lateToleranceMin ?? defaultSchedule.lateToleranceMin,
      ],
    );
    return toUserRow(firstRow(rows, 'INSERT INTO users'));
  }
}
