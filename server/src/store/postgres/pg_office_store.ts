import type { OfficeRow, OfficeStore } from '../store.js';
import type { Queryable } from './pg_db.js';

export class PgOfficeStore implements OfficeStore {
  private cache: Promise<OfficeRow[]> | undefined;

  constructor(private readonly db: Queryable) {}

  list(): Promise<OfficeRow[]> {
    // Offices change only through seeding or migrations, so one read per process is enough.
    this.cache ??= this.db
      .query<OfficeRow>('SELECT id, nama, lat, lon, radius_m AS "radiusMetres" FROM offices ORDER BY id')
      .then((r) => r.rows)
      .catch((err: unknown) => {
        this.cache = undefined;
        throw err;
      });
    return this.cache;
  }

  async insert(office: Omit<OfficeRow, 'id'>): Promise<void> {
    await this.db.query('INSERT INTO offices (nama, lat, lon, radius_m) VALUES ($1, $2, $3, $4)', [
      office.nama,
      office.lat,
      office.lon,
      office.radiusMetres,
    ]);
    this.cache = undefined;
  }
}
