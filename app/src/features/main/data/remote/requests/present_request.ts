import { asJsonMap, readInt, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

/**
 * Body of opening (POST "/absensi") and closing (PUT "/absensi/<id>") a record. All twelve keys
 * are always written, in this order; a field without a value goes out as null. The location ids
 * are never sent: only the server resolves them.
 */
export class PresentRequest {
  readonly idUser?: number | null;
  readonly idJenis?: number | null;
  readonly start?: string | null;
  readonly end?: string | null;
  readonly latStart?: string | null;
  readonly lonStart?: string | null;
  readonly latEnd?: string | null;
  readonly lonEnd?: string | null;
  readonly keterangan?: string | null;
  readonly file?: string | null;
  readonly fileOut?: string | null;
  readonly idPengentri?: number | null;
  /** Only on a record made offline: the phone's own clock, the correction applied, the mark. */
  readonly deviceTime?: string | null;
  readonly clockOffsetMs?: number | null;
  readonly offline?: boolean | null;
  /** How far the start and end positions can be trusted: metres, and the platform's mock mark. */
  readonly akurasiStart?: number | null;
  readonly mockStart?: boolean | null;
  readonly akurasiEnd?: number | null;
  readonly mockEnd?: boolean | null;

  constructor(fields: Partial<PresentRequest> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): PresentRequest {
    const json = asJsonMap(value, 'Attendance request');
    return new PresentRequest({
      idUser: readInt(json, 'id_user'),
      idJenis: readInt(json, 'id_jenis'),
      start: readString(json, 'start'),
      end: readString(json, 'end'),
      latStart: readString(json, 'lat_start'),
      lonStart: readString(json, 'lon_start'),
      latEnd: readString(json, 'lat_end'),
      lonEnd: readString(json, 'lon_end'),
      keterangan: readString(json, 'keterangan'),
      file: readString(json, 'file'),
      fileOut: readString(json, 'file_out'),
      idPengentri: readInt(json, 'id_pengentri'),
    });
  }

  toJson(): JsonMap {
    return {
      id_user: this.idUser ?? null,
      id_jenis: this.idJenis ?? null,
      start: this.start ?? null,
      end: this.end ?? null,
      lat_start: this.latStart ?? null,
      lon_start: this.lonStart ?? null,
      lat_end: this.latEnd ?? null,
      lon_end: this.lonEnd ?? null,
      keterangan: this.keterangan ?? null,
      file: this.file ?? null,
      file_out: this.fileOut ?? null,
      id_pengentri: this.idPengentri ?? null,
      // The server stores these beside the record for review; an online record goes without them.
      ...(this.offline != null && { offline: this.offline }),
      ...(this.deviceTime != null && { device_time: this.deviceTime }),
      ...(this.clockOffsetMs != null && { clock_offset_ms: this.clockOffsetMs }),
      // Only what the platform told: a browser never says whether a position is mocked.
      ...(this.akurasiStart != null && { akurasi_start: this.akurasiStart }),
      ...(this.mockStart != null && { mock_start: this.mockStart }),
      ...(this.akurasiEnd != null && { akurasi_end: this.akurasiEnd }),
      ...(this.mockEnd != null && { mock_end: this.mockEnd }),
    };
  }
}
