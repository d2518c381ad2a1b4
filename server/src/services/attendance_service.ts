import type { AppContext } from '../app_context.js';
import { badRequest, conflict, notFound } from '../core/api_error.js';
import { haversineMetres, parsePosition, type Position } from '../core/geo.js';
import { addDays, isDateText, isDateTimeText } from '../core/local_clock.js';
import { admitNewRecord } from '../domain/attendance_rules.js';
import {
  fixFlags,
  replayFlag,
  replayPrecise,
  speedFlag,
  type ReportedFix,
  type TimedPosition,
} from '../domain/integrity.js';
import { checkRecordTime, instantOf } from '../domain/record_time.js';
import { deriveDayStatus, monitorStatus } from '../domain/day_status.js';
import { greetingFor } from '../domain/greeting.js';
import { storedNameRegExp } from '../files/file_sniffer.js';
import { localDays, zoneFrom } from './local_day.js';
import type { AbsensiPatch, AbsensiRow, IntegrityFlag, OfficeRow, UserRow } from '../store/store.js';

const OUTSIDE_OFFICE_ID = 1;
/** How many of the latest positions the speed check reads at first. */
const RECENT_POSITIONS = 4;

/** The JSON body of creating and closing a record; every key may be null. */
export interface PresentRequest {
  id_user?: number | null;
  id_jenis: number;
  start?: string | null;
  end?: string | null;
  lat_start?: string | null;
  lon_start?: string | null;
  lat_end?: string | null;
  lon_end?: string | null;
  keterangan?: string | null;
  file?: string | null;
  file_out?: string | null;
  id_pengentri?: number | null;
  /** Accuracy of the start position in metres, as the phone reported it. */
  akurasi_start?: number | null;
  akurasi_end?: number | null;
  /** The platform marked the position as mock location. */
  mock_start?: boolean | null;
  mock_end?: boolean | null;
  /** The phone's own clock when the record was made ("yyyy-MM-dd HH:mm:ss"). */
  device_time?: string | null;
  /** Server minus phone clock in ms that the phone applied. */
  clock_offset_ms?: number | null;
  /** Made while the phone had no connection. */
  offline?: boolean | null;
}

export interface AbsensiResponse {
  id: number;
  id_user: number;
  id_jenis: number;
  start: string;
  end: string | null;
  id_lokasi_start: number | null;
  lon_start: string | null;
  lat_start: string | null;
  id_lokasi_end: number | null;
  lon_end: string | null;
  lat_end: string | null;
  keterangan: string | null;
  file: string | null;
  file_out: string | null;
  id_pengentri: number;
  timestamp: string;
  device_time?: string | null;
  clock_offset_ms?: number | null;
  offline?: boolean | null;
  /** Closed by the server at the end of its day ("ditutup otomatis"). */
  auto_closed?: boolean;
}

export interface HomeResponse {
  id_user: number;
  nama: string;
  id_jenis_validasi: number;
  id_jenis_absensi: number;
  greeting: string;
  list_absensi: AbsensiResponse[];
}

function toAbsensiResponse(r: AbsensiRow): AbsensiResponse {
  return {
    id: r.id,
    id_user: r.userId,
    id_jenis: r.idJenis,
    start: r.start,
    end: r.end,
    id_lokasi_start: r.idLokasiStart,
    lon_start: r.lonStart,
    lat_start: r.latStart,
    id_lokasi_end: r.idLokasiEnd,
    lon_end: r.lonEnd,
    lat_end: r.latEnd,
    keterangan: r.keterangan,
    file: r.file,
    file_out: r.fileOut,
    id_pengentri: r.idPengentri,
    timestamp: r.timestamp,
    // Review fields only where they say something: an online record keeps its usual answer.
    ...(r.deviceTime != null && { device_time: r.deviceTime }),
    ...(r.clockOffsetMs != null && { clock_offset_ms: r.clockOffsetMs }),
    ...(r.madeOffline != null && { offline: r.madeOffline }),
    ...(r.autoClosed === true && { auto_closed: true }),
  };
}

/** "" and null both mean "no value". */
const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** The end side's fields, its findings added to those the record has. */
function closingPatch(
  current: AbsensiRow,
  closing: { flags: IntegrityFlag[] } & Omit<AbsensiPatch, 'flags'>,
): AbsensiPatch {
  const { flags, ...rest } = closing;
  return flags.length === 0 ? rest : { ...rest, flags: [...(current.flags ?? []), ...flags] };
}

