/*
 * Reads and edits the offices table and keeps the last list in memory for a short time. The cache
 * holds the promise, not the rows, so calls that arrive during a query share it. Each write drops
 * the cache once it has finished.
 */
import type { NewOffice, OfficeRow, OfficeStore } from '../store.js';
import { firstRow, type Queryable } from './pg_db.js';

const columns = 'id, nama, lat, lon, radius_m AS "radiusMetres", time_zone AS "timeZone"';

export class PgOfficeStore implements OfficeStore {
  private cache: Promise<OfficeRow[]> | undefined;

  constructor(private readonly db: Queryable) {}

  list(): Promise<OfficeRow[]> {
    // Offices change through this store; every process keeps its read for a few seconds, so an
    // edit made through another process shows there shortly after.
    this.cache ??= this.db
      .query<OfficeRow>(`SELECT ${columns} FROM offices ORDER BY id`)
      .then((r) => {
        // Counts from the arrival of the rows; unref keeps the timer from holding the process open
        // at shutdown.
        setTimeout(() => (this.cache = undefined), 5000).unref();
        // All callers within that time get this same array, so they must not change it.
        return r.rows;
      })
      .catch((err: unknown) => {
        // A failed read is not kept, so the next call queries again.
        this.cache = undefined;
        throw err;
      });
    return this.cache;
  }

  async create(office: NewOffice): Promise<OfficeRow> {
    const { rows } = await this.db.query<OfficeRow>(
      `INSERT INTO offices (nama, lat, lon, radius_m, time_zone) VALUES ($1, $2, $3, $4, $5) RETURNING ${columns}`,
      [office.nama, office.lat, office.lon, office.radiusMetres, office.timeZone ?? null],
    );
    // Cleared after the write; clearing earlier would let a parallel list cache the old rows.
    this.cache = undefined;
    return firstRow(rows, 'INSERT INTO offices');
  }

  async update(id: number, office: NewOffice): Promise<OfficeRow | undefined> {
    const { rows } = await this.db.query<OfficeRow>(
      `UPDATE offices SET nama = $2, lat = $3, lon = $4, radius_m = $5, time_zone = $6 WHERE id = $1 RETURNING ${columns}`,
      [id, office.nama, office.lat, office.lon, office.radiusMetres, office.timeZone ?? null],
    );
    this.cache = undefined;
    return rows[0];
  }

  async insert(office: NewOffice): Promise<void> {
    await this.create(office);
  }
}
