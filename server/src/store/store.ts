/**
 * Storage seen by the rest of the server: one store per group of tables, every method async so
 * that a networked database can stand in for the embedded one. Throttling state and retry
 * dedupe live here, not in process memory, so several server processes can share one store.
 */

export type Role = 'employee' | 'supervisor';

export interface UserRow {
  id: number;
  username: string;
  nama: string;
  email: string;
  passwordHash: string;
  idJenisValidasi: number;
  role: Role;
  avatar: string;
}

export interface NewUser {
  username: string;
  nama: string;
  email: string;
  passwordHash: string;
  idJenisValidasi: number;
  role: Role;
  avatar?: string;
}

export interface UserStore {
  findById(id: number): Promise<UserRow | undefined>;
  findByUsername(username: string): Promise<UserRow | undefined>;
  findByEmail(email: string): Promise<UserRow | undefined>;
  list(): Promise<UserRow[]>;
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
  purgeExpired(now: number): Promise<void>;
}

export interface LoginAttemptStore {
  /** Failures recorded for the name since the given instant, and the earliest of them. */
  failuresSince(usernameKey: string, since: number): Promise<{ count: number; earliest: number | null }>;
  recordFailure(usernameKey: string, at: number): Promise<void>;
  clear(usernameKey: string): Promise<void>;
}

export interface OfficeRow {
  id: number;
  nama: string;
  lat: number | null;
  lon: number | null;
  radiusMetres: number;
}

export interface OfficeStore {
  list(): Promise<OfficeRow[]>;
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
}

export type NewAbsensi = Omit<AbsensiRow, 'id'>;

export type AbsensiPatch = Partial<
  Pick<AbsensiRow, 'end' | 'idLokasiEnd' | 'latEnd' | 'lonEnd' | 'fileOut' | 'keterangan' | 'timestamp'>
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
  hris: HrisStore;
  isSeeded(): Promise<boolean>;
  /** Loads the demo data in one step unless it was loaded before; true when it was loaded now. */
  seedOnce(data: DemoData): Promise<boolean>;
  close(): Promise<void>;
}
