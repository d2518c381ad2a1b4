import type { SqlRow, SqlValue } from '../../../platform/sql_driver';
import type { FixQuality } from '../../../utils/location_utils/fix_quality';
import { ColumnReader, optionalFlagValue } from './column_reader';

export interface TrackingInit {
  id?: number | null;
  lat?: string | null;
  lon?: string | null;
  timestamp?: string | null;
  /** Metres of uncertainty and the platform's mock mark, when told (schema 2). */
  akurasi?: number | null;
  mock?: boolean | null;
  /** The user the position was recorded for (schema 4); null on rows from before. */
  idUser?: number | null;
}

/** A row of "tracking_db": one recorded position waiting to be sent. Immutable. */
export class TrackingEntity {
  /** Assigned on insert when absent. */
  readonly id: number | null;
  readonly lat: string | null;
  readonly lon: string | null;
  readonly timestamp: string | null;
  readonly akurasi: number | null;
  readonly mock: boolean | null;
  readonly idUser: number | null;

  constructor(init: TrackingInit = {}) {
    this.id = init.id ?? null;
    this.lat = init.lat ?? null;
    this.lon = init.lon ?? null;
    this.timestamp = init.timestamp ?? null;
    this.akurasi = init.akurasi ?? null;
    this.mock = init.mock ?? null;
    this.idUser = init.idUser ?? null;
  }

  /** How far the position can be trusted, as far as the platform told. */
  get quality(): FixQuality {
    return {
      ...(this.akurasi !== null && { accuracy: this.akurasi }),
      ...(this.mock !== null && { mock: this.mock }),
    };
  }

  toParams(): SqlValue[] {
    return [
      this.id,
      this.lat,
      this.lon,
      this.timestamp,
      this.akurasi,
      optionalFlagValue(this.mock),
      this.idUser,
    ];
  }

  static fromRow(row: SqlRow): TrackingEntity {
    const { integer, text, real, optionalFlag } = ColumnReader;
    const t = 'tracking_db';
    return new TrackingEntity({
      id: integer(t, row, 'id'),
      lat: text(t, row, 'lat'),
      lon: text(t, row, 'lon'),
      timestamp: text(t, row, 'timestamp'),
      akurasi: real(t, row, 'akurasi'),
      mock: optionalFlag(t, row, 'mock'),
      idUser: integer(t, row, 'id_user'),
    });
  }
}
