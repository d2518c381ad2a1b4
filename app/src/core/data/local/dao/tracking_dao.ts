import type { SqlConnection, SqlExecutor, SqlStatement } from '../../../platform/sql_driver';
import { TrackingEntity } from '../entities/tracking_entity';

const TRACKING_SQL = {
  getAllTracking: 'SELECT * FROM tracking_db',
  insertTracking:
    'INSERT OR REPLACE INTO `tracking_db` (`id`,`lat`,`lon`,`timestamp`,`akurasi`,`mock`,`id_user`) VALUES (?1,?2,?3,?4,?5,?6,?7)',
  deleteAllData: 'DELETE FROM tracking_db',
} as const;

/** Ids per DELETE: well under the smallest SQLite variable limit (999). */
const IDS_PER_STATEMENT = 500;

/**
 * Access to "tracking_db". The background task inserts while the dashboard reads and deletes;
 * each operation is one statement (or one transaction), atomic on its own.
 */
export class TrackingDao {
  constructor(private readonly db: SqlExecutor) {}

  /** All rows, in ascending `id`. */
  async getAllTracking(): Promise<TrackingEntity[]> {
    return (await this.db.query(TRACKING_SQL.getAllTracking)).map(TrackingEntity.fromRow);
  }

  /** Inserts a row; a null `id` gets the next id, an existing `id` replaces that row. */
  async insertTracking(entity: TrackingEntity): Promise<void> {
    await this.db.execute(TRACKING_SQL.insertTracking, entity.toParams());
  }

  async deleteAllData(): Promise<void> {
    await this.db.execute(TRACKING_SQL.deleteAllData);
  }

  /**
   * Deletes exactly the rows with these ids (those the server acknowledged), so rows inserted
   * meanwhile stay. Answers how many rows went.
   */
  async deleteTrackingByIds(ids: readonly number[]): Promise<number> {
    for (const id of ids)
      if (!Number.isInteger(id)) throw new TypeError(`Tracking row id ${String(id)} is not an integer`);
    const unique = [...new Set(ids)];
    const statements: SqlStatement[] = [];
    for (let i = 0; i < unique.length; i += IDS_PER_STATEMENT) {
      const chunk = unique.slice(i, i + IDS_PER_STATEMENT);
      statements.push({
        sql: `DELETE FROM tracking_db WHERE id IN (${chunk.map((_, j) => `?${j + 1}`).join(',')})`,
        params: chunk,
      });
    }
    if (statements.length === 0) return 0;
    // Several statements run as one batch on a connection; inside a transaction they already are one.
    const batch = 'batch' in this.db ? (this.db as SqlConnection).batch.bind(this.db) : undefined;
    if (statements.length === 1 || !batch) {
      let deleted = 0;
      for (const s of statements) deleted += (await this.db.execute(s.sql, s.params)).changes;
      return deleted;
    }
    return (await batch(statements)).reduce((sum, r) => sum + r.changes, 0);
  }
}
