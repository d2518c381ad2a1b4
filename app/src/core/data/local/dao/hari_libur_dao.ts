import type { SqlExecutor } from '../../../platform/sql_driver';

/** Access to "hari_libur_db". The table is part of the schema but has no operations yet. */
export class HariLiburDao {
  constructor(protected readonly db: SqlExecutor) {}
}
