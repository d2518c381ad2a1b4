/**
 * Storage seen by the rest of the server: one store per group of tables, every method async so
 * that a networked database can stand in for the embedded one. Throttling state and retry
 * dedupe live here, not in process memory, so several server processes can share one store.
 *
 * Two engines implement it: `sqlite/` (embedded, one process, the default) and `postgres/`
 * (several processes on one database). Steps that must be atomic, and how each engine makes them so
 * (SQLite transactions are BEGIN IMMEDIATE: they take the write lock at their start):
 * - `AbsensiStore.createOnce`: the dedupe on (user, start, kind) and the admission rules over the
 *   same date hold under concurrency. SQLite: one synchronous transaction (one writer at a time).
 *   PostgreSQL: a transaction that first locks the user's row (FOR NO KEY UPDATE), so admissions
 *   of one user queue; the unique key settles repeats even without it.
 * - `AbsensiStore.update`: read, decide, write as one step. SQLite: one transaction. PostgreSQL:
 *   the row is read FOR UPDATE inside a transaction.
 * - `TrackingStore.addOnce`: insert-or-find by the unique key (user, timestamp) on both.
 * - `LoginAttemptStore.begin`: count and record as one step. SQLite: one transaction. PostgreSQL:
 *   a transaction holding advisory locks on the user name and the client address (always taken
 *   in that order), so attempts on one name or from one client are counted one after another.
 * - `TicketStore.create`: SQLite: one transaction (insert, then the code from the id).
 *   PostgreSQL: the id is drawn from the sequence first, so one insert writes row and code.
 * - `seedOnce`: SQLite: one transaction. PostgreSQL: one transaction that first claims the
 *   "demo_seeded" marker row, so a second process waits and then finds it taken.
 * - Migrations: each step in its own transaction; on PostgreSQL processes starting together
 *   queue on an advisory lock.
 *
 * Adding a store method: declare it here with its meaning; implement it in `sqlite/` and in
 * `postgres/` (the same migration version for the same schema step, in each dialect); add its
 * cases to `test/store_contract.test.ts`, which runs every case on both engines. A method that
 * reads, decides and writes must say above how each engine keeps it atomic.
 *
 * Rules every implementation keeps:
 * - A write method resolves only after its commit succeeded; a failed commit rejects. Nothing is
 *   ever answered from a row the database has not kept.
 * - Read-modify-write steps (`absensi.createOnce`, `absensi.update`, `tickets.create`,
 *   `loginAttempts.begin`, `seedOnce`) run in one transaction that takes the write lock at its
 *   start (SQLite BEGIN IMMEDIATE; PostgreSQL a row or advisory lock), so two of them never
 *   interleave.
 * - Failures of the database itself reject with a `StoreError`: "full" when it is out of room,
 *   "busy" when it is locked by someone else for longer than the store waits. Callers answer
 *   507 and 503 with Retry-After; the store never waits long, so no request freezes the others.
 */

export type StoreFailure = 'full' | 'busy' | 'unavailable';

export class StoreError extends Error {
  constructor(
    readonly reason: StoreFailure,
    options?: { cause?: unknown },
  ) {
    super(`store ${reason}`, options);
    this.name = 'StoreError';
  }
}

import type { Role } from '../admin/console_wire.js';

export type { Role };

/** When an employee is expected at work; lateness counts from start plus the tolerance. */
export interface WorkSchedule {
  /** "HH:mm" */
  workStart: string;
  /** "HH:mm" */
  workEnd: string;
  /** ISO weekday digits, Monday "1" to Sunday "7", e.g. "12345". */
  workDays: string;
  lateToleranceMin: number;
}

export const defaultSchedule: WorkSchedule = {
  workStart: '08:00',
  workEnd: '17:00',
  workDays: '12345',
  lateToleranceMin: 15,
};

export interface UserRow extends WorkSchedule {
  id: number;
  username: string;
  nama: string;
  email: string;
  passwordHash: string;
  idJenisValidasi: number;
  role: Role;
  avatar: string;
  /** The supervisor this user reports to. */
  supervisorId: number | null;
  /** An inactive user cannot sign in; their history stays. */
  active: boolean;
}

