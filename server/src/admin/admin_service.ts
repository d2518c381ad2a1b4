/*
 * Carries out the console's operations on people, offices, attendance, timesheets, tracking and
 * tickets, keeping no state besides the application context. Methods that touch an existing
 * employee's data first narrow to what the operator may see, using the helpers in access.ts, then
 * read or write the stores and map rows to the wire's names. Changes to employees, offices and
 * records leave audit entries built by entry(); account edits, new passwords and deactivation also
 * drop cached sessions. Bad input is thrown as an API error with an Indonesian message. Answering
 * a ticket takes two calls in order, checkAnswer and then answer.
 */
import { isKnownTimeZone, wallClockText } from '../domain/record_time.js';
import { offSiteDay } from '../domain/tracking_slots.js';
import { localDays, zoneFrom, zoneLabel } from '../services/local_day.js';
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../app_context.js';
import { hashPassword } from '../auth/password_hasher.js';
import { ApiError, badRequest, conflict, notFound } from '../core/api_error.js';
import { haversineMetres } from '../core/geo.js';
import { addDays, isDateText, isDateTimeText } from '../core/local_clock.js';
import { JENIS_KERJA, isOpen } from '../domain/day_status.js';
import {
  boardStatus,
  minutesBetween,
  minutesLate,
  timesheetDay,
  type BoardStatus,
  type TimesheetDay,
} from '../domain/schedule.js';
import {
  DuplicateError,
  type AbsensiRow,
  type AuditEntry,
  type NewAuditEntry,
  type OfficeRow,
  type Role,
  type UserPatch,
  type UserRow,
} from '../store/store.js';
import { canSee, forbidden, subjectUser, visibleUserIds, visibleUsers } from './access.js';
import type { AdminUser, TimesheetAnswer, TimesheetPerson, TimesheetTotal } from './console_wire.js';

/** Office id 1 stands for "outside every office" and has no position. */
const OUTSIDE_OFFICE_ID = 1;

/**
 * Keys are the idJenisValidasi values the route schema admits; the board shows the label, so a new
 * kind needs an entry both here and in that enum.
 */
const validationKinds: Record<number, string> = { 1: 'Langsung', 2: 'Sidik jari', 3: 'Foto' };

export type { AdminUser };

/**
 * The map has to hold all users, not just the visible ones: a supervisor reading their own record
 * needs the name of a boss outside their team. A supervisor id missing from the map gives a null
 * name instead of an error.
 */
const toAdminUser = (u: UserRow, byId: Map<number, UserRow>): AdminUser => ({
  id: u.id,
  username: u.username,
  nama: u.nama,
  email: u.email,
  role: u.role,
  id_jenis_validasi: u.idJenisValidasi,
  supervisor_id: u.supervisorId,
  supervisor_nama: u.supervisorId === null ? null : (byId.get(u.supervisorId)?.nama ?? null),
  aktif: u.active,
  jam_masuk: u.workStart,
  jam_pulang: u.workEnd,
  hari_kerja: u.workDays,
  toleransi_menit: u.lateToleranceMin,
});

/**
 * An absent field means "leave as it is", which differs from supervisor_id being null: that takes
 * the supervisor away.
 */
export interface UserInput {
  username?: string;
  nama?: string;
  email?: string;
  role?: Role;
  id_jenis_validasi?: number;
  supervisor_id?: number | null;
  jam_masuk?: string;
  jam_pulang?: string;
  hari_kerja?: string;
  toleransi_menit?: number;
}

export interface OfficeInput {
  nama: string;
  lat: number;
  lon: number;
  radius: number;
  /** IANA zone of the office's days; "" or null: the server's zone; absent on an edit: unchanged. */
  zona_waktu?: string | null;
}

/**
 * An absent time keeps the recorded one. A null end is representable so that correct() can refuse
 * it with its own message.
 */
export interface CorrectionInput {
  start?: string;
  end?: string | null;
  alasan: string;
}

/**
 * id_entitas is the changed thing and id_user the employee it concerns, so the two differ for an
 * attendance record and id_user is null for an office.
 */
const toAudit = (e: AuditEntry) => ({
  id: e.id,
  entitas: e.entity,
  id_entitas: e.entityId,
  id_user: e.subjectUserId,
  oleh: e.actorNama,
  id_oleh: e.actorId,
  waktu: e.at,
  kolom: e.field,
  sebelum: e.before,
  sesudah: e.after,
  alasan: e.reason,
});

/**
 * Turns the store's mark for a record without an end into null, as record() and correct() do, so
 * the console has one value to test for an open record.
 */
const toRecord = (r: AbsensiRow) => ({
  id: r.id,
  id_user: r.userId,
  id_jenis: r.idJenis,
  start: r.start,
  end: r.end === '' ? null : r.end,
  id_lokasi_start: r.idLokasiStart,
  lat_start: r.latStart,
  lon_start: r.lonStart,
  id_lokasi_end: r.idLokasiEnd,
  keterangan: r.keterangan,
  file: r.file,
  file_out: r.fileOut,
});

/**
 * Returns the trimmed text, so callers that store the value should use the result and not their
 * input: " Budi " becomes "Budi". Absent and whitespace-only values are refused alike.
 */
function requireText(value: string | undefined, message: string): string {
  const text = (value ?? '').trim();
  if (text === '') throw badRequest(message);
  return text;
}

