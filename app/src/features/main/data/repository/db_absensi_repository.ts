import type { AbsensiEntity, OfflineStamp } from '../../../../core/data/local/entities/absensi_entity';
import type { TrackingEntity } from '../../../../core/data/local/entities/tracking_entity';
import { createToken } from '../../../../core/di/service_registry';
import type { Result } from '../../../../core/domain/models/result';
import type { FixQuality } from '../../../../core/utils/location_utils/fix_quality';

/** What storing a server copy of a record did. */
export type ServerCopyOutcome =
  /** No local row had the server id: a new row was made. */
  | 'inserted'
  /** The local copy was replaced by the server's and marked confirmed. */
  | 'updated'
  /** A pending offline row of this record had the id or matched it; it was left as it is. */
  | 'keptPending'
  /** The record has no server id; nothing was stored. */
  | 'skipped';

/** What confirming a sent pending row did. */
export type ConfirmOutcome =
  /** The row became the server's confirmed copy. */
  | 'confirmed'
  /** The row changed while it was being sent: it stays pending, now with the server id. */
  | 'changedMeanwhile'
  /** The answer carried no record: the row stays pending and is sent again. */
  | 'unconfirmed'
  /** The row is no longer there. */
  | 'gone';

/**
 * The local attendance and tracking tables as `Result`s. Calls are carried out one after the
 * other in call order, so a read always sees the writes started before it, and each composite
 * step below is atomic with respect to every other call.
 */
export interface DbAbsensiRepository {
  saveAbsensi(entity: AbsensiEntity): Promise<Result<void>>;
  /** Replaces the row with the entity's `id`. */
  updateAbsensi(entity: AbsensiEntity): Promise<Result<void>>;
  /** All rows, in ascending `id`. */
  getAllAbsensi(): Promise<Result<AbsensiEntity[]>>;
  /** The pending rows (not yet on the server), in ascending `id`. */
  getPendingAbsensi(): Promise<Result<AbsensiEntity[]>>;
  /** The row with this server id; the failure "Absensi tidak ditemukan" when there is none. Query errors are raised. */
  getAbsensiByIdApp(idApp: number): Promise<Result<AbsensiEntity>>;
  deleteDataById(id: number): Promise<Result<void>>;
  deleteAllData(): Promise<Result<void>>;
  saveTracking(entity: TrackingEntity): Promise<Result<void>>;
  getAllTracking(): Promise<Result<TrackingEntity[]>>;
  deleteAllDataTracking(): Promise<Result<void>>;

  /**
   * Stores a server record as the local copy, in one step: updates the row that has its server
   * id (dropping extra non-pending copies an older version may have left), or adopts the pending
   * offline row that is the same record (same user, kind and start, no server id yet), or
   * inserts a new row. A pending row is never overwritten.
   */
  saveServerCopy(entity: AbsensiEntity): Promise<Result<ServerCopyOutcome>>;
  /** `saveServerCopy` for each record of a day, in order, as one step. */
  saveServerCopies(entities: readonly AbsensiEntity[]): Promise<Result<ServerCopyOutcome[]>>;
  /**
   * After a pending row was sent: replaces it by the server's copy (confirmed) when it is still
   * exactly as it was sent; otherwise keeps its newer offline changes pending and only records
   * the server id.
   */
  confirmSent(sent: AbsensiEntity, server: AbsensiEntity): Promise<Result<ConfirmOutcome>>;
  /**
   * Closes an open row while offline: sets the end, its position and the pending flags on the
   * row as stored now. A row that is already closed is left alone (the record is already closed).
   * Answers whether the row was changed.
   */
  closeOffline(id: number, endTime: string, latEnd: string, lonEnd: string): Promise<Result<boolean>>;
  /** Stores a new pending row (an action not yet on the server) and answers it with its row id. */
  savePending(entity: AbsensiEntity): Promise<Result<AbsensiEntity>>;
  /**
   * Marks the local row of a record closed, pending, in one step: the row with `record.id`, else
   * the one with its server id (a server record without a local copy gets one first). A close
   * made offline stores its note, the close's position its quality, and the close's uploaded photo
   * (`fileOut`) its file name, so the close goes with it also after a restart. Answers the pending
   * row, or none when the row is a sent copy that is already closed.
   */
  markClosed(
    record: AbsensiEntity,
    endTime: string,
    latEnd: string,
    lonEnd: string,
    stamp?: OfflineStamp,
    fixEnd?: FixQuality,
    fileOut?: string,
  ): Promise<Result<AbsensiEntity | undefined>>;
  /** Deletes the row unless it is pending; answers whether it went. */
  deleteDataByIdUnlessPending(id: number): Promise<Result<boolean>>;
  /** Deletes every row but the pending ones; answers how many went. */
  deleteAllDataExceptPending(): Promise<Result<number>>;
  /** Deletes exactly these tracking rows; answers how many went. */
  deleteTrackingByIds(ids: readonly number[]): Promise<Result<number>>;
}
export const DbAbsensiRepository = createToken<DbAbsensiRepository>('DbAbsensiRepository');