export interface NewUser extends Partial<WorkSchedule> {
  username: string;
  nama: string;
  email: string;
  passwordHash: string;
  idJenisValidasi: number;
  role: Role;
  avatar?: string;
  /** Demo data names the supervisor by user name; the store resolves it. */
  supervisorUsername?: string;
  supervisorId?: number | null;
}

export type UserPatch = Partial<
  Pick<
    UserRow,
    | 'username'
    | 'nama'
    | 'email'
    | 'passwordHash'
    | 'idJenisValidasi'
    | 'role'
    | 'supervisorId'
    | 'active'
    | 'workStart'
    | 'workEnd'
    | 'workDays'
    | 'lateToleranceMin'
  >
>;

export interface UserStore {
  findById(id: number): Promise<UserRow | undefined>;
  findByUsername(username: string): Promise<UserRow | undefined>;
  findByEmail(email: string): Promise<UserRow | undefined>;
  list(): Promise<UserRow[]>;
  /** Users who report to the supervisor. */
  listTeam(supervisorId: number): Promise<UserRow[]>;
  /** Throws DuplicateError when the user name or e-mail is taken. */
  create(user: NewUser): Promise<UserRow>;
  /**
   * Atomic read-modify-write: `change` sees the current row and returns the fields to write
   * (it may throw to refuse). Undefined when there is no such user.
   */
  update(id: number, change: (current: UserRow) => UserPatch): Promise<UserRow | undefined>;
}

/** A unique name (user name, e-mail) already belongs to another row. */
export class DuplicateError extends Error {
  constructor(readonly field: string) {
    super(`duplicate ${field}`);
    this.name = 'DuplicateError';
  }
}

export interface SessionRow {
  expiresAt: number;
  user: UserRow;
}

export interface SessionStore {
  create(
    tokenHash: string,
    userId: number,
    deviceId: string | null,
    createdAt: number,
    expiresAt: number,
  ): Promise<void>;
  /** The session of a token hash with its user, in one look-up (it runs on every request). */
  find(tokenHash: string): Promise<SessionRow | undefined>;
  /** Ends the session of a token hash (sign-out); false when there was none. */
  revoke(tokenHash: string): Promise<boolean>;
  purgeExpired(now: number): Promise<void>;
  /**
   * Ends every session of a user (an account taken away); answers how many. Processes that cached
   * a look-up keep honouring it for at most the session cache's lifetime (5 s).
   */
  revokeUser(userId: number): Promise<number>;
}

export interface LoginAttemptLimits {
  /** Attempts counted since this instant (epoch ms); older ones are deleted, of every name. */
  since: number;
  /** Most attempts per user name in the window. */
  perName: number;
  /** Most attempts per client address in the window, across user names. */
  perClient: number;
}

export type LoginAdmission = { admitted: true } | { admitted: false; retryAt: number };

export interface LoginAttemptStore {
  /**
   * Counts one password attempt before the password is checked, in one atomic step: when the name
   * or the client already has its limit of attempts in the window, nothing is counted and the
   * attempt is refused with the instant its oldest counted attempt leaves the window; otherwise
   * the attempt is recorded and admitted. However many arrive at once, at most the limit of them
   * is admitted per window. The step also deletes every attempt older than the window (unknown
   * names included), so the table stays small.
   */
  begin(
    usernameKey: string,
    clientKey: string,
    at: number,
    limits: LoginAttemptLimits,
  ): Promise<LoginAdmission>;
  /** The password matched: the name's attempts stop counting (for the name and its clients). */
  succeeded(usernameKey: string): Promise<void>;
}

export interface OfficeRow {
  id: number;
  nama: string;
  lat: number | null;
  lon: number | null;
  radiusMetres: number;
  /** IANA zone of the office's day boundaries; null: the server's zone. */
  timeZone?: string | null;
}

export type NewOffice = Omit<OfficeRow, 'id'>;

export interface OfficeStore {
  list(): Promise<OfficeRow[]>;
  create(office: NewOffice): Promise<OfficeRow>;
  /** Undefined when there is no such office. */
  update(id: number, office: NewOffice): Promise<OfficeRow | undefined>;
}