/**
 * Accepts 00:00 to 23:59, so 24:00 is refused as an end of day.
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Also decides what the grand total adds up: timesheet() loops over these keys, so a new counter
 * must start here at zero. It is copied before use, which keeps this constant at zero between
 * requests.
 */
const emptyTotal: TimesheetTotal = {
  hari_hadir: 0,
  menit_kerja: 0,
  menit_lembur: 0,
  menit_terlambat: 0,
  hari_terlambat: 0,
  tanpa_check_out: 0,
};

/** Days of a month "yyyy-MM", first to last. */
function monthDays(month: string): string[] {
  // Steps a day at a time until the text no longer starts with the month, so month lengths and
  // leap years come from addDays: a leap February yields 29 entries. The caller checks the month
  // first.
  const first = `${month}-01`;
  const days: string[] = [];
  for (let d = first; d.startsWith(month); d = addDays(d, 1)) days.push(d);
  return days;
}

/** Everything the console asks of the server, scoped by the operator's role. */
export class AdminService {
  constructor(private readonly ctx: AppContext) {}

  /**
   * Reads the complete user list, whatever the operator's scope. Use it to look up names;
   * visibleUsers and visibleUserIds decide whose data is returned.
   */
  private async userMap(): Promise<Map<number, UserRow>> {
    return new Map((await this.ctx.store.users.list()).map((u) => [u.id, u]));
  }

  // ---- people -------------------------------------------------------------------------------

  async users(operator: UserRow): Promise<AdminUser[]> {
    const byId = await this.userMap();
    return (await visibleUsers(this.ctx, operator)).map((u) => toAdminUser(u, byId));
  }

  /**
   * Uses the operator's row as the session supplied it; the store is read for the supervisor's
   * name.
   */
  async me(operator: UserRow): Promise<AdminUser & { map_tile_url: string }> {
    return { ...toAdminUser(operator, await this.userMap()), map_tile_url: this.ctx.config.mapTileUrl };
  }

  async user(operator: UserRow, id: number): Promise<AdminUser> {
    return toAdminUser(await subjectUser(this.ctx, operator, id), await this.userMap());
  }

  /**
   * Checks the fields that were sent and collects them under the store's names, stopping at the
   * first bad one. selfId is the edited account, or null for a new one that has no id yet.
   */
  private async checkUserInput(input: UserInput, selfId: number | null): Promise<UserPatch> {
    const patch: UserPatch = {};
    if (input.username !== undefined) {
      const username = requireText(input.username, 'User name wajib diisi');
      // Tested after trimming, so surrounding spaces are forgiven while a space inside the name is
      // refused.
      if (!/^[A-Za-z0-9._-]{3,50}$/.test(username))
        throw badRequest('User name 3–50 karakter: huruf, angka, titik, garis bawah atau tanda hubung');
      patch.username = username;
    }
    if (input.nama !== undefined) patch.nama = requireText(input.nama, 'Nama wajib diisi');
    if (input.email !== undefined) {
      const email = requireText(input.email, 'E-mail wajib diisi');
      if (!emailPattern.test(email)) throw badRequest('Alamat e-mail tidak valid');
      patch.email = email;
    }
    if (input.role !== undefined) patch.role = input.role;
    if (input.id_jenis_validasi !== undefined) patch.idJenisValidasi = input.id_jenis_validasi;
    // Null skips the lookup and clears the supervisor. Any other id must belong to an existing,
    // active supervisor or HR account, since an employee account has no scope over a team in
    // canSee.
    if (input.supervisor_id !== undefined) {
      if (input.supervisor_id !== null) {
        if (input.supervisor_id === selfId)
          throw badRequest('Karyawan tidak dapat menjadi atasan dirinya sendiri');
        const boss = await this.ctx.store.users.findById(input.supervisor_id);
        if (!boss || boss.role === 'employee' || !boss.active)
          throw badRequest('Atasan harus akun supervisor atau HR yang aktif');
      }
      patch.supervisorId = input.supervisor_id;
    }
    // Pairs the wire name, used in the error message, with the patch field. The const assertion
    // keeps both as literal types, so the indexing below type-checks.
    for (const [key, field] of [
      ['jam_masuk', 'workStart'],
      ['jam_pulang', 'workEnd'],
    ] as const) {
      const value = input[key];
      if (value === undefined) continue;
      if (!timePattern.test(value)) throw badRequest(`"${key}" harus jam yang valid (HH:mm)`);
      patch[field] = value;
    }
    if (input.hari_kerja !== undefined) {
      // Brings the days into one form before they are checked and compared: "53135" becomes "135".
      // Without it, the same days in another order would show up in the audit trail as a change.
      const days = [...new Set(input.hari_kerja.split(''))].sort().join('');
      if (!/^[1-7]{1,7}$/.test(days)) throw badRequest('Hari kerja harus angka 1 (Senin) sampai 7 (Minggu)');
      patch.workDays = days;
    }
    // The range of 0 to 240 comes from the route schema, as do the permitted roles and validation
    // kinds; a caller other than the routes would have to check them itself.
    if (input.toleransi_menit !== undefined) patch.lateToleranceMin = input.toleransi_menit;
    return patch;
  }

  /**
   * Turns a clash on a unique field into a conflict answer and rethrows anything else. The never
   * return type tells the compiler that code after the catch blocks runs with row assigned.
   */
  private duplicate(err: unknown): never {
    if (err instanceof DuplicateError)
      throw conflict(
        err.field === 'email' ? 'E-mail sudah dipakai akun lain' : 'User name sudah dipakai akun lain',
      );
    throw err;
  }

