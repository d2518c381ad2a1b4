import type { SqlExecutor } from '../../../platform/sql_driver';
import { ABSENSI_COLUMNS, AbsensiEntity } from '../entities/absensi_entity';
import { singleRow } from './single_row_query_error';

const columnList = ABSENSI_COLUMNS.map((c) => `\`${c}\``).join(',');
const valueList = ABSENSI_COLUMNS.map((_, i) => `?${i + 1}`).join(',');
const setList = ABSENSI_COLUMNS.map((c, i) => `\`${c}\` = ?${i + 1}`).join(',');
const ID_PARAM = `?${ABSENSI_COLUMNS.length + 1}`;
/** A pending row (made offline, not yet sent); flags other than 0 count as true. */
const PENDING = '(`isOffline` <> 0 AND `isSync` = 0)';

/** The statements, as run; the benchmark runs the same texts raw. */
export const ABSENSI_SQL = {
  getAllAbsensi: 'SELECT * FROM absensi_db',
  getAbsensiByIdApp: 'SELECT * FROM absensi_db WHERE id_app = ?1',
  getPendingAbsensi: `SELECT * FROM absensi_db WHERE ${PENDING} ORDER BY id`,
  getAbsensiByIdOrIdApp: 'SELECT * FROM absensi_db WHERE id = ?1 OR id_app = ?2 ORDER BY id',
  getAbsensiBelumCheckout:
    'SELECT * from absensi_db where id_jenis in (1,4) and (end_time IS NULL OR LENGTH(end_time) = 0)',
  getAbsensiBelumEndBreak:
    'SELECT * from absensi_db where id_jenis =2 and (end_time IS NULL OR LENGTH(end_time) = 0)',
  getAbsensiBelumCheckoutOfUser:
    'SELECT * FROM absensi_db WHERE id_user = ?1 AND id_jenis IN (1,4) AND (end_time IS NULL OR LENGTH(end_time) = 0)',
  getAbsensiBelumEndBreakOfUser:
    'SELECT * FROM absensi_db WHERE id_user = ?1 AND id_jenis = 2 AND (end_time IS NULL OR LENGTH(end_time) = 0)',
  insertAbsensi: `INSERT OR REPLACE INTO \`absensi_db\` (${columnList}) VALUES (${valueList})`,
  updateAbsensi: `UPDATE OR REPLACE \`absensi_db\` SET ${setList} WHERE \`id\` = ${ID_PARAM}`,
  deleteDataById: 'DELETE FROM absensi_db WHERE id = ?1',
  deleteAllData: 'DELETE FROM absensi_db',
  insertAbsensiUnlessIdAppExists: `INSERT INTO \`absensi_db\` (${columnList}) SELECT ${valueList} WHERE NOT EXISTS (SELECT 1 FROM \`absensi_db\` WHERE \`id_app\` = ?2)`,
  updateAbsensiUnlessPending: `UPDATE OR REPLACE \`absensi_db\` SET ${setList} WHERE \`id\` = ${ID_PARAM} AND NOT ${PENDING}`,
  deleteDataByIdUnlessPending: `DELETE FROM absensi_db WHERE id = ?1 AND NOT ${PENDING}`,
  deleteAllDataExceptPending: `DELETE FROM absensi_db WHERE NOT ${PENDING}`,
} as const;

/**
 * Access to "absensi_db". Each operation is one statement, so each is atomic on its own, also
 * against the background task's connection. Works on a connection or inside a transaction.
 */
export class AbsensiDao {
  constructor(private readonly db: SqlExecutor) {}

  /** All rows, in ascending `id` (the table's scan order). */
  async getAllAbsensi(): Promise<AbsensiEntity[]> {
    return (await this.db.query(ABSENSI_SQL.getAllAbsensi)).map(AbsensiEntity.fromRow);
  }

  /** The row with this server id, or null; several such rows fail with `SingleRowQueryError`. */
  async getAbsensiByIdApp(idApp: number): Promise<AbsensiEntity | null> {
    return this.single('getAbsensiByIdApp', ABSENSI_SQL.getAbsensiByIdApp, [idApp]);
  }

  /** The pending rows (made on the phone, not yet sent), in ascending `id`. */
  async getPendingAbsensi(): Promise<AbsensiEntity[]> {
    return (await this.db.query(ABSENSI_SQL.getPendingAbsensi)).map(AbsensiEntity.fromRow);
  }

  /** The row with this `id` and every row with this server id (none for a null `idApp`), in ascending `id`. */
  async getAbsensiByIdOrIdApp(id: number, idApp: number | null): Promise<AbsensiEntity[]> {
    return (await this.db.query(ABSENSI_SQL.getAbsensiByIdOrIdApp, [id, idApp])).map(AbsensiEntity.fromRow);
  }