export interface AbsensiRow {
  id: number;
  userId: number;
  idJenis: number;
  start: string;
  end: string | null;
  idLokasiStart: number | null;
  latStart: string | null;
  lonStart: string | null;
  idLokasiEnd: number | null;
  latEnd: string | null;
  lonEnd: string | null;
  keterangan: string | null;
  file: string | null;
  fileOut: string | null;
  idPengentri: number;
  timestamp: string;
  /** The phone's own clock when the record was made, kept beside the corrected start for review. */
  deviceTime?: string | null;
  /** Server minus phone clock (ms) the phone applied to its own time. */
  clockOffsetMs?: number | null;
  /** Made while the phone had no connection. */
  madeOffline?: boolean | null;
  /** Location-integrity findings for the supervisor; never a refusal. */
  flags?: IntegrityFlag[];
  /** Closed by the server at the end of its local day, not by the employee. */
  autoClosed?: boolean;
}

type IntegrityFlagCode = 'mock' | 'accuracy' | 'speed' | 'same_position' | 'auto_closed';

export interface IntegrityFlag {
  code: IntegrityFlagCode;
  /** Plain Indonesian reason shown to the supervisor. */
  reason: string;
}

export type NewAbsensi = Omit<AbsensiRow, 'id'>;

export type AbsensiPatch = Partial<
  Pick<
    AbsensiRow,
    | 'end'
    | 'idLokasiEnd'
    | 'latEnd'
    | 'lonEnd'
    | 'fileOut'
    | 'keterangan'
    | 'timestamp'
    | 'flags'
    | 'autoClosed'
  >
>;

export interface AbsensiStore {
  findById(userId: number, id: number): Promise<AbsensiRow | undefined>;
  /** The user's records that start on a date "yyyy-MM-dd", in start order. */
  listByUserAndDate(userId: number, date: string): Promise<AbsensiRow[]>;
  /** Every user's records that start on a date, in start order. */
  listByDate(date: string): Promise<AbsensiRow[]>;
  /**
   * Creates a record unless one of the same user, kind and start exists, which is then returned
   * with created false. `admit` sees the user's work records and open records of the same date inside the same atomic
   * step and may throw to refuse the new record.
   */
  createOnce(
    record: NewAbsensi,
    admit: (sameDay: AbsensiRow[]) => void,
  ): Promise<{ record: AbsensiRow; created: boolean }>;
  /**
   * Atomic read-modify-write of one of the user's records: `change` sees the current row and
   * returns the fields to write, or null to leave it as it is (it may throw to refuse).
   * Undefined when the user has no such record.
   */
  update(
    userId: number,
    id: number,
    change: (current: AbsensiRow) => AbsensiPatch | null,
  ): Promise<AbsensiRow | undefined>;
  /** A record by id alone, whoever it belongs to (the console's look-up). */
  findAnyById(id: number): Promise<AbsensiRow | undefined>;
  /**
   * Records of the users (all users when undefined) that start from `fromDate` up to and
   * including `toDate`, ordered by user, start and kind.
   */
  listByUsersAndRange(userIds: number[] | undefined, fromDate: string, toDate: string): Promise<AbsensiRow[]>;
  /**
   * An operator's correction: in one atomic step `change` sees the record and returns the new
   * start and end with the audit entries describing them; both are written together, so a
   * record never changes without its trail. Undefined when there is no such record.
   */
  correct(
    id: number,
    change: (current: AbsensiRow) => { patch: CorrectionPatch; audit: NewAuditEntry[] },
  ): Promise<AbsensiRow | undefined>;
  /** Every user's records still open that start before `beforeDate` "yyyy-MM-dd", in start order. */
  listOpenBefore(beforeDate: string): Promise<AbsensiRow[]>;
  /**
   * Where the user was seen from the start of `fromDate` until just before the date-time text
   * `before`: the starts and ends of their records that start from `fromDate` on (up to the date
   * of `before`) and their tracked points, latest first, at most `limit` of them. Positions
   * without both coordinates are left out. At one time a record's start comes before a record's
   * end, which comes before a tracked point; records then go by start and kind, points by timestamp.
   */
  positionsBefore(userId: number, fromDate: string, before: string, limit: number): Promise<SeenPosition[]>;
  /**
   * The start of the user's earliest check-in (a work record) that starts from `fromDate` up to
   * and including `toDate` at exactly the coordinate texts given (stored positions are trimmed
   * when they come in); undefined when there is none.
   */
  firstCheckInAt(
    userId: number,
    fromDate: string,
    toDate: string,
    lat: string,
    lon: string,
  ): Promise<string | undefined>;
}