  private static newPassword(): string {
    // 12 characters from an alphabet without look-alikes, read out once to the employee.
    const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    // Each random byte picks a character by its remainder: with 55 characters, byte 60 gives index
    // 5, the letter f.
    return [...randomBytes(12)].map((b) => alphabet[b % alphabet.length]).join('');
  }

  async createUser(
    operator: UserRow,
    input: UserInput & { password?: string },
  ): Promise<{ user: AdminUser; password: string }> {
    const patch = await this.checkUserInput(input, null);
    // checkUserInput passes over absent fields, so a new account's three mandatory ones are tested
    // here.
    if (!patch.username || !patch.nama || !patch.email)
      throw badRequest('Nama, user name dan e-mail wajib diisi');
    const password = input.password ?? AdminService.newPassword();
    // Applies the schema's minimum once more for callers that bypass the route; a generated
    // password has 12 characters and passes.
    if (password.length < 8) throw badRequest('Password minimal 8 karakter');
    let row: UserRow;
    try {
      // Without a choice the account becomes an employee with validation kind 1 and no supervisor.
      // Schedule fields that were not sent are handed over as undefined.
      row = await this.ctx.store.users.create({
        username: patch.username,
        nama: patch.nama,
        email: patch.email,
        passwordHash: await hashPassword(password),
        idJenisValidasi: patch.idJenisValidasi ?? 1,
        role: patch.role ?? 'employee',
        supervisorId: patch.supervisorId ?? null,
        workStart: patch.workStart,
        workEnd: patch.workEnd,
        workDays: patch.workDays,
        lateToleranceMin: patch.lateToleranceMin,
      });
    } catch (err) {
      this.duplicate(err);
    }
    // Written after the insert, because the entry needs the new id. It records the user name and
    // leaves the password out.
    await this.ctx.store.audit.append([
      this.entry(operator, 'user', row.id, row.id, 'dibuat', null, row.username, 'Akun baru'),
    ]);
    return { user: toAdminUser(row, await this.userMap()), password };
  }

  /**
   * Stamps the operator and the current clock time on a change. entityId names the changed row and
   * subject the employee it concerns, null for offices; both values are passed as text or null.
   */
  private entry(
    operator: UserRow,
    entity: NewAuditEntry['entity'],
    entityId: number,
    subject: number | null,
    field: string,
    before: string | null,
    after: string | null,
    reason: string,
  ): NewAuditEntry {
    return {
      entity,
      entityId,
      subjectUserId: subject,
      actorId: operator.id,
      at: this.ctx.clock.dateTime(),
      field,
      before,
      after,
      reason,
    };
  }

  async updateUser(operator: UserRow, id: number, input: UserInput): Promise<AdminUser> {
    // Runs before the input is checked, so an id outside the operator's scope gives 404 whatever
    // the body holds.
    await subjectUser(this.ctx, operator, id);
    const patch = await this.checkUserInput(input, id);
    // Keeps HR operators from taking away their own access to the HR routes.
    if (patch.role !== undefined && id === operator.id && patch.role !== 'hr')
      throw badRequest('Anda tidak dapat menurunkan peran akun Anda sendiri');
    const changes: NewAuditEntry[] = [];
    let updated: UserRow | undefined;
    try {
      // The comparison happens inside the update callback, so "before" is taken from the row being
      // replaced. A console form may send every field, and the unchanged ones are removed: a
      // tolerance going from 10 to 15 leaves one entry, "10" to "15". The callback fills changes
      // and trims patch as side effects, so it counts on running once per update.
      updated = await this.ctx.store.users.update(id, (current) => {
        for (const key of Object.keys(patch) as (keyof UserPatch)[]) {
          const before = current[key];
          if (before === patch[key]) delete patch[key];
          else
            changes.push(
              this.entry(
                operator,
                'user',
                id,
                id,
                key,
                String(before ?? ''),
                String(patch[key] ?? ''),
                'Perubahan data karyawan',
              ),
            );
        }
        return patch;
      });
    } catch (err) {
      this.duplicate(err);
    }
    if (!updated) throw notFound('Karyawan tidak ditemukan');
    // Reached when the update has succeeded, so a duplicate name or a missing user leaves no
    // entry. An edit that changed nothing writes none either.
    if (changes.length > 0) await this.ctx.store.audit.append(changes);
    // A cached session carries the old role and supervisor.
    this.ctx.sessions.forgetUser(id);
    return toAdminUser(updated, await this.userMap());
  }

  async setActive(operator: UserRow, id: number, active: boolean, reason: string): Promise<AdminUser> {
    // Read before the update, so the audit step below can tell a real change from a repeated
    // request.
    const target = await subjectUser(this.ctx, operator, id);
    if (id === operator.id) throw badRequest('Anda tidak dapat menonaktifkan akun Anda sendiri');
    const updated = await this.ctx.store.users.update(id, () => ({ active }));
    if (!updated) throw notFound('Karyawan tidak ditemukan');
    if (!active) {
      // The store's sessions are revoked before the cached ones are dropped; in the opposite order
      // a request in between could bring a still valid session back into the cache. Activating
      // needs neither step.
      await this.ctx.store.sessions.revokeUser(id);
      this.ctx.sessions.forgetUser(id);
    }
    // Setting the state an account already has is accepted without an entry. A reason of only
    // spaces is replaced by the default text.
    if (target.active !== active)
      await this.ctx.store.audit.append([
        this.entry(
          operator,
          'user',
          id,
          id,
          'active',
          String(target.active),
          String(active),
          reason.trim() || (active ? 'Diaktifkan kembali' : 'Dinonaktifkan'),
        ),
      ]);
    return toAdminUser(updated, await this.userMap());
  }

