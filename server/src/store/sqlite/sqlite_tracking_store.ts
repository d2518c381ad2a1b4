/*
 * Stores positions at most once per user and timestamp, and reads them back by day. An add tries
 * the insert and, when the key is already there, fetches the earlier row within the same
 * transaction.
 */
import type Database from 'better-sqlite3';
import type { TrackingRow, TrackingStore } from '../store.js';

export class SqliteTrackingStore implements TrackingStore {
  private readonly insert;
  private readonly byKey;
  private readonly byDay;
  private readonly addTx;

  constructor(db: Database.Database) {
    // On a repeat DO NOTHING also returns no row, which is how addTx notices it. The received time
    // is stored but not handed back.
    this.insert =
      db.prepare(`INSERT INTO tracking (user_id, lat, lon, timestamp, received_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, timestamp) DO NOTHING
      RETURNING id, user_id AS userId, lat, lon, timestamp`);
    this.byKey = db.prepare(
      'SELECT id, user_id AS userId, lat, lon, timestamp FROM tracking WHERE user_id = ? AND timestamp = ?',
    );
    this.byDay = db.prepare(
      'SELECT id, user_id AS userId, lat, lon, timestamp FROM tracking WHERE user_id = ? AND timestamp >= ? AND timestamp < ? ORDER BY timestamp',
    );
    // A RETURNING row read outside a transaction is answered before the autocommit, whose failure
    // the driver does not report; the explicit COMMIT of a transaction throws when it fails.
    this.addTx = db.transaction(
      (userId: number, lat: string, lon: string, timestamp: string, receivedAt: string): TrackingRow => {
        const row = this.insert.get(userId, lat, lon, timestamp, receivedAt) as TrackingRow | undefined;
        // The first position wins: a repeat with other coordinates gets the stored row, and its
        // own lat and lon are dropped.
        return row ?? (this.byKey.get(userId, timestamp) as TrackingRow);
      },
    );
  }

  async addOnce(
    userId: number,
    lat: string,
    lon: string,
    timestamp: string,
    receivedAt: string,
  ): Promise<TrackingRow> {
    return this.addSync(userId, lat, lon, timestamp, receivedAt);
  }

  async listByUserAndDate(userId: number, date: string): Promise<TrackingRow[]> {
    // Timestamps compare as text. Space sorts below and "~" above digits and letters, so for
    // 2024-03-05 both "2024-03-05 08:00:00" and "2024-03-05T08:00:00" fall inside, while
    // 2024-03-06 does not.
    return this.byDay.all(userId, `${date} `, `${date}~`) as TrackingRow[];
  }

  addSync(userId: number, lat: string, lon: string, timestamp: string, receivedAt: string): TrackingRow {
    return this.addTx.immediate(userId, lat, lon, timestamp, receivedAt);
  }
}
