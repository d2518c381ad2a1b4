import type { SqlExecutor } from '../../../platform/sql_driver';

/** Access to "izin_db". The table is part of the schema but has no operations yet. */
export class IzinDao {
  constructor(protected readonly db: SqlExecutor) {}
}