  async setPassword(operator: UserRow, id: number, password: string | undefined): Promise<string> {
    await subjectUser(this.ctx, operator, id);
    // The plain text stays in this variable for the answer; what goes to the store is the hash
    // made below.
    const value = password ?? AdminService.newPassword();
    if (value.length < 8) throw badRequest('Password minimal 8 karakter');
    const passwordHash = await hashPassword(value);
    await this.ctx.store.users.update(id, () => ({ passwordHash }));
    // Whoever knew the old password is signed out too.
    await this.ctx.store.sessions.revokeUser(id);
    this.ctx.sessions.forgetUser(id);
    // Before and after are null on purpose of the record: the trail shows who set a password and
    // when, without the password or its hash.
    await this.ctx.store.audit.append([
      this.entry(operator, 'user', id, id, 'password', null, null, 'Password baru'),
    ]);
    return value;
  }

  // ---- offices ------------------------------------------------------------------------------

  private static checkOffice(input: OfficeInput): OfficeInput {
    const nama = requireText(input.nama, 'Nama kantor wajib diisi');
    if (input.lat < -90 || input.lat > 90 || input.lon < -180 || input.lon > 180)
      throw badRequest('Posisi kantor tidak valid');
    // The one place where the radius range is enforced, with both ends allowed: 20 and 5000 pass.
    // The route schema merely asks for a number.
    if (input.radius < 20 || input.radius > 5000) throw badRequest('Radius harus 20 sampai 5.000 meter');
    const zone = input.zona_waktu?.trim();
    // A blank zone skips this test, as it names no zone to look up. An unknown name has to stop
    // here, because the zone is later used to work out the office's local days.
    if (zone && !isKnownTimeZone(zone))
      throw badRequest(`Zona waktu "${zone}" tidak dikenal. Gunakan nama IANA, mis. Asia/Makassar`);
    return { ...input, nama, zona_waktu: zone === undefined ? undefined : zone || null };
  }

  async offices(): Promise<OfficeRow[]> {
    return this.ctx.store.offices.list();
  }

  async createOffice(operator: UserRow, input: OfficeInput): Promise<OfficeRow> {
    const o = AdminService.checkOffice(input);
    // Row ids are assigned by the store, so the audit entry has to follow the insert.
    const row = await this.ctx.store.offices.create({
      nama: o.nama,
      lat: o.lat,
      lon: o.lon,
      radiusMetres: o.radius,
      timeZone: o.zona_waktu ?? null,
    });
    await this.ctx.store.audit.append([
      this.entry(operator, 'office', row.id, null, 'dibuat', null, row.nama, 'Kantor baru'),
    ]);
    return row;
  }

  async updateOffice(operator: UserRow, id: number, input: OfficeInput): Promise<OfficeRow> {
    // Attendance rows point at this id to mean off-site work, and the board, gap count and
    // tracking compare against it.
    if (id === OUTSIDE_OFFICE_ID)
      throw badRequest('Lokasi "di luar area kantor" dicadangkan dan tidak dapat diubah');
    const o = AdminService.checkOffice(input);
    // Read for two uses: an edit that omits the zone keeps the old one, and the audit below
    // compares old values with new.
    const before = (await this.ctx.store.offices.list()).find((x) => x.id === id);
    if (!before) throw notFound('Kantor tidak ditemukan');
    const row = await this.ctx.store.offices.update(id, {
      nama: o.nama,
      lat: o.lat,
      lon: o.lon,
      radiusMetres: o.radius,
      timeZone: o.zona_waktu === undefined ? (before.timeZone ?? null) : o.zona_waktu,
    });
    // Covers an office that disappears between the read above and the update.
    if (!row) throw notFound('Kantor tidak ditemukan');
    const changes: NewAuditEntry[] = [];
    // Compares with the row the store returned, so the trail shows the values as saved. These are
    // row names, which is why radiusMetres appears and not the body's radius.
    for (const key of ['nama', 'lat', 'lon', 'radiusMetres', 'timeZone'] as const)
      if (before[key] !== row[key])
        changes.push(
          this.entry(
            operator,
            'office',
            id,
            null,
            key,
            String(before[key]),
            String(row[key]),
            'Perubahan kantor',
          ),
        );
    if (changes.length > 0) await this.ctx.store.audit.append(changes);
    return row;
  }

