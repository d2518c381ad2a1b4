import type { SqlRow, SqlValue } from '../../../platform/sql_driver';
import type { FixQuality } from '../../../utils/location_utils/fix_quality';
import { ColumnReader, flagValue, optionalFlagValue } from './column_reader';

/** How the time of a record made offline was obtained, kept with it until it is sent. */
export interface OfflineStamp {
  /** The phone's own clock, "yyyy-MM-dd HH:mm:ss". */
  readonly deviceTime: string;
  /** Server minus phone clock (ms) added to it; absent before the server ever answered. */
  readonly clockOffsetMs?: number;
}

/** The fields of a row of "absensi_db"; every field but the two flags may be absent (null). */
export interface AbsensiFields {
  /** Local row id, assigned on insert when absent. */
  id: number | null;
  /** Id of the same record on the server, once known. */
  idApp: number | null;
  idUser: number | null;
  idJenis: number | null;
  startTime: string | null;
  /** Absent or "" while the record is open. */
  endTime: string | null;
  idLokasiStart: number | null;
  lonStart: string | null;
  latStart: string | null;
  idLokasiEnd: number | null;
  lonEnd: string | null;
  latEnd: string | null;
  keterangan: string | null;
  file: string | null;
  idPengentri: number | null;
  timestamp: string | null;
  /** The record was made offline. */
  isOffline: boolean;
  /** The record has been sent to the server. */
  isSync: boolean;
  /** Made offline: the phone's own clock at the time (schema 2). */
  deviceTime: string | null;
  /** Made offline: the correction (ms) added to the phone's clock, when one was known. */
  clockOffsetMs: number | null;
  /** Made while the phone had no connection (unlike `isOffline`, which every unsent row has). */
  madeOffline: boolean | null;
  /** Metres of uncertainty of the start and end positions, when the platform told (schema 2). */
  akurasiStart: number | null;
  akurasiEnd: number | null;
  /** The platform marked the start or end position as mocked (Android only; schema 2). */
  mockStart: boolean | null;
  mockEnd: boolean | null;
  /** The uploaded photo of the close (its file name on the server), as `file` is the opening's (schema 3). */
  fileOut: string | null;
}

export type AbsensiInit = Partial<AbsensiFields> & Pick<AbsensiFields, 'isOffline' | 'isSync'>;

/** Column names in table order; the statements bind the values in this order. */
export const ABSENSI_COLUMNS = [
  'id',
  'id_app',
  'id_user',
  'id_jenis',
  'start_time',
  'end_time',
  'id_lokasi_start',
  'lon_start',
  'lat_start',
  'id_lokasi_end',
  'lon_end',
  'lat_end',
  'keterangan',
  'file',
  'id_pengentri',
  'timestamp',
  'isOffline',
  'isSync',
  'device_time',
  'clock_offset_ms',
  'made_offline',
  'akurasi_start',
  'akurasi_end',
  'mock_start',
  'mock_end',
  'file_out',
] as const;

/** A row of "absensi_db" (an attendance record kept on the phone). Immutable. */
export class AbsensiEntity implements AbsensiFields {
  readonly id: number | null;
  readonly idApp: number | null;
  readonly idUser: number | null;
  readonly idJenis: number | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly idLokasiStart: number | null;
  readonly lonStart: string | null;
  readonly latStart: string | null;
  readonly idLokasiEnd: number | null;
  readonly lonEnd: string | null;
  readonly latEnd: string | null;
  readonly keterangan: string | null;
  readonly file: string | null;
  readonly idPengentri: number | null;
  readonly timestamp: string | null;
  readonly isOffline: boolean;
  readonly isSync: boolean;
  readonly deviceTime: string | null;
  readonly clockOffsetMs: number | null;
  readonly madeOffline: boolean | null;
  readonly akurasiStart: number | null;
  readonly akurasiEnd: number | null;
  readonly mockStart: boolean | null;
  readonly mockEnd: boolean | null;
  readonly fileOut: string | null;

  constructor(init: AbsensiInit) {
    this.id = init.id ?? null;
    this.idApp = init.idApp ?? null;
    this.idUser = init.idUser ?? null;
    this.idJenis = init.idJenis ?? null;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.idLokasiStart = init.idLokasiStart ?? null;
    this.lonStart = init.lonStart ?? null;
    this.latStart = init.latStart ?? null;
    this.idLokasiEnd = init.idLokasiEnd ?? null;
    this.lonEnd = init.lonEnd ?? null;
    this.latEnd = init.latEnd ?? null;
    this.keterangan = init.keterangan ?? null;
    this.file = init.file ?? null;
    this.idPengentri = init.idPengentri ?? null;
    this.timestamp = init.timestamp ?? null;
    this.isOffline = init.isOffline;
    this.isSync = init.isSync;
    this.deviceTime = init.deviceTime ?? null;
    this.clockOffsetMs = init.clockOffsetMs ?? null;
    this.madeOffline = init.madeOffline ?? null;
    this.akurasiStart = init.akurasiStart ?? null;
    this.akurasiEnd = init.akurasiEnd ?? null;
    this.mockStart = init.mockStart ?? null;
    this.mockEnd = init.mockEnd ?? null;
    this.fileOut = init.fileOut ?? null;
  }

