import type Database from 'better-sqlite3';
import type { OfficeRow, OfficeStore } from '../store.js';

export class SqliteOfficeStore implements OfficeStore {
  private readonly all;
  private cache: OfficeRow[] | undefined;
  private readonly insert;

  constructor(db: Database.Database) {
    this.all = db.prepare('SELECT id, nama, lat, lon, radius_m AS radiusMetres FROM offices ORDER BY id');
    this.insert = db.prepare('INSERT INTO offices (nama, lat, lon, radius_m) VALUES (?, ?, ?, ?)');
  }

  async list(): Promise<OfficeRow[]> {
    // Offices change only through seeding or migrations, so one read per process is enough.
    this.cache ??= this.all.all() as OfficeRow[];
    return this.cache;
  }

  insertSync(office: Omit<OfficeRow, 'id'>): void {
    this.insert.run(office.nama, office.lat, office.lon, office.radiusMetres);
    this.cache = undefined;
  }
}
