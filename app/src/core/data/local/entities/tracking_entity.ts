import type { SqlRow, SqlValue } from '../../../platform/sql_driver';
import { ColumnReader } from './column_reader';

export interface TrackingInit {
  id?: number | null;
  lat?: string | null;
  lon?: string | null;
  timestamp?: string | null;
}

/** A row of "tracking_db": one recorded position waiting to be sent. Immutable. */
export class TrackingEntity {
  /** Assigned on insert when absent. */
  readonly id: number | null;
  readonly lat: string | null;
  readonly lon: string | null;
  readonly timestamp: string | null;

  constructor(init: TrackingInit = {}) {
    this.id = init.id ?? null;
    this.lat = init.lat ?? null;
    this.lon = init.lon ?? null;
    this.timestamp = init.timestamp ?? null;
  }

  toParams(): SqlValue[] {
    return [this.id, this.lat, this.lon, this.timestamp];
  }

  static fromRow(row: SqlRow): TrackingEntity {
    const { integer, text } = ColumnReader;
    const t = 'tracking_db';
    return new TrackingEntity({
      id: integer(t, row, 'id'),
      lat: text(t, row, 'lat'),
      lon: text(t, row, 'lon'),
      timestamp: text(t, row, 'timestamp'),
    });
  }
}