  /** Check-in positions of a date near an office: at the office, or outside every office within reach. */
  async officeCheckins(operator: UserRow, id: number, tanggal: string) {
    if (!isDateText(tanggal)) throw badRequest('"tanggal" harus tanggal yang valid (yyyy-MM-dd)');
    const office = (await this.ctx.store.offices.list()).find((x) => x.id === id);
    // An office without a position, such as the reserved one, has no centre to measure from and is
    // answered as not found.
    if (!office || office.lat === null || office.lon === null) throw notFound('Kantor tidak ditemukan');
    const ids = await visibleUserIds(this.ctx, operator);
    const byId = await this.userMap();
    // Shows surroundings as well as the office circle: a radius of 100 metres gives a reach of
    // 500, a radius of 200 gives 800.
    const reach = Math.max(office.radiusMetres * 4, 500);
    // HR's ids are undefined, which stands for no restriction to particular users. Breaks and
    // other kinds of record are left out, as are records without a position.
    const rows = (await this.ctx.store.absensi.listByUsersAndRange(ids, tanggal, tanggal)).filter(
      (r) => r.idJenis === JENIS_KERJA && r.latStart !== null && r.lonStart !== null,
    );
    const points = rows
      .map((r) => {
        // Positions are stored as text. One that does not parse becomes NaN and is dropped by the
        // finite check below.
        const lat = Number(r.latStart);
        const lon = Number(r.lonStart);
        return { r, lat, lon, m: haversineMetres(office.lat as number, office.lon as number, lat, lon) };
      })
      .filter(
        (p) => Number.isFinite(p.lat) && Number.isFinite(p.lon) && (p.r.idLokasiStart === id || p.m <= reach),
      )
      .map((p) => ({
        id_absensi: p.r.id,
        id_user: p.r.userId,
        nama: byId.get(p.r.userId)?.nama ?? '',
        lat: p.lat,
        lon: p.lon,
        jarak_m: Math.round(p.m),
        waktu: p.r.start,
        di_dalam: p.m <= office.radiusMetres,
      }));
    // A point is listed if it was recorded at this office or lies within reach, whichever office
    // it names. di_dalam goes by unrounded distance alone: with a radius of 100 metres, 80 is
    // inside, 300 is listed as outside, and 700 appears if the record names this office.
    return { kantor: office, titik: points };
  }

  // ---- integrity flags ----------------------------------------------------------------------

  /** Records of the visible employees with review flags, from a date to a date, newest first. */
  async flags(operator: UserRow, dari: string, sampai: string) {
    // The fixed yyyy-MM-dd form sorts as text in date order, so plain comparison is enough to find
    // a reversed range. The same day twice is a valid range.
    if (!isDateText(dari) || !isDateText(sampai) || sampai < dari)
      throw badRequest(
        '"dari" dan "sampai" harus tanggal yang valid (yyyy-MM-dd), "dari" tidak setelah "sampai"',
      );
    // The last date may lie up to 62 days after the first, which limits how many records one
    // request loads.
    if (addDays(dari, 62) < sampai) throw badRequest('Rentang paling lama 62 hari');
    // HR accounts are not reviewed. For an HR operator the query below is unrestricted, so
    // byId.has later removes the HR records it brings in.
    const people = (await visibleUsers(this.ctx, operator)).filter((u) => u.role !== 'hr');
    const byId = new Map(people.map((u) => [u.id, u]));
    const [records, offices] = await Promise.all([
      this.ctx.store.absensi.listByUsersAndRange(
        operator.role === 'hr' ? undefined : people.map((u) => u.id),
        dari,
        sampai,
      ),
      this.ctx.store.offices.list(),
    ]);
    const officeName = new Map(offices.map((o) => [o.id, o.nama]));
    // The filter makes a new array, so sorting leaves the store's result untouched. Text
    // comparison of the start times puts the latest first, and records with equal starts follow by
    // rising id.
    return records
      .filter((r) => (r.flags ?? []).length > 0 && byId.has(r.userId))
      .sort((a, b) => (a.start < b.start ? 1 : a.start > b.start ? -1 : a.id - b.id))
      .map((r) => ({
        id_absensi: r.id,
        id_user: r.userId,
        nama: byId.get(r.userId)?.nama ?? '',
        id_jenis: r.idJenis,
        start: r.start,
        end: r.end,
        kantor: r.idLokasiStart === null ? '' : (officeName.get(r.idLokasiStart) ?? ''),
        lat: r.latStart,
        lon: r.lonStart,
        device_time: r.deviceTime ?? null,
        offline: r.madeOffline ?? null,
        ditutup_otomatis: r.autoClosed ?? false,
        tanda: r.flags ?? [],
      }));
  }

  // ---- today's board ------------------------------------------------------------------------

