import type { SqlExecutor } from '../../../platform/sql_driver';

/** Access to "cuti_db". The table is part of the schema but has no operations yet. */
export class CutiDao {
  constructor(protected readonly db: SqlExecutor) {}
}
