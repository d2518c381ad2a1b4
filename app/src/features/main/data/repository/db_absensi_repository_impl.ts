import { RecordKind } from '../../../../core/domain/attendance_codes';
import type { AbsensiDao } from '../../../../core/data/local/dao/absensi_dao';
import { SingleRowQueryError } from '../../../../core/data/local/dao/single_row_query_error';
import type { TrackingDao } from '../../../../core/data/local/dao/tracking_dao';
import { AbsensiEntity, type OfflineStamp } from '../../../../core/data/local/entities/absensi_entity';
import type { TrackingEntity } from '../../../../core/data/local/entities/tracking_entity';
import type { TransactionOptions } from '../../../../core/platform/sql_driver';
import { ErrorDto } from '../../../../core/domain/models/error_dto';
import { Result } from '../../../../core/domain/models/result';
import { callOrError } from '../../../../core/utils/call_or_error';
import type { FixQuality } from '../../../../core/utils/location_utils/fix_quality';
import type { ConfirmOutcome, DbAbsensiRepository, ServerCopyOutcome } from './db_absensi_repository';
import { KeptAbsensiTable, type AbsensiTable, type KeptRows } from './kept_absensi_table';

const ABSENSI_NOT_FOUND = 'Absensi tidak ditemukan';

function sameRow(a: AbsensiEntity, b: AbsensiEntity): boolean {
  const pa = a.toParams();
  const pb = b.toParams();
  return pa.every((value, i) => value === pb[i]);
}

function withIdApp(entity: AbsensiEntity, idApp: number): AbsensiEntity {
  return new AbsensiEntity({ ...entity.fields(), idApp });
}

const isBlank = (text: string | null) => text === null || text === '';

/**
 * The pending offline row that is the same record as a server record it does not know yet: the
 * server got the record from an attempt whose answer was lost, and the user repeated the action
 * offline. Same user and kind, not yet sent, and: the same start; or, started later the same day,
 * for the day's one check-in, or for a break while the server's break is still open (the server
 * keeps one open break).
 */
function twinOf(server: AbsensiEntity, rows: readonly AbsensiEntity[]): AbsensiEntity | undefined {
  const start = server.startTime ?? '';
  if (start === '') return undefined;
  const day = start.slice(0, 10);
  const candidates = rows.filter(
    (r) =>
      r.isPending &&
      (r.idApp ?? 0) === 0 &&
      r.idUser === server.idUser &&
      r.idJenis === server.idJenis &&
      !isBlank(r.startTime),
  );
  const exact = candidates.find((r) => r.startTime === start);
  if (exact) return exact;
  // The repeat came after the attempt that reached the server.
  const later = candidates.filter(
    (r) => (r.startTime as string).slice(0, 10) === day && (r.startTime as string) >= start,
  );
  if (server.idJenis === RecordKind.work) return later[0];
  if (server.idJenis === RecordKind.break && isBlank(server.endTime)) return later[0];
  return undefined;
}

/**
 * The outcomes of storing `entities` when that would write nothing: each has exactly one local
 * copy, not pending and already the server's confirmed copy (or no server id at all). Otherwise
 * undefined, and the full step decides.
 */
function unchangedCopies(
  rows: readonly AbsensiEntity[],
  entities: readonly AbsensiEntity[],
): ServerCopyOutcome[] | undefined {
  const outcomes: ServerCopyOutcome[] = [];
  for (const entity of entities) {
    const idApp = entity.idApp ?? 0;
    if (idApp <= 0) {
      outcomes.push('skipped');
      continue;
    }
    const copies = rows.filter((r) => r.idApp === idApp);
    const copy = copies[0];
    if (copies.length !== 1 || !copy || copy.isPending) return undefined;
    if (!sameRow(copy, entity.copyWith({ id: copy.id, isSync: true, stamp: null }))) return undefined;
    outcomes.push('updated');
  }
  return outcomes;
}

interface Daos {
  readonly absensiDao: AbsensiDao;
  readonly trackingDao: TrackingDao;
}