  /**
   * Everyone visible with their status. Without a date each employee is seen in their own today,
   * in the zone of their office; a date asked for is that date for everyone.
   */
  async board(operator: UserRow, tanggal?: string) {
    if (tanggal !== undefined && !isDateText(tanggal))
      throw badRequest('"tanggal" harus tanggal yang valid (yyyy-MM-dd)');
    // Inactive accounts and HR do not appear on the board and are not counted in its totals.
    const people = (await visibleUsers(this.ctx, operator)).filter((u) => u.active && u.role !== 'hr');
    const ids = operator.role === 'hr' ? undefined : people.map((u) => u.id);
    const [dayOf, asked, offices, byId] = await Promise.all([
      localDays(this.ctx, ids),
      tanggal === undefined ? undefined : this.ctx.store.absensi.listByUsersAndRange(ids, tanggal, tanggal),
      this.ctx.store.offices.list(),
      this.userMap(),
    ]);
    const officeName = new Map(offices.map((o) => [o.id, o.nama]));
    // Chooses the day for one employee. With a requested date it swaps in that date and its
    // records but keeps the employee's own current time and zone.
    const day = (u: UserRow) => {
      const own = dayOf(u.id);
      if (asked === undefined) return own;
      return { ...own, date: tanggal as string, records: asked.filter((r) => r.userId === u.id) };
    };
    // Starts with every status at zero, so the console also receives those that nobody has today.
    const counts: Record<BoardStatus, number> = {
      'belum hadir': 0,
      bekerja: 0,
      istirahat: 0,
      lembur: 0,
      pulang: 0,
    };
    let withGaps = 0;
    const rows = await Promise.all(
      people.map(async (u) => {
        const { date, now, zone, records: own } = day(u);
        const status = boardStatus(own);
        counts[status]++;
        // Check-in, lateness and place come from the first work record, check-out from the last,
        // so records must be in order of time. With 08:00 to 12:00 and a second one open since
        // 13:00, check_in is 08:00 and check_out is null.
        const work = own.find((r) => r.idJenis === JENIS_KERJA);
        const last = own.filter((r) => r.idJenis === JENIS_KERJA).at(-1);
        return {
          id_user: u.id,
          nama: u.nama,
          username: u.username,
          supervisor_id: u.supervisorId,
          supervisor_nama: u.supervisorId === null ? null : (byId.get(u.supervisorId)?.nama ?? null),
          status,
          check_in: work?.start ?? null,
          check_out: last && !isOpen(last) ? last.end : null,
          menit_terlambat: work ? minutesLate(u, work.start) : 0,
          id_lokasi: work?.idLokasiStart ?? null,
          kantor: work?.idLokasiStart != null ? (officeName.get(work.idLokasiStart) ?? '') : null,
          di_luar_kantor: work?.idLokasiStart === OUTSIDE_OFFICE_ID,
          konfirmasi: validationKinds[u.idJenisValidasi] ?? '',
          foto: work?.file ?? null,
          id_absensi: work?.id ?? null,
          tanggal: date,
          zona_waktu: zoneLabel(zone),
          jeda_pelacakan: await this.gapCount(u.id, date, now, own),
        };
      }),
    );
    // Counted once all rows are finished, since the gap counts arrive from separate queries. It
    // counts employees, not gaps.
    for (const r of rows) if (r.jeda_pelacakan > 0) withGaps++;
    return {
      tanggal: tanggal ?? this.ctx.clock.today(),
      sekarang: this.ctx.clock.dateTime(),
      jumlah: counts,
      dengan_jeda: withGaps,
      karyawan: rows,
    };
  }

  /** Gaps of more than 30 minutes in an employee-day's off-site tracking; 0 without off-site work. */
  private async gapCount(userId: number, date: string, now: string, records: AbsensiRow[]): Promise<number> {
    // Answers before any query for people who worked at an office, which spares the board one
    // tracking lookup per such employee.
    if (!records.some((r) => r.idJenis === JENIS_KERJA && r.idLokasiStart === OUTSIDE_OFFICE_ID)) return 0;
    const points = await this.ctx.store.tracking.listByUserAndDate(userId, date);
    return offSiteDay(
      records,
      points.map((p) => p.timestamp),
      date,
      now,
    ).jeda.length;
  }

  // ---- timesheet ----------------------------------------------------------------------------

  /** One month for one employee (userId) or everyone visible (optionally one supervisor's team). */
  async timesheet(
    operator: UserRow,
    bulan: string,
    userId?: number,
    teamOf?: number,
  ): Promise<TimesheetAnswer> {
    // Stricter than the route's pattern: month 00 or 13 stops here, before monthDays builds its
    // list.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(bulan)) throw badRequest('"bulan" harus bulan yang valid (yyyy-MM)');
    let people: UserRow[];
    if (userId !== undefined) people = [await subjectUser(this.ctx, operator, userId)];
    else {
      // HR accounts are left out of the overview, except that HR operators still see themselves.
      // teamOf then narrows this list further and cannot add anyone to it.
      people = (await visibleUsers(this.ctx, operator)).filter(
        (u) => u.role !== 'hr' || u.id === operator.id,
      );
      if (teamOf !== undefined) people = people.filter((u) => u.supervisorId === teamOf);
    }
    const days = monthDays(bulan);
    const first = days[0];
    const last = days.at(-1);
    if (first === undefined || last === undefined)
      throw badRequest('"bulan" harus bulan yang valid (yyyy-MM)');
    // An unrestricted query is used when HR asks for everyone; records of people not in the list
    // are simply not picked up below.
    const records = await this.ctx.store.absensi.listByUsersAndRange(
      operator.role === 'hr' && userId === undefined && teamOf === undefined
        ? undefined
        : people.map((u) => u.id),
      first,
      last,
    );
    const byUserDay = new Map<string, AbsensiRow[]>();
    for (const r of records) {
      // The day is the date of the start, so a shift from 22:00 to 06:00 belongs entirely to the
      // day it began.
      const key = `${r.userId} ${r.start.slice(0, 10)}`;
      const list = byUserDay.get(key);
      if (list) list.push(r);
      else byUserDay.set(key, [r]);
    }
    // Read once, so open records of different employees are measured against the same moment.
    const now = this.ctx.clock.dateTime();
    const karyawan = people.map((u): TimesheetPerson => {
      // Every day of the month gets a row, including days without records, so the sheets of
      // different employees line up.
      const hari: TimesheetDay[] = days.map((d) =>
        timesheetDay(u, d, byUserDay.get(`${u.id} ${d}`) ?? [], now),
      );
      const total: TimesheetTotal = {
        hari_hadir: hari.filter((h) => h.check_in !== null).length,
        menit_kerja: hari.reduce((a, h) => a + h.menit_kerja, 0),
        menit_lembur: hari.reduce((a, h) => a + h.menit_lembur, 0),
        menit_terlambat: hari.reduce((a, h) => a + h.menit_terlambat, 0),
        hari_terlambat: hari.filter((h) => h.menit_terlambat > 0).length,
        tanpa_check_out: hari.filter((h) => h.tanpa_check_out).length,
      };
      return { id_user: u.id, nama: u.nama, username: u.username, hari, total };
    });
    // Adds the employees' totals key by key: two people with 3 and 5 late days give hari_terlambat
    // 8, counting employee-days and not dates.
    const total = { ...emptyTotal };
    for (const p of karyawan)
      for (const key of Object.keys(total) as (keyof TimesheetTotal)[]) total[key] += p.total[key];
    return { bulan, karyawan, total };
  }