/** One place a user was seen: the local date-time text (tracked points cut to the second) and the coordinates as stored. */
export interface SeenPosition {
  at: string;
  lat: string;
  lon: string;
}

export type CorrectionPatch = Partial<Pick<AbsensiRow, 'start' | 'end' | 'flags' | 'autoClosed'>>;

export type AuditEntity = 'absensi' | 'user' | 'office' | 'ticket';

export interface AuditEntry {
  id: number;
  entity: AuditEntity;
  entityId: number;
  /** The employee the change concerns, for team scoping. */
  subjectUserId: number | null;
  actorId: number;
  actorNama: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  at: string;
  field: string;
  before: string | null;
  after: string | null;
  reason: string;
}

export type NewAuditEntry = Omit<AuditEntry, 'id' | 'actorNama'>;

export interface AuditStore {
  append(entries: NewAuditEntry[]): Promise<void>;
  /** Entries of one record, oldest first. */
  listFor(entity: AuditEntity, entityId: number): Promise<AuditEntry[]>;
  /** Newest first; only entries about the given users when given. */
  list(subjectUserIds: number[] | undefined, limit: number): Promise<AuditEntry[]>;
}

export interface TrackingRow {
  id: number;
  userId: number;
  lat: string;
  lon: string;
  timestamp: string;
}

export interface TrackingStore {
  /** Stores a position; a repeat of the same user and timestamp returns the stored one. */
  addOnce(
    userId: number,
    lat: string,
    lon: string,
    timestamp: string,
    receivedAt: string,
  ): Promise<TrackingRow>;
  /** The user's positions of a date, in time order. */
  listByUserAndDate(userId: number, date: string): Promise<TrackingRow[]>;
}

export interface UploadRow {
  name: string;
  userId: number;
  mime: string;
  size: number;
  originalName: string;
  createdAt: string;
}

export interface UploadStore {
  add(upload: UploadRow): Promise<void>;
  find(name: string): Promise<UploadRow | undefined>;
}

export interface TicketRow {
  id: number;
  userId: number;
  kode: string;
  judul: string;
  isi: string;
  file: string | null;
  isClosed: number;
  timestamp: string;
}

export interface CommentRow {
  id: number;
  ticketId: number;
  userId: number;
  /** The author's name at reading time. */
  authorNama: string;
  judul: string;
  isi: string;
  file: string | null;
  timestamp: string;
}

export interface NewTicket {
  userId: number;
  judul: string;
  isi: string;
  file: string | null;
  isClosed: number;
  timestamp: string;
}

export interface NewComment {
  ticketId: number;
  userId: number;
  judul: string;
  isi: string;
  file: string | null;
  timestamp: string;
}

export interface TicketStore {
  /** The user's tickets, newest first; with a keyword only those whose title or text contains it. */
  list(userId: number, keyword?: string): Promise<TicketRow[]>;
  find(userId: number, id: number): Promise<TicketRow | undefined>;
  create(ticket: NewTicket): Promise<TicketRow>;
  /** Deletes the user's ticket with its comments; false when the user has no such ticket. */
  delete(userId: number, id: number): Promise<boolean>;
  comments(ticketId: number): Promise<CommentRow[]>;
  addComment(comment: NewComment): Promise<CommentRow>;
  /** Every ticket of the users (all when undefined), newest first. */
  listOf(userIds: number[] | undefined): Promise<TicketRow[]>;
  /** A ticket by id alone. */
  findAny(id: number): Promise<TicketRow | undefined>;
  /** Marks a ticket closed; undefined when there is no such ticket. */
  close(id: number): Promise<TicketRow | undefined>;
}

export type JenisPengajuan = 'cuti' | 'izin';

/** menunggu → disetujui_atasan → disetujui; ditolak at either step; dibatalkan by the employee. */
export type StatusPengajuan = 'menunggu' | 'disetujui_atasan' | 'disetujui' | 'ditolak' | 'dibatalkan';

export interface KategoriRow {
  id: number;
  jenis: JenisPengajuan;
  nama: string;
  /** Days a year for a leave category; null for permission categories. */
  kuota: number | null;
}

export type JenisHariLibur = 'nasional' | 'cuti_bersama';

export interface HariLiburRow {
  id: number;
  tanggal: string;
  nama: string;
  jenis: JenisHariLibur;
}

export type NewHariLibur = Omit<HariLiburRow, 'id'>;

