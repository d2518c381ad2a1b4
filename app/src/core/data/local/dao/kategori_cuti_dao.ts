import type { SqlExecutor } from '../../../platform/sql_driver';

/** Access to "kategori_cuti_db". The table is part of the schema but has no operations yet. */
export class KategoriCutiDao {
  constructor(protected readonly db: SqlExecutor) {}
}