  // ---- corrections --------------------------------------------------------------------------

  private async visibleRecord(operator: UserRow, id: number): Promise<AbsensiRow> {
    // A missing record, a missing owner and an owner out of scope give the same answer, so an
    // operator cannot learn that a colleague's record exists.
    const record = await this.ctx.store.absensi.findAnyById(id);
    const owner = record && (await this.ctx.store.users.findById(record.userId));
    if (!record || !owner || !canSee(operator, owner)) throw notFound('Data absensi tidak ditemukan');
    return record;
  }

  async record(operator: UserRow, id: number) {
    const record = await this.visibleRecord(operator, id);
    const audit = await this.ctx.store.audit.listFor('absensi', id);
    // The first "before" of each field is what the employee's phone recorded.
    const firstBefore = (key: string) => audit.find((e) => e.field === key);
    // Relies on the trail being oldest first: after start went from 08:10 to 08:00 to 07:55, the
    // original is 08:10. For end, the presence of an entry is tested rather than its value,
    // because a null "before" means the record was still open; falling back to the current end
    // would hide that.
    const original = {
      start: firstBefore('start')?.before ?? record.start,
      end: firstBefore('end') ? (firstBefore('end')?.before ?? null) : record.end === '' ? null : record.end,
    };
    const owner = await this.ctx.store.users.findById(record.userId);
    return {
      absensi: toRecord(record),
      nama: owner?.nama ?? '',
      asli: original,
      riwayat: audit.map(toAudit),
    };
  }

  async correct(operator: UserRow, id: number, input: CorrectionInput) {
    const reason = requireText(input.alasan, 'Alasan koreksi wajib diisi');
    if (input.start === undefined && input.end === undefined)
      throw badRequest('Isi jam mulai atau jam selesai yang dikoreksi');
    // Checks the calendar and the fixed text form first, as the comparisons further down rely on
    // it.
    for (const [key, value] of [
      ['start', input.start],
      ['end', input.end],
    ] as const)
      if (value !== undefined && value !== null && !isDateTimeText(value))
        throw badRequest(`"${key}" harus waktu yang valid (yyyy-MM-dd HH:mm:ss)`);
    if (input.end === null)
      throw badRequest('Jam selesai tidak dapat dihapus; koreksi dengan jam yang benar');
    await this.visibleRecord(operator, id);
    const at = this.ctx.clock.dateTime();
    // The rules run on the row as the store hands it over, and a throw ends the correction before
    // a patch is returned. Patch and audit entries go back together, so the store receives the
    // change along with its history.
    const updated = await this.ctx.store.absensi.correct(id, (current) => {
      const start = input.start ?? current.start;
      const currentEnd = current.end === '' ? null : current.end;
      const end = input.end === undefined ? currentEnd : input.end;
      // The fixed-width time text compares in time order. The merged values are tested, so moving
      // the start alone past the recorded end is refused too.
      if (end !== null && end <= start) throw badRequest('Jam selesai harus setelah jam mulai');
      // Exactly 1440 minutes is still accepted.
      if (end !== null && minutesBetween(start, end) > 24 * 60)
        throw badRequest('Satu catatan tidak boleh lebih dari 24 jam');
      // The timesheet files a record under the date of its start, so another date would move the
      // work to a different day.
      if (start.slice(0, 10) !== current.start.slice(0, 10))
        throw badRequest('Koreksi jam mulai harus pada tanggal yang sama');
      if (end !== null && end > at) throw badRequest('Jam koreksi tidak boleh di masa depan');
      const audit: NewAuditEntry[] = [];
      if (start !== current.start)
        audit.push(
          this.entry(operator, 'absensi', id, current.userId, 'start', current.start, start, reason),
        );
      // Compared with the normalised end, so an open record that stays open does not count as a
      // change.
      if (end !== currentEnd)
        audit.push(this.entry(operator, 'absensi', id, current.userId, 'end', currentEnd, end, reason));
      if (audit.length === 0) throw badRequest('Tidak ada yang berubah');
      return { patch: { start, end }, audit };
    });
    if (!updated) throw notFound('Data absensi tidak ditemukan');
    // Reads the record again, so the answer includes the entries just written.
    return this.record(operator, id);
  }

  async audit(operator: UserRow, limit: number) {
    const ids = await visibleUserIds(this.ctx, operator);
    const byId = await this.userMap();
    // nama is the employee concerned, while toAudit's oleh is the operator who made the change.
    // Office entries concern nobody and get null.
    return (await this.ctx.store.audit.list(ids, limit)).map((e) => ({
      ...toAudit(e),
      nama: e.subjectUserId === null ? null : (byId.get(e.subjectUserId)?.nama ?? null),
    }));
  }