export class AttendanceService {
  constructor(private readonly ctx: AppContext) {}

  /** The office whose radius holds the position (the nearest when several do), else id 1. */
  async resolveOffice(position: Position): Promise<{ id: number; nama: string }> {
    const offices = await this.ctx.store.offices.list();
    let best: { id: number; nama: string; distance: number } | undefined;
    for (const office of offices) {
      if (office.id === OUTSIDE_OFFICE_ID || office.lat === null || office.lon === null) continue;
      const distance = haversineMetres(position.lat, position.lon, office.lat, office.lon);
      if (distance <= office.radiusMetres && (!best || distance < best.distance)) {
        best = { id: office.id, nama: office.nama, distance };
      }
    }
    if (best) return { id: best.id, nama: best.nama };
    const outside = offices.find((o) => o.id === OUTSIDE_OFFICE_ID);
    return { id: OUTSIDE_OFFICE_ID, nama: outside?.nama ?? 'Di luar area kantor' };
  }

  async lookupOffice(lat: string, lon: string): Promise<{ id: number; nama: string }> {
    const position = parsePosition(lat, lon);
    if (!position) throw badRequest('Koordinat tidak valid');
    return this.resolveOffice(position);
  }

  /** The zone an office's days follow: its own, else the one outside every office, else the server's. */
  async zoneOf(officeId: number | null): Promise<string> {
    return zoneFrom(await this.ctx.store.offices.list(), officeId, this.ctx.config.timeZone);
  }

  /** The user's today in their office's zone (see `localDays`). */
  async userToday(
    user: UserRow,
  ): Promise<{ date: string; hour: number; zone: string; records: AbsensiRow[] }> {
    const { date, now, zone, records } = (await localDays(this.ctx, [user.id]))(user.id);
    return { date, hour: Number(now.slice(11, 13)), zone, records };
  }

  async home(user: UserRow): Promise<HomeResponse> {
    const { hour, records } = await this.userToday(user);
    const status = deriveDayStatus(records);
    return {
      id_user: user.id,
      nama: user.nama,
      id_jenis_validasi: user.idJenisValidasi,
      id_jenis_absensi: status,
      greeting: greetingFor(hour, status),
      list_absensi: records.map(toAbsensiResponse),
    };
  }

  /** The office a fix is judged by: the one holding it, else the nearest with a position. */
  private async judgingOffice(officeId: number, position: Position): Promise<OfficeRow | undefined> {
    const offices = (await this.ctx.store.offices.list()).filter((o) => o.lat !== null && o.lon !== null);
    const own = offices.find((o) => o.id === officeId);
    if (own) return own;
    let best: { office: OfficeRow; m: number } | undefined;
    for (const office of offices) {
      const m = haversineMetres(position.lat, position.lon, office.lat as number, office.lon as number);
      if (!best || m < best.m) best = { office, m };
    }
    return best?.office;
  }

  /** The person's last known position before an instant: records' ends and starts, tracked points. */
  private async previousPosition(
    user: UserRow,
    text: string,
    zone: string,
  ): Promise<TimedPosition | undefined> {
    const from = addDays(text.slice(0, 10), -1);
    // Stored positions were checked when they came in, so the latest few nearly always hold one.
    let seen = await this.ctx.store.absensi.positionsBefore(user.id, from, text, RECENT_POSITIONS);
    if (seen.length === RECENT_POSITIONS && !seen.some((p) => parsePosition(p.lat, p.lon)))
      seen = await this.ctx.store.absensi.positionsBefore(user.id, from, text, Number.MAX_SAFE_INTEGER);
    for (const p of seen) {
      const position = parsePosition(p.lat, p.lon);
      if (position) return { ...position, atMs: instantOf(p.at, zone) };
    }
    return undefined;
  }