/** Transactions of the local database (`AppDatabase`), with DAOs bound to each. */
export interface LocalTransactions {
  transaction<T>(work: (daos: Daos) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

/**
 * Over `AbsensiDao` and `TrackingDao`; every call runs in call order, one at a time. With the
 * database's transactions given, each composite step is one transaction: one commit, and all of
 * it or nothing after a crash.
 *
 * How safe each commit is (the connection runs WAL at synchronous NORMAL where it can): every
 * commit survives a crash of the app or the browser. A row made offline stays the only copy for
 * hours, so it commits durably (FULL: it is on the disk before the call answers, and survives a
 * power loss too). A pending row of an online action is sent at once and the server's answer
 * replaces it; it and the copies of server records commit at NORMAL, where a power loss or OS
 * crash in the moments after the commit (before the system writes its cache back) may lose it:
 * the server holds the records, and an action whose send did not finish is shown as not done.
 */
export class DbAbsensiRepositoryImpl implements DbAbsensiRepository {
  private tail: Promise<unknown> = Promise.resolve();
  /** The table's rows as last read or written here (see `KeptAbsensiTable`). */
  private readonly kept: KeptRows = { rows: null };
  private readonly absensi: AbsensiTable;

  constructor(
    absensiDao: AbsensiDao,
    private readonly trackingDao: TrackingDao,
    private readonly log: (line: string) => void = (line) => console.log(line),
    private readonly transactions?: LocalTransactions,
  ) {
    this.absensi = new KeptAbsensiTable(this.kept, absensiDao);
  }

  /** One composite step: one transaction where the database offers them. */
  private async step<T>(work: (dao: AbsensiTable) => Promise<T>, durable = false): Promise<T> {
    if (!this.transactions) return work(this.absensi);
    try {
      return await this.transactions.transaction(
        ({ absensiDao }) => work(new KeptAbsensiTable(this.kept, absensiDao)),
        { durable },
      );
    } catch (error) {
      // Rolled back: what the step wrote is not in the file.
      this.kept.rows = null;
      throw error;
    }
  }

  /**
   * One call at a time, in call order: the unwaited writes of the dashboard are done before any
   * later read or write, and the composite steps cannot interleave with each other.
   */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  saveAbsensi(entity: AbsensiEntity): Promise<Result<void>> {
    return this.serial(() => callOrError(() => this.absensi.insertAbsensi(entity)));
  }

  updateAbsensi(entity: AbsensiEntity): Promise<Result<void>> {
    return this.serial(() => callOrError(() => this.absensi.updateAbsensi(entity)));
  }

  getAllAbsensi(): Promise<Result<AbsensiEntity[]>> {
    return this.serial(() => callOrError(() => this.absensi.getAllAbsensi()));
  }

  getPendingAbsensi(): Promise<Result<AbsensiEntity[]>> {
    return this.serial(() => callOrError(() => this.absensi.getPendingAbsensi()));
  }

  getAbsensiByIdApp(idApp: number): Promise<Result<AbsensiEntity>> {
    return this.serial(async () => {
      const row = await this.absensi.getAbsensiByIdApp(idApp);
      return row ? Result.success(row) : Result.failure(new ErrorDto(ABSENSI_NOT_FOUND));
    });
  }

  deleteDataById(id: number): Promise<Result<void>> {
    return this.serial(() => callOrError(() => this.absensi.deleteDataById(id)));
  }

  deleteAllData(): Promise<Result<void>> {
    return this.serial(() => callOrError(() => this.absensi.deleteAllData()));
  }

  saveTracking(entity: TrackingEntity): Promise<Result<void>> {
    // A position stored here was recorded offline: it exists nowhere else until the next online
    // refresh, so it commits durably, as the background task's positions do.
    return this.serial(() =>
      callOrError(() =>
        this.transactions
          ? this.transactions.transaction(({ trackingDao }) => trackingDao.insertTracking(entity), {
              durable: true,
            })
          : this.trackingDao.insertTracking(entity),
      ),
    );
  }

  getAllTracking(): Promise<Result<TrackingEntity[]>> {
    return this.serial(() => callOrError(() => this.trackingDao.getAllTracking()));
  }

  deleteAllDataTracking(): Promise<Result<void>> {
    return this.serial(() => callOrError(() => this.trackingDao.deleteAllData()));
  }

  /** All local copies of a server record, in ascending `id`, also when an older version made several. */
  private async copiesOf(dao: AbsensiTable, idApp: number): Promise<AbsensiEntity[]> {
    try {
      const row = await dao.getAbsensiByIdApp(idApp);
      return row ? [row] : [];
    } catch (error) {
      if (!(error instanceof SingleRowQueryError)) throw error;
      return (await dao.getAllAbsensi()).filter((r) => r.idApp === idApp);
    }
  }

  /** Drops the non-pending copies other than `keep`; logs what it found. */
  private async dropExtraCopies(
    dao: AbsensiTable,
    idApp: number,
    copies: AbsensiEntity[],
    keep: AbsensiEntity,
  ): Promise<void> {
    const extra = copies.filter((r) => r !== keep && !r.isPending && r.id !== null);
    if (copies.length <= 1) return;
    for (const r of extra) await dao.deleteDataByIdUnlessPending(r.id as number);
    this.log(
      `Duplicate local copies of absensi ${idApp}: kept row ${String(keep.id)}, dropped rows ${extra.map((r) => r.id).join(', ') || 'none'}`,
    );
  }

  saveServerCopy(entity: AbsensiEntity): Promise<Result<ServerCopyOutcome>> {
    return this.serial(() => callOrError(() => this.step((dao) => this.storeServerCopy(dao, entity))));
  }

  saveServerCopies(entities: readonly AbsensiEntity[]): Promise<Result<ServerCopyOutcome[]>> {
    return this.serial(() =>
      callOrError(async () => {
        // Every refresh mirrors the whole day, which is nearly always stored as it is already:
        // one read tells, and then no write transaction (with its commit) is made at all.
        const unchanged = unchangedCopies(await this.absensi.getAllAbsensi(), entities);
        if (unchanged) return unchanged;
        return this.step(async (dao) => {
          const outcomes: ServerCopyOutcome[] = [];
          for (const entity of entities) outcomes.push(await this.storeServerCopy(dao, entity));
          return outcomes;
        });
      }),
    );
  }

  /** Stores a server record as its local copy, marked confirmed at once: it is the server's. */
  private async storeServerCopy(dao: AbsensiTable, entity: AbsensiEntity): Promise<ServerCopyOutcome> {
    const idApp = entity.idApp ?? 0;
    // Without a server id the answer cannot be matched to anything; storing it would only add noise.
    if (idApp <= 0) return 'skipped';
    const confirmed = (id: number | null) => entity.copyWith({ id, isSync: true, stamp: null });
    const serverClosed = !isBlank(entity.endTime);
    const copies = await this.copiesOf(dao, idApp);
    const [oldest] = copies;
    if (oldest) {
      const pending = copies.find((r) => r.isPending);
      const keep = pending ?? oldest;
      await this.dropExtraCopies(dao, idApp, copies, keep);
      if (pending) {
        // An offline close of a record that the server already holds closed (an earlier
        // attempt reached it): the server refuses a second close, so its copy stands.
        if (serverClosed && !isBlank(pending.endTime)) {
          await dao.updateAbsensi(confirmed(pending.id));
          if (pending.endTime !== entity.endTime)
            this.log(`Absensi ${idApp} was already closed on the server; its close stands`);
          return 'updated';
        }
        return 'keptPending';
      }
      // Every refresh mirrors the whole day: a copy that is already up to date is not written again.
      const copy = confirmed(keep.id);
      if (!sameRow(keep, copy)) await dao.updateAbsensiUnlessPending(copy);
      return 'updated';
    }
    const twin = twinOf(entity, await dao.getAllAbsensi());
    if (twin) {
      if (isBlank(twin.endTime) || serverClosed) {
        // The offline row only repeats what the server holds: it becomes the server's copy.
        await dao.updateAbsensi(confirmed(twin.id));
        return 'updated';
      }
      // The offline row closes the server's open record: it stays pending and goes as that close.
      await dao.updateAbsensi(withIdApp(twin, idApp));
      return 'keptPending';
    }
    // Written once, already confirmed, rather than inserted and marked by the next refresh.
    await dao.insertAbsensiUnlessIdAppExists(confirmed(null));
    return 'inserted';
  }

  confirmSent(sent: AbsensiEntity, server: AbsensiEntity): Promise<Result<ConfirmOutcome>> {
    return this.serial(() =>
      callOrError(async () => {
        // Usually the answer replaces just the row it confirms: one statement, which commits on
        // its own. Copies to drop as well make it one transaction.
        const idApp = server.idApp ?? 0;
        const duplicates =
          sent.id !== null && idApp > 0
            ? (await this.absensi.getAbsensiByIdOrIdApp(sent.id, idApp)).filter((r) => r.id !== sent.id)
            : [];
        if (duplicates.length === 0) return this.confirm(this.absensi, sent, server);
        return this.step((dao) => this.confirm(dao, sent, server));
      }),
    );
  }

  /** The server's answer and the confirmed mark in one write, and the duplicates it makes go. */
  private async confirm(
    dao: AbsensiTable,
    sent: AbsensiEntity,
    server: AbsensiEntity,
  ): Promise<ConfirmOutcome> {
    if (sent.id === null) return 'gone';
    const idApp = server.idApp ?? 0;
    // Only the row itself and the other copies of the server record matter here.
    const related = await dao.getAbsensiByIdOrIdApp(sent.id, idApp > 0 ? idApp : null);
    const current = related.find((r) => r.id === sent.id);
    if (!current) return 'gone';
    // An answer without the record confirms nothing: the row stays pending and is sent again.
    if (idApp <= 0) return 'unconfirmed';
    const unchanged = sameRow(current, sent);
    if (unchanged) await dao.updateAbsensi(server.copyWith({ id: sent.id, isSync: true, stamp: null }));
    else await dao.updateAbsensi(withIdApp(current, idApp));
    // A copy that the home mirror made while this row was unconfirmed is now a duplicate.
    for (const r of related) {
      if (r.id !== sent.id && r.id !== null && r.idApp === idApp && !r.isPending) {
        await dao.deleteDataByIdUnlessPending(r.id);
      }
    }
    return unchanged ? 'confirmed' : 'changedMeanwhile';
  }

  closeOffline(id: number, endTime: string, latEnd: string, lonEnd: string): Promise<Result<boolean>> {
    return this.serial(() =>
      callOrError(() =>
        this.step(async (dao) => {
          const current = (await dao.getAllAbsensi()).find((r) => r.id === id);
          if (!current || !isBlank(current.endTime)) return false;
          await dao.updateAbsensi(
            current.copyWith({ endTime, latEnd, lonEnd, isOffline: true, isSync: false }),
          );
          return true;
        }, true),
      ),
    );
  }

  savePending(entity: AbsensiEntity): Promise<Result<AbsensiEntity>> {
    return this.serial(() =>
      callOrError(async () => {
        const pending = entity.copyWith({ id: null, isOffline: true, isSync: false });
        // One statement commits on its own; a row made offline takes a transaction of its own
        // only for the durable commit.
        const id =
          entity.madeOffline === true
            ? await this.step((dao) => dao.insertAbsensiReturningId(pending), true)
            : await this.absensi.insertAbsensiReturningId(pending);
        return pending.copyWith({ id });
      }),
    );
  }

  markClosed(
    record: AbsensiEntity,
    endTime: string,
    latEnd: string,
    lonEnd: string,
    stamp?: OfflineStamp,
    fixEnd?: FixQuality,
    fileOut?: string,
  ): Promise<Result<AbsensiEntity | undefined>> {
    return this.serial(() =>
      callOrError(() =>
        this.step(async (dao) => {
          const all = await dao.getAllAbsensi();
          const idApp = record.idApp ?? 0;
          let row =
            record.id !== null
              ? all.find((r) => r.id === record.id)
              : idApp > 0
                ? (all.find((r) => r.idApp === idApp && r.isPending) ?? all.find((r) => r.idApp === idApp))
                : undefined;
          if (!row && record.id === null && idApp > 0) {
            const copy = record.copyWith({ id: null, isOffline: false, isSync: true });
            row = copy.copyWith({ id: await dao.insertAbsensiReturningId(copy) });
          }
          if (!row) return undefined;
          // Closed already: a pending close goes as it is; a sent one is not closed a second time.
          if (!isBlank(row.endTime)) return row.isPending ? row : undefined;
          const closed = row.copyWith({
            endTime,
            latEnd,
            lonEnd,
            isOffline: true,
            isSync: false,
            stamp,
            fixEnd: fixEnd ?? null,
            fileOut: fileOut || null,
          });
          await dao.updateAbsensi(closed);
          return closed;
        }, stamp !== undefined),
      ),
    );
  }

  deleteDataByIdUnlessPending(id: number): Promise<Result<boolean>> {
    return this.serial(() => callOrError(() => this.absensi.deleteDataByIdUnlessPending(id)));
  }

  deleteAllDataExceptPending(): Promise<Result<number>> {
    return this.serial(() => callOrError(() => this.absensi.deleteAllDataExceptPending()));
  }

  deleteTrackingByIds(ids: readonly number[]): Promise<Result<number>> {
    return this.serial(() => callOrError(() => this.trackingDao.deleteTrackingByIds(ids)));
  }
}