  // ---- tracking -----------------------------------------------------------------------------

  async tracking(operator: UserRow, userId: number, tanggal: string) {
    if (!isDateText(tanggal)) throw badRequest('"tanggal" harus tanggal yang valid (yyyy-MM-dd)');
    // Scope is settled before positions are loaded, so another team's tracking is not read.
    const user = await subjectUser(this.ctx, operator, userId);
    const [points, records, offices] = await Promise.all([
      this.ctx.store.tracking.listByUserAndDate(userId, tanggal),
      this.ctx.store.absensi.listByUserAndDate(userId, tanggal),
      this.ctx.store.offices.list(),
    ]);
    // Off-site records keep the times of the zone outside every office.
    const zone = zoneFrom(offices, OUTSIDE_OFFICE_ID, this.ctx.config.timeZone);
    // The current time is expressed in the same zone as the off-site records; the server's own
    // wall clock would shift the slots and gaps of a day still running.
    const now = wallClockText(this.ctx.clock.epochMs(), zone);
    const health = offSiteDay(
      records,
      points.map((p) => p.timestamp),
      tanggal,
      now,
    );
    return {
      id_user: user.id,
      nama: user.nama,
      tanggal,
      zona_waktu: zoneLabel(zone),
      di_luar_kantor: health.periods.map((s) => ({ dari: s.from, sampai: s.to })),
      titik: points.map((p) => ({ lat: Number(p.lat), lon: Number(p.lon), waktu: p.timestamp })),
      jeda: health.jeda,
      slot: health.slot,
      slot_terisi: health.slot_terisi,
      slot_kosong: health.slot_kosong,
    };
  }

  // ---- help desk ----------------------------------------------------------------------------

  private async visibleTicket(operator: UserRow, id: number) {
    // The ticket counterpart of visibleRecord, with one 404 for missing and out of scope. It
    // returns the owner too, which saves ticket() a second lookup for the name.
    const ticket = await this.ctx.store.tickets.findAny(id);
    const owner = ticket && (await this.ctx.store.users.findById(ticket.userId));
    if (!ticket || !owner || !canSee(operator, owner)) throw notFound('Tiket tidak ditemukan');
    return { ticket, owner };
  }

  async tickets(operator: UserRow) {
    const ids = await visibleUserIds(this.ctx, operator);
    const byId = await this.userMap();
    return (await this.ctx.store.tickets.listOf(ids)).map((t) => ({
      id: t.id,
      id_user: t.userId,
      nama: byId.get(t.userId)?.nama ?? '',
      kode: t.kode,
      judul: t.judul,
      isi: t.isi,
      file: t.file ?? '',
      is_closed: t.isClosed,
      timestamp: t.timestamp,
    }));
  }

  async ticket(operator: UserRow, id: number) {
    const { ticket, owner } = await this.visibleTicket(operator, id);
    // Loaded after the visibility check, as the comment query goes by ticket id and knows nothing
    // of the operator.
    const comments = await this.ctx.store.tickets.comments(id);
    return {
      id: ticket.id,
      id_user: ticket.userId,
      nama: owner.nama,
      kode: ticket.kode,
      judul: ticket.judul,
      isi: ticket.isi,
      file: ticket.file ?? '',
      is_closed: ticket.isClosed,
      timestamp: ticket.timestamp,
      komentar: comments.map((c) => ({
        id: c.id,
        id_user: c.userId,
        nama: c.authorNama,
        judul: c.judul,
        isi: c.isi,
        file: c.file ?? '',
        timestamp: c.timestamp,
      })),
    };
  }

  /**
   * The gate to pass before a file is stored and answer() is called. It returns nothing and
   * signals refusal by throwing: blank text, a ticket out of scope, or 409 for a closed one.
   */
  async checkAnswer(operator: UserRow, id: number, isi: string) {
    requireText(isi, 'Isi tanggapan wajib diisi');
    const { ticket } = await this.visibleTicket(operator, id);
    if (ticket.isClosed === 1) throw new ApiError(409, 'Tiket sudah ditutup');
  }

  async answer(operator: UserRow, id: number, judul: string, isi: string, file: string) {
    // Expects checkAnswer to have passed, and trims the text itself. A blank title becomes
    // "Tanggapan", and no file is stored as null.
    await this.ctx.store.tickets.addComment({
      ticketId: id,
      userId: operator.id,
      judul: judul.trim() === '' ? 'Tanggapan' : judul.trim(),
      isi: isi.trim(),
      file: file === '' ? null : file,
      timestamp: this.ctx.clock.dateTime(),
    });
    return this.ticket(operator, id);
  }

  async closeTicket(operator: UserRow, id: number) {
    const { ticket } = await this.visibleTicket(operator, id);
    // Makes closing repeatable: a second call skips the write and the audit entry, so the trail
    // keeps a single closing with its operator and time.
    if (ticket.isClosed !== 1) {
      await this.ctx.store.tickets.close(id);
      await this.ctx.store.audit.append([
        this.entry(operator, 'ticket', id, ticket.userId, 'is_closed', '0', '1', 'Tiket ditutup'),
      ]);
    }
    return this.ticket(operator, id);
  }

  hrOnly(operator: UserRow): void {
    if (operator.role !== 'hr') throw forbidden('Hanya HR yang dapat melakukan tindakan ini');
  }
}
