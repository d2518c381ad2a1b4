import { ABSENSI_SQL, type AbsensiDao } from '../../../../core/data/local/dao/absensi_dao';
import { singleRow } from '../../../../core/data/local/dao/single_row_query_error';
import type { AbsensiEntity } from '../../../../core/data/local/entities/absensi_entity';

/** The operations on the attendance table that the repository uses. */
export type AbsensiTable = Pick<
  AbsensiDao,
  | 'getAllAbsensi'
  | 'getPendingAbsensi'
  | 'getAbsensiByIdApp'
  | 'getAbsensiByIdOrIdApp'
  | 'insertAbsensi'
  | 'insertAbsensiReturningId'
  | 'updateAbsensi'
  | 'deleteDataById'
  | 'deleteAllData'
  | 'insertAbsensiUnlessIdAppExists'
  | 'updateAbsensiUnlessPending'
  | 'deleteDataByIdUnlessPending'
  | 'deleteAllDataExceptPending'
>;

/**
 * The attendance table's rows as the phone's own connection last read or wrote them (ascending
 * `id`), or null when they must be read again. Shared by the table views of one repository.
 */
export interface KeptRows {
  rows: readonly AbsensiEntity[] | null;
}

/**
 * The attendance table over `dao`, with its reads answered from the kept rows. The repository is
 * the table's only writer (the background task only reads it), so what it read stays true until
 * it writes. The writes of an action (a new pending row, a row replaced by its confirmed copy)
 * are followed exactly; every other write forgets the rows, and so does the repository when a
 * transaction fails, so the next read reads the file again. A refresh and an action read the
 * table several times; on the phone each read is a trip to the database's worker or plugin.
 */
export class KeptAbsensiTable implements AbsensiTable {
  constructor(
    private readonly kept: KeptRows,
    private readonly dao: AbsensiDao,
  ) {}

  private async rows(): Promise<readonly AbsensiEntity[]> {
    return (this.kept.rows ??= await this.dao.getAllAbsensi());
  }

  /** Runs a write whose effect on the rows is not followed: they are read again afterwards. */
  private forgetting<T>(write: () => Promise<T>): Promise<T> {
    this.kept.rows = null;
    return write();
  }

  async getAllAbsensi(): Promise<AbsensiEntity[]> {
    return [...(await this.rows())];
  }

  async getPendingAbsensi(): Promise<AbsensiEntity[]> {
    return (await this.rows()).filter((r) => r.isPending);
  }

  async getAbsensiByIdApp(idApp: number): Promise<AbsensiEntity | null> {
    const copies = (await this.rows()).filter((r) => r.idApp === idApp);
    return singleRow(copies, 'getAbsensiByIdApp', ABSENSI_SQL.getAbsensiByIdApp);
  }

  async getAbsensiByIdOrIdApp(id: number, idApp: number | null): Promise<AbsensiEntity[]> {
    return (await this.rows()).filter((r) => r.id === id || (idApp !== null && r.idApp === idApp));
  }

  async insertAbsensiReturningId(entity: AbsensiEntity): Promise<number> {
    const id = await this.dao.insertAbsensiReturningId(entity);
    const rows = this.kept.rows;
    if (rows) {
      // A new row's id is above every id the table has had, so it goes last in id order.
      const last = rows[rows.length - 1];
      this.kept.rows = last === undefined || (last.id ?? 0) < id ? [...rows, entity.copyWith({ id })] : null;
    }
    return id;
  }

  async updateAbsensi(entity: AbsensiEntity): Promise<void> {
    await this.dao.updateAbsensi(entity);
    const rows = this.kept.rows;
    if (rows && entity.id !== null) this.kept.rows = rows.map((r) => (r.id === entity.id ? entity : r));
  }

  insertAbsensi(entity: AbsensiEntity): Promise<void> {
    return this.forgetting(() => this.dao.insertAbsensi(entity));
  }

  deleteDataById(id: number): Promise<void> {
    return this.forgetting(() => this.dao.deleteDataById(id));
  }

  deleteAllData(): Promise<void> {
    return this.forgetting(() => this.dao.deleteAllData());
  }

  insertAbsensiUnlessIdAppExists(entity: AbsensiEntity): Promise<boolean> {
    return this.forgetting(() => this.dao.insertAbsensiUnlessIdAppExists(entity));
  }

  updateAbsensiUnlessPending(entity: AbsensiEntity): Promise<boolean> {
    return this.forgetting(() => this.dao.updateAbsensiUnlessPending(entity));
  }

  deleteDataByIdUnlessPending(id: number): Promise<boolean> {
    return this.forgetting(() => this.dao.deleteDataByIdUnlessPending(id));
  }

  deleteAllDataExceptPending(): Promise<number> {
    return this.forgetting(() => this.dao.deleteAllDataExceptPending());
  }
}
