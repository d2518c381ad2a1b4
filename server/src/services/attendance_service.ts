import type { AppContext } from '../app_context.js';
import { badRequest, conflict, notFound } from '../core/api_error.js';
import { haversineMetres, parsePosition, type Position } from '../core/geo.js';
import { isDateText, isDateTimeText } from '../core/local_clock.js';
import { admitNewRecord } from '../domain/attendance_rules.js';
import { deriveDayStatus, monitorStatus } from '../domain/day_status.js';
import { greetingFor } from '../domain/greeting.js';
import { storedNameRegExp } from '../files/file_sniffer.js';
import type { AbsensiPatch, AbsensiRow, UserRow } from '../store/store.js';

export const OUTSIDE_OFFICE_ID = 1;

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
}

export interface HomeResponse {
  id_user: number;
  nama: string;
  id_jenis_validasi: number;
  id_jenis_absensi: number;
  greeting: string;
  list_absensi: AbsensiResponse[];
}

export function toAbsensiResponse(r: AbsensiRow): AbsensiResponse {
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
  };
}

/** "" and null both mean "no value". */
const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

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

  async home(user: UserRow): Promise<HomeResponse> {
    const records = await this.ctx.store.absensi.listByUserAndDate(user.id, this.ctx.clock.today());
    const status = deriveDayStatus(records);
    return {
      id_user: user.id,
      nama: user.nama,
      id_jenis_validasi: user.idJenisValidasi,
      id_jenis_absensi: status,
      greeting: greetingFor(this.ctx.clock.hour(), status),
      list_absensi: records.map(toAbsensiResponse),
    };
  }

  async listDay(user: UserRow, tanggal: string): Promise<AbsensiResponse[]> {
    if (!isDateText(tanggal)) throw badRequest('"tanggal" harus tanggal yang valid (yyyy-MM-dd)');
    return (await this.ctx.store.absensi.listByUserAndDate(user.id, tanggal)).map(toAbsensiResponse);
  }

  async monitor(): Promise<{ nama: string; status: string; start: string }[]> {
    const [users, records] = await Promise.all([
      this.ctx.store.users.list(),
      this.ctx.store.absensi.listByDate(this.ctx.clock.today()),
    ]);
    // People who left (deactivated) no longer appear among their colleagues, and HR accounts
    // operate the console rather than take part in the day.
    return users
      .filter((u) => u.active && u.role !== 'hr')
      .map((u) => ({ nama: u.nama, ...monitorStatus(records.filter((r) => r.userId === u.id)) }));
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

  private async endSide(user: UserRow, body: PresentRequest, start: string) {
    const end = body.end as string;
    if (!isDateTimeText(end)) throw badRequest('"end" harus berformat yyyy-MM-dd HH:mm:ss');
    if (end < start) throw badRequest('Waktu selesai tidak boleh sebelum waktu mulai');
    let idLokasiEnd: number | null = null;
    if (present(body.lat_end) || present(body.lon_end)) {
      const position = parsePosition(body.lat_end ?? '', body.lon_end ?? '');
      if (!position) throw badRequest('Koordinat akhir tidak valid');
      idLokasiEnd = (await this.resolveOffice(position)).id;
    }
    return {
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
    const file = await this.checkAttachment(user, 'file', body.file);
    const closing = present(body.end) ? await this.endSide(user, body, start) : undefined;
    const now = this.ctx.clock.dateTime();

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
      },
      (sameDay) => admitNewRecord(sameDay, body.id_jenis, closing === undefined),
    );
    if (created || !closing || present(record.end)) return toAbsensiResponse(record);
    const closed = await this.ctx.store.absensi.update(user.id, record.id, (current) =>
      present(current.end) ? null : { ...closing, timestamp: now },
    );
    return toAbsensiResponse(closed ?? record);
  }

  /** Closes one of the user's records; closing it again with the same end answers it unchanged. */
  async close(user: UserRow, id: number, body: PresentRequest): Promise<AbsensiResponse> {
    if (!present(body.end)) throw badRequest('"end" wajib diisi');
    const existing = await this.ctx.store.absensi.findById(user.id, id);
    if (!existing) throw notFound('Data absensi tidak ditemukan');
    const closing = await this.endSide(user, body, existing.start);
    const now = this.ctx.clock.dateTime();
    const updated = await this.ctx.store.absensi.update(user.id, id, (current): AbsensiPatch | null => {
      if (present(current.end)) {
        if (current.end === closing.end) return null;
        throw conflict('Absensi ini sudah ditutup');
      }
      const patch: AbsensiPatch = { ...closing, timestamp: now };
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