  /** A copy with the given fields replaced; fields not given (undefined) are kept. */
  copyWith(changes: {
    id?: number | null;
    endTime?: string | null;
    latEnd?: string | null;
    lonEnd?: string | null;
    isOffline?: boolean;
    isSync?: boolean;
    /** The note of a record made offline; null clears it (a sent copy needs none). */
    stamp?: OfflineStamp | null;
    /** The quality of the start or end position; null clears it. */
    fixStart?: FixQuality | null;
    fixEnd?: FixQuality | null;
    fileOut?: string | null;
  }): AbsensiEntity {
    const { stamp, fixStart, fixEnd } = changes;
    return new AbsensiEntity({
      ...this.fields(),
      id: changes.id !== undefined ? changes.id : this.id,
      endTime: changes.endTime !== undefined ? changes.endTime : this.endTime,
      latEnd: changes.latEnd !== undefined ? changes.latEnd : this.latEnd,
      lonEnd: changes.lonEnd !== undefined ? changes.lonEnd : this.lonEnd,
      isOffline: changes.isOffline ?? this.isOffline,
      isSync: changes.isSync ?? this.isSync,
      fileOut: changes.fileOut !== undefined ? changes.fileOut : this.fileOut,
      ...(stamp !== undefined && {
        deviceTime: stamp?.deviceTime ?? null,
        clockOffsetMs: stamp?.clockOffsetMs ?? null,
        madeOffline: stamp ? true : null,
      }),
      ...(fixStart !== undefined && {
        akurasiStart: fixStart?.accuracy ?? null,
        mockStart: fixStart?.mock ?? null,
      }),
      ...(fixEnd !== undefined && { akurasiEnd: fixEnd?.accuracy ?? null, mockEnd: fixEnd?.mock ?? null }),
    });
  }

  /** A pending row: made offline and not yet sent. Such a row must never be lost. */
  get isPending(): boolean {
    return this.isOffline && !this.isSync;
  }

  fields(): AbsensiFields {
    return { ...this };
  }

  /** The note of how its time was obtained, when the record was made offline. */
  get stamp(): OfflineStamp | undefined {
    if (!this.madeOffline || this.deviceTime === null) return undefined;
    return {
      deviceTime: this.deviceTime,
      ...(this.clockOffsetMs !== null && { clockOffsetMs: this.clockOffsetMs }),
    };
  }

  /** How far the start position can be trusted, as far as the platform told. */
  get fixStart(): FixQuality {
    return qualityOf(this.akurasiStart, this.mockStart);
  }

  /** How far the end position can be trusted, as far as the platform told. */
  get fixEnd(): FixQuality {
    return qualityOf(this.akurasiEnd, this.mockEnd);
  }

  /** The values of all columns, in column order. */
  toParams(): SqlValue[] {
    return [
      this.id,
      this.idApp,
      this.idUser,
      this.idJenis,
      this.startTime,
      this.endTime,
      this.idLokasiStart,
      this.lonStart,
      this.latStart,
      this.idLokasiEnd,
      this.lonEnd,
      this.latEnd,
      this.keterangan,
      this.file,
      this.idPengentri,
      this.timestamp,
      flagValue(this.isOffline),
      flagValue(this.isSync),
      this.deviceTime,
      this.clockOffsetMs,
      optionalFlagValue(this.madeOffline),
      this.akurasiStart,
      this.akurasiEnd,
      optionalFlagValue(this.mockStart),
      optionalFlagValue(this.mockEnd),
      this.fileOut,
    ];
  }

  static fromRow(row: SqlRow): AbsensiEntity {
    const { integer, text, flag, real, optionalFlag } = ColumnReader;
    const t = 'absensi_db';
    return new AbsensiEntity({
      id: integer(t, row, 'id'),
      idApp: integer(t, row, 'id_app'),
      idUser: integer(t, row, 'id_user'),
      idJenis: integer(t, row, 'id_jenis'),
      startTime: text(t, row, 'start_time'),
      endTime: text(t, row, 'end_time'),
      idLokasiStart: integer(t, row, 'id_lokasi_start'),
      lonStart: text(t, row, 'lon_start'),
      latStart: text(t, row, 'lat_start'),
      idLokasiEnd: integer(t, row, 'id_lokasi_end'),
      lonEnd: text(t, row, 'lon_end'),
      latEnd: text(t, row, 'lat_end'),
      keterangan: text(t, row, 'keterangan'),
      file: text(t, row, 'file'),
      idPengentri: integer(t, row, 'id_pengentri'),
      timestamp: text(t, row, 'timestamp'),
      isOffline: flag(t, row, 'isOffline'),
      isSync: flag(t, row, 'isSync'),
      deviceTime: text(t, row, 'device_time'),
      clockOffsetMs: integer(t, row, 'clock_offset_ms'),
      madeOffline: optionalFlag(t, row, 'made_offline'),
      akurasiStart: real(t, row, 'akurasi_start'),
      akurasiEnd: real(t, row, 'akurasi_end'),
      mockStart: optionalFlag(t, row, 'mock_start'),
      mockEnd: optionalFlag(t, row, 'mock_end'),
      fileOut: text(t, row, 'file_out'),
    });
  }
}

function qualityOf(accuracy: number | null, mock: boolean | null): FixQuality {
  return { ...(accuracy !== null && { accuracy }), ...(mock !== null && { mock }) };
}
