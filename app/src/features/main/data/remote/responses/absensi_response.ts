/*
 * Carries an attendance record between the server's snake_case JSON and camelCase fields. fromJson
 * reads each key by its expected type and hands the values to the constructor, which copies them
 * onto the instance; toJson writes the same keys back. A value missing on the object goes out as
 * null, except the auto-close mark, which is left out unless true.
 */
import { asJsonMap, readInt, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

/**
 * One attendance record as the server sends it: the "data" of the create and update answers,
 * and each element of "list_absensi" in the home answer (`ListAbsensi`).
 */
export class AbsensiResponse {
  readonly id?: number;
  readonly idUser?: number;
  readonly idJenis?: number;
  readonly start?: string;
  readonly end?: string;
  readonly idLokasiStart?: number;
  readonly lonStart?: string;
  readonly latStart?: string;
  readonly idLokasiEnd?: number;
  readonly lonEnd?: string;
  readonly latEnd?: string;
  readonly keterangan?: string;
  readonly file?: string;
  readonly fileOut?: string;
  readonly idPengentri?: number;
  readonly timestamp?: string;
  /** Closed by the server at the end of its day; sent only then. */
  readonly autoClosed?: boolean;

  constructor(fields: Partial<AbsensiResponse> = {}) {
    // Runs after the field declarations, so they cannot reset the values given here; called
    // without fields it leaves a record with no values.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AbsensiResponse {
    const json = asJsonMap(value, 'Attendance record');
    // The auto-close mark is compared with true itself: 1 or "true" leaves autoClosed absent.
    return new AbsensiResponse({
      id: readInt(json, 'id'),
      idUser: readInt(json, 'id_user'),
      idJenis: readInt(json, 'id_jenis'),
      start: readString(json, 'start'),
      end: readString(json, 'end'),
      idLokasiStart: readInt(json, 'id_lokasi_start'),
      lonStart: readString(json, 'lon_start'),
      latStart: readString(json, 'lat_start'),
      idLokasiEnd: readInt(json, 'id_lokasi_end'),
      lonEnd: readString(json, 'lon_end'),
      latEnd: readString(json, 'lat_end'),
      keterangan: readString(json, 'keterangan'),
      file: readString(json, 'file'),
      fileOut: readString(json, 'file_out'),
      idPengentri: readInt(json, 'id_pengentri'),
      timestamp: readString(json, 'timestamp'),
      ...(json.auto_closed === true && { autoClosed: true }),
    });
  }

  toJson(): JsonMap {
    // JSON.stringify drops undefined values, so null is what keeps a key: a record with id 7 and
    // no end gives id 7 and end null.
    return {
      id: this.id ?? null,
      id_user: this.idUser ?? null,
      id_jenis: this.idJenis ?? null,
      start: this.start ?? null,
      end: this.end ?? null,
      id_lokasi_start: this.idLokasiStart ?? null,
      lon_start: this.lonStart ?? null,
      lat_start: this.latStart ?? null,
      id_lokasi_end: this.idLokasiEnd ?? null,
      lon_end: this.lonEnd ?? null,
      lat_end: this.latEnd ?? null,
      keterangan: this.keterangan ?? null,
      file: this.file ?? null,
      file_out: this.fileOut ?? null,
      id_pengentri: this.idPengentri ?? null,
      timestamp: this.timestamp ?? null,
      ...(this.autoClosed && { auto_closed: true }),
    };
  }
}

/** An element of "list_absensi": the same sixteen keys. @alias */
export const ListAbsensi = AbsensiResponse;
/**
 * The type beside the constant lets ListAbsensi serve in annotations as well as in calls.
 */
export type ListAbsensi = AbsensiResponse;
