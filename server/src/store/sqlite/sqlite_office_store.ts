/*
 * Serves the list of offices from memory and writes changes through to SQLite. The first list call
 * fills the cache, and each write method drops it, so the next call reads the table again. A new
 * write method here must do the same, or list keeps returning old rows.
 */
import type Database from 'better-sqlite3';
import type { NewOffice, OfficeRow, OfficeStore } from '../store.js';

const columns = 'id, nama, lat, lon, radius_m AS radiusMetres, time_zone AS timeZone';

export class SqliteOfficeStore implements OfficeStore {
  private readonly all;
  private cache: OfficeRow[] | undefined;
  private readonly insert;
  private readonly change;

  constructor(db: Database.Database) {
    this.all = db.prepare(`SELECT ${columns} FROM offices ORDER BY id`);
    this.insert = db.prepare(
      `INSERT INTO offices (nama, lat, lon, radius_m, time_zone) VALUES (@nama, @lat, @lon, @radiusMetres, @timeZone) RETURNING ${columns}`,
    );
    this.change = db.prepare(
      `UPDATE offices SET nama = @nama, lat = @lat, lon = @lon, radius_m = @radiusMetres, time_zone = @timeZone WHERE id = @id RETURNING ${columns}`,
    );
  }

  async list(): Promise<OfficeRow[]> {
    // Offices change only through this store, so one read per change is enough.
    this.cache ??= this.all.all() as OfficeRow[];
    // Callers share this very array until the next write, so changing it in place would alter what
    // others see.
    return this.cache;
  }

  async create(office: NewOffice): Promise<OfficeRow> {
    // better-sqlite3 refuses to bind undefined, so an omitted time zone is stored as null.
    const row = this.insert.get({ ...office, timeZone: office.timeZone ?? null }) as OfficeRow;
    this.cache = undefined;
    return row;
  }

  async update(id: number, office: NewOffice): Promise<OfficeRow | undefined> {
    const row = this.change.get({ ...office, timeZone: office.timeZone ?? null, id }) as
      OfficeRow | undefined;
    // Reached only when the statement did not throw; after a failed write the cache still matches
    // the table.
    this.cache = undefined;
    return row;
  }

  insertSync(office: NewOffice): void {
    this.insert.get({ ...office, timeZone: office.timeZone ?? null });
    this.cache = undefined;
  }
}