/** A leave or permission request. Dates are "yyyy-MM-dd"; permission times "HH:mm". */
export interface PengajuanRow {
  id: number;
  jenis: JenisPengajuan;
  userId: number;
  idApp: number;
  idKategori: number;
  tanggalMulai: string;
  tanggalSelesai: string;
  waktuMulai: string | null;
  waktuSelesai: string | null;
  setengahHari: number;
  durasi: number;
  lampiran: string | null;
  keterangan: string;
  status: StatusPengajuan;
  verifikasiAtasan: number | null;
  idAtasan: number | null;
  keteranganAtasan: string | null;
  verifikasiHr: number | null;
  idHr: number | null;
  keteranganHr: string | null;
  createdAt: string;
  updatedAt: string;
}

export type NewPengajuan = Omit<
  PengajuanRow,
  | 'id'
  | 'status'
  | 'verifikasiAtasan'
  | 'idAtasan'
  | 'keteranganAtasan'
  | 'verifikasiHr'
  | 'idHr'
  | 'keteranganHr'
  | 'updatedAt'
>;

export type PengajuanPatch = Partial<
  Pick<
    PengajuanRow,
    | 'status'
    | 'verifikasiAtasan'
    | 'idAtasan'
    | 'keteranganAtasan'
    | 'verifikasiHr'
    | 'idHr'
    | 'keteranganHr'
    | 'updatedAt'
  >
>;

export interface HrisStore {
  kategori(jenis: JenisPengajuan): Promise<KategoriRow[]>;
  /** Holidays from one date to another, both included, in date order. */
  hariLibur(from: string, to: string): Promise<HariLiburRow[]>;
  /** Adds a holiday; undefined when the date already has one. */
  addHariLibur(day: NewHariLibur): Promise<HariLiburRow | undefined>;
  /** Changes a holiday; undefined when there is none, 'taken' when another holiday has the date. */
  updateHariLibur(id: number, day: NewHariLibur): Promise<HariLiburRow | undefined | 'taken'>;
  deleteHariLibur(id: number): Promise<boolean>;
  findPengajuan(id: number): Promise<PengajuanRow | undefined>;
  /** A user's requests (both kinds), newest first. */
  listPengajuanByUser(userId: number): Promise<PengajuanRow[]>;
  /** Every request in one of the states, oldest first. */
  listPengajuanByStatus(statuses: StatusPengajuan[]): Promise<PengajuanRow[]>;
  /**
   * Stores a request unless the user already sent one with the same kind and `idApp`, which is
   * then returned with created false. `admit` sees all the user's requests inside the same
   * atomic step and may throw to refuse the new one.
   */
  createPengajuanOnce(
    row: NewPengajuan,
    admit: (mine: PengajuanRow[]) => void,
  ): Promise<{ row: PengajuanRow; created: boolean }>;
  /**
   * Atomic read-modify-write of one request: `change` sees it and all requests of its owner and
   * returns the fields to write (it may throw to refuse). Undefined when there is no such request.
   */
  updatePengajuan(
    id: number,
    change: (current: PengajuanRow, ownersRequests: PengajuanRow[]) => PengajuanPatch,
  ): Promise<PengajuanRow | undefined>;
}

export interface DemoData {
  users: NewUser[];
  offices: Omit<OfficeRow, 'id'>[];
  /** Records refer to users by user name. */
  absensi: (Omit<NewAbsensi, 'userId' | 'idPengentri'> & { username: string })[];
  tracking: { username: string; lat: string; lon: string; timestamp: string }[];
  tickets: (Omit<NewTicket, 'userId'> & {
    username: string;
    comments: (Omit<NewComment, 'ticketId' | 'userId'> & { username: string })[];
  })[];
}

export interface Store {
  users: UserStore;
  sessions: SessionStore;
  loginAttempts: LoginAttemptStore;
  offices: OfficeStore;
  absensi: AbsensiStore;
  tracking: TrackingStore;
  uploads: UploadStore;
  tickets: TicketStore;
  audit: AuditStore;
  hris: HrisStore;
  isSeeded(): Promise<boolean>;
  /** Loads the demo data in one step unless it was loaded before; true when it was loaded now. */
  seedOnce(data: DemoData): Promise<boolean>;
  /** Resolves when the database answers a trivial query (readiness check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}
