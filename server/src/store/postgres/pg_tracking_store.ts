/*
 * Stores the positions a user sends, one per user and timestamp, and lists them by day.
 */
import type { TrackingRow, TrackingStore } from '../store.js';
import { firstRow, type Queryable } from './pg_db.js';

const columns = 'id, user_id AS "userId", lat, lon, timestamp';

export class PgTrackingStore implements TrackingStore {
  constructor(private readonly db: Queryable) {}

  async addOnce(
    userId: number,
    lat: string,
    lon: string,
    timestamp: string,
    receivedAt: string,
  ): Promise<TrackingRow> {
    // A repeat finds the stored row; the unique key settles two sends racing each other.
    const inserted = await this.db.query<TrackingRow>(
      `INSERT INTO tracking (user_id, lat, lon, timestamp, received_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (user_id, timestamp) DO NOTHING RETURNING ${columns}`,
      [userId, lat, lon, timestamp, receivedAt],
    );
    // No returned row means the key was taken. The stored point is then read back, with the
    // coordinates of the first send, not those passed now.
    if (inserted.rows[0]) return inserted.rows[0];
    const { rows } = await this.db.query<TrackingRow>(
      `SELECT ${columns} FROM tracking WHERE user_id = $1 AND timestamp = $2`,
      [userId, timestamp],
    );
    return firstRow(rows, 'SELECT of the stored tracking point');
  }

  /**
   * Timestamps are text: for 2024-03-05 the bounds "2024-03-05 " and "2024-03-05~" enclose
   * "2024-03-05 08:15:00", as a space sorts below and a tilde above what follows the date in byte
   * order.
   */
  async listByUserAndDate(userId: number, date: string): Promise<TrackingRow[]> {
    const { rows } = await this.db.query<TrackingRow>(
      `SELECT ${columns} FROM tracking WHERE user_id = $1 AND timestamp >= $2 AND timestamp < $3 ORDER BY timestamp`,
      [userId, `${date} `, `${date}~`],
    );
    return rows;
  }
}