  /** The open check-in: the row of kind 1 or 4 whose end is NULL or "", or null. */
  async getAbsensiBelumCheckout(): Promise<AbsensiEntity | null> {
    return this.single('getAbsensiBelumCheckout', ABSENSI_SQL.getAbsensiBelumCheckout, []);
  }

  /** The open break: the row of kind 2 whose end is NULL or "", or null. */
  async getAbsensiBelumEndBreak(): Promise<AbsensiEntity | null> {
    return this.single('getAbsensiBelumEndBreak', ABSENSI_SQL.getAbsensiBelumEndBreak, []);
  }

  /**
   * The open check-in of one user, or null. Rows of someone signed in earlier on this phone (kept
   * until sent) do not count; two open check-ins of the same user still fail.
   */
  async getAbsensiBelumCheckoutOfUser(idUser: number): Promise<AbsensiEntity | null> {
    return this.single('getAbsensiBelumCheckoutOfUser', ABSENSI_SQL.getAbsensiBelumCheckoutOfUser, [idUser]);
  }

  /** The open break of one user, or null; as `getAbsensiBelumCheckoutOfUser`. */
  async getAbsensiBelumEndBreakOfUser(idUser: number): Promise<AbsensiEntity | null> {
    return this.single('getAbsensiBelumEndBreakOfUser', ABSENSI_SQL.getAbsensiBelumEndBreakOfUser, [idUser]);
  }

  /** Inserts all columns; a null `id` gets the next id, an existing `id` replaces that row. */
  async insertAbsensi(entity: AbsensiEntity): Promise<void> {
    await this.db.execute(ABSENSI_SQL.insertAbsensi, entity.toParams());
  }

  /** Inserts the entity as a new row (its `id` is ignored) and answers the row's new id. */
  async insertAbsensiReturningId(entity: AbsensiEntity): Promise<number> {
    const result = await this.db.execute(ABSENSI_SQL.insertAbsensi, entity.copyWith({ id: null }).toParams());
    if (result.lastInsertRowId === null) throw new Error('The new absensi row has no id');
    return result.lastInsertRowId;
  }

  /** Sets every column of the row with the entity's `id`; an entity without `id` changes nothing. */
  async updateAbsensi(entity: AbsensiEntity): Promise<void> {
    if (entity.id === null) return;
    await this.db.execute(ABSENSI_SQL.updateAbsensi, [...entity.toParams(), entity.id]);
  }

  async deleteDataById(id: number): Promise<void> {
    await this.db.execute(ABSENSI_SQL.deleteDataById, [id]);
  }

  async deleteAllData(): Promise<void> {
    await this.db.execute(ABSENSI_SQL.deleteAllData);
  }

  /**
   * Inserts the entity unless a row with its `idApp` already exists, as one statement (so two
   * unwaited writers of the same server record cannot both insert). A null `idApp` always
   * inserts. Unlike `insertAbsensi` it never replaces: an `id` that exists is an error.
   * Answers whether a row was inserted.
   */
  async insertAbsensiUnlessIdAppExists(entity: AbsensiEntity): Promise<boolean> {
    const result = await this.db.execute(ABSENSI_SQL.insertAbsensiUnlessIdAppExists, entity.toParams());
    return result.changes > 0;
  }

  /** `updateAbsensi` that leaves a pending row (offline, not sent) untouched. Answers whether it wrote. */
  async updateAbsensiUnlessPending(entity: AbsensiEntity): Promise<boolean> {
    if (entity.id === null) return false;
    const result = await this.db.execute(ABSENSI_SQL.updateAbsensiUnlessPending, [
      ...entity.toParams(),
      entity.id,
    ]);
    return result.changes > 0;
  }

  /** `deleteDataById` that spares a pending row. Answers whether a row was deleted. */
  async deleteDataByIdUnlessPending(id: number): Promise<boolean> {
    return (await this.db.execute(ABSENSI_SQL.deleteDataByIdUnlessPending, [id])).changes > 0;
  }

  /** Deletes every row but the pending ones; answers how many went. */
  async deleteAllDataExceptPending(): Promise<number> {
    return (await this.db.execute(ABSENSI_SQL.deleteAllDataExceptPending)).changes;
  }

  private async single(query: string, sql: string, params: number[]): Promise<AbsensiEntity | null> {
    const row = singleRow(await this.db.query(sql, params), query, sql);
    return row ? AbsensiEntity.fromRow(row) : null;
  }
}