  /** Review findings of a new record's start; they never refuse it. */
  private async startFlags(
    user: UserRow,
    body: PresentRequest,
    fix: ReportedFix,
    officeId: number,
    zone: string,
  ): Promise<IntegrityFlag[]> {
    const start = body.start as string;
    const office = await this.judgingOffice(officeId, fix);
    const flags = fixFlags(fix, office, 'awal');
    flags.push(
      ...speedFlag(await this.previousPosition(user, start, zone), { ...fix, atMs: instantOf(start, zone) }),
    );
    if (body.id_jenis === 1 && officeId !== OUTSIDE_OFFICE_ID && replayPrecise(fix)) {
      const date = start.slice(0, 10);
      const earlier = await this.ctx.store.absensi.firstCheckInAt(
        user.id,
        addDays(date, -60),
        addDays(date, -1),
        fix.latText,
        fix.lonText,
      );
      flags.push(...replayFlag(fix, earlier));
    }
    return flags;
  }

  async listDay(user: UserRow, tanggal: string): Promise<AbsensiResponse[]> {
    if (!isDateText(tanggal)) throw badRequest('"tanggal" harus tanggal yang valid (yyyy-MM-dd)');
    return (await this.ctx.store.absensi.listByUserAndDate(user.id, tanggal)).map(toAbsensiResponse);
  }

  async monitor(): Promise<{ nama: string; status: string; start: string }[]> {
    const [users, dayOf] = await Promise.all([this.ctx.store.users.list(), localDays(this.ctx, undefined)]);
    // People who left (deactivated) no longer appear among their colleagues, and HR accounts
    // operate the console rather than take part in the day.
    return users
      .filter((u) => u.active && u.role !== 'hr')
      .map((u) => ({ nama: u.nama, ...monitorStatus(dayOf(u.id).records) }));
  }

  private async checkAttachment(
    user: UserRow,
    key: string,
    name: string | null | undefined,
  ): Promise<string | null> {
    if (!present(name)) return null;
    if (!storedNameRegExp.test(name)) throw badRequest(`"${key}" bukan nama file unggahan yang valid`);
    const upload = await this.ctx.store.uploads.find(name);
    if (!upload || upload.userId !== user.id)
      throw badRequest(`File "${name}" tidak ditemukan. Unggah file terlebih dahulu`);
    return name;
  }

  private async endSide(user: UserRow, body: PresentRequest, start: string, zone: string) {
    const end = body.end as string;
    if (!isDateTimeText(end)) throw badRequest('"end" harus berformat yyyy-MM-dd HH:mm:ss');
    if (instantOf(end, zone) < instantOf(start, zone))
      throw badRequest('Waktu selesai tidak boleh sebelum waktu mulai');
    let idLokasiEnd: number | null = null;
    const flags: IntegrityFlag[] = [];
    if (present(body.lat_end) || present(body.lon_end)) {
      const position = parsePosition(body.lat_end ?? '', body.lon_end ?? '');
      if (!position) throw badRequest('Koordinat akhir tidak valid');
      idLokasiEnd = (await this.resolveOffice(position)).id;
      const fix: ReportedFix = {
        ...position,
        latText: (body.lat_end ?? '').trim(),
        lonText: (body.lon_end ?? '').trim(),
        accuracy: body.akurasi_end ?? undefined,
        mock: body.mock_end ?? undefined,
      };
      flags.push(...fixFlags(fix, await this.judgingOffice(idLokasiEnd, position), 'akhir'));
    }
    return {
      flags,
      end,
      latEnd: present(body.lat_end) ? body.lat_end.trim() : null,
      lonEnd: present(body.lon_end) ? body.lon_end.trim() : null,
      idLokasiEnd,
      fileOut: await this.checkAttachment(user, 'file_out', body.file_out),
    };
  }

