import type { SqlExecutor } from '../../../platform/sql_driver';

/** Access to "kuota_cuti_db". The table is part of the schema but has no operations yet. */
export class KuotaCutiDao {
  constructor(protected readonly db: SqlExecutor) {}
}