  /**
   * Opens a record, or closes it at once when the request carries an end (a day recorded offline).
   * A repeat of the same user, kind and start answers the stored record: a retried send never
   * makes a second one, and a retry that now carries an end closes the open record it repeats.
   */
  async create(user: UserRow, body: PresentRequest): Promise<AbsensiResponse> {
    const start = body.start;
    if (!present(start)) throw badRequest('"start" wajib diisi');
    if (!isDateTimeText(start)) throw badRequest('"start" harus berformat yyyy-MM-dd HH:mm:ss');
    if (!present(body.lat_start) || !present(body.lon_start))
      throw badRequest('"lat_start" dan "lon_start" wajib diisi');
    const position = parsePosition(body.lat_start, body.lon_start);
    if (!position) throw badRequest('Koordinat awal tidak valid');
    const office = await this.resolveOffice(position);
    const zone = await this.zoneOf(office.id);
    const file = await this.checkAttachment(user, 'file', body.file);
    const closing = present(body.end) ? await this.endSide(user, body, start, zone) : undefined;
    const now = this.ctx.clock.dateTime();
    const nowMs = this.ctx.clock.epochMs();
    const lookback = this.ctx.config.recordLookbackHours;
    const fix: ReportedFix = {
      ...position,
      latText: body.lat_start.trim(),
      lonText: body.lon_start.trim(),
      accuracy: body.akurasi_start ?? undefined,
      mock: body.mock_start ?? undefined,
    };
    const flags = [...(await this.startFlags(user, body, fix, office.id, zone)), ...(closing?.flags ?? [])];

    const { record, created } = await this.ctx.store.absensi.createOnce(
      {
        userId: user.id,
        idJenis: body.id_jenis,
        start,
        end: closing?.end ?? null,
        idLokasiStart: office.id,
        latStart: body.lat_start.trim(),
        lonStart: body.lon_start.trim(),
        idLokasiEnd: closing?.idLokasiEnd ?? null,
        latEnd: closing?.latEnd ?? null,
        lonEnd: closing?.lonEnd ?? null,
        keterangan: present(body.keterangan) ? body.keterangan : null,
        file,
        fileOut: closing?.fileOut ?? null,
        idPengentri: user.id,
        timestamp: now,
        deviceTime: present(body.device_time) ? body.device_time : null,
        clockOffsetMs: body.clock_offset_ms ?? null,
        madeOffline: body.offline ?? null,
        flags,
      },
      (sameDay) => {
        // Only a record not stored before meets the time rules: a retry of one stored in time
        // still answers it, however late the retry comes.
        checkRecordTime('start', start, zone, nowMs, lookback);
        if (closing) checkRecordTime('end', closing.end, zone, nowMs, lookback);
        admitNewRecord(sameDay, body.id_jenis, closing === undefined);
      },
    );
    if (created || !closing || present(record.end)) return toAbsensiResponse(record);
    checkRecordTime('end', closing.end, zone, nowMs, lookback);
    const closed = await this.ctx.store.absensi.update(user.id, record.id, (current) =>
      present(current.end) ? null : { ...closingPatch(current, closing), timestamp: now },
    );
    return toAbsensiResponse(closed ?? record);
  }

  /** Closes one of the user's records; closing it again with the same end answers it unchanged. */
  async close(user: UserRow, id: number, body: PresentRequest): Promise<AbsensiResponse> {
    if (!present(body.end)) throw badRequest('"end" wajib diisi');
    const existing = await this.ctx.store.absensi.findById(user.id, id);
    if (!existing) throw notFound('Data absensi tidak ditemukan');
    const zone = await this.zoneOf(existing.idLokasiStart);
    const closing = await this.endSide(user, body, existing.start, zone);
    const now = this.ctx.clock.dateTime();
    const nowMs = this.ctx.clock.epochMs();
    const updated = await this.ctx.store.absensi.update(user.id, id, (current): AbsensiPatch | null => {
      if (present(current.end)) {
        if (current.end === closing.end) return null;
        throw conflict('Absensi ini sudah ditutup');
      }
      checkRecordTime('end', closing.end, zone, nowMs, this.ctx.config.recordLookbackHours);
      const patch: AbsensiPatch = { ...closingPatch(current, closing), timestamp: now };
      if (present(body.keterangan)) patch.keterangan = body.keterangan;
      return patch;
    });
    if (!updated) throw notFound('Data absensi tidak ditemukan');
    return toAbsensiResponse(updated);
  }

  async track(user: UserRow, lat: string, lon: string, timestamp: string) {
    if (!parsePosition(lat, lon)) throw badRequest('Koordinat tidak valid');
    const [whole = '', fraction] = timestamp.split('.', 2);
    if (!isDateTimeText(whole) || (fraction !== undefined && !/^\d{3}(\d{3})?$/.test(fraction))) {
      throw badRequest('"timestamp" harus berformat yyyy-MM-dd HH:mm:ss');
    }
    const row = await this.ctx.store.tracking.addOnce(
      user.id,
      lat.trim(),
      lon.trim(),
      timestamp,
      this.ctx.clock.dateTime(),
    );
    return { id_user: row.userId, lat: row.lat, lon: row.lon, timestamp: row.timestamp };
  }
}
