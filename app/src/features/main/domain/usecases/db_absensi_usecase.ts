import { AbsensiEntity, type OfflineStamp } from '../../../../core/data/local/entities/absensi_entity';
import { TrackingEntity } from '../../../../core/data/local/entities/tracking_entity';
import type { Result } from '../../../../core/domain/models/result';
import type { FixQuality } from '../../../../core/utils/location_utils/fix_quality';
import type { TrackingRequest } from '../../data/remote/requests/tracking_request';
import type {
  ConfirmOutcome,
  DbAbsensiRepository,
  ServerCopyOutcome,
} from '../../data/repository/db_absensi_repository';
import { AbsensiDto } from '../models/absensi_dto';

/** The local attendance and tracking tables in domain terms. */
export class DbAbsensiUsecase {
  constructor(private readonly repository: DbAbsensiRepository) {}

  execute(dto: AbsensiDto): Promise<Result<void>> {
    return this.repository.saveAbsensi(this.toEntity(dto));
  }

  /** Stores a position recorded for `idUser`. */
  executeTracking(request: TrackingRequest, idUser?: number): Promise<Result<void>> {
    return this.repository.saveTracking(this.toEntityTracking(request, idUser));
  }

  getAllDataFromDb(): Promise<Result<AbsensiEntity[]>> {
    return this.repository.getAllAbsensi();
  }

  /** The rows still waiting to reach the server. */
  getPendingFromDb(): Promise<Result<AbsensiEntity[]>> {
    return this.repository.getPendingAbsensi();
  }

  getAllTracking(): Promise<Result<TrackingEntity[]>> {
    return this.repository.getAllTracking();
  }

  getAbsensiByIdApp(idApp: number): Promise<Result<AbsensiEntity>> {
    return this.repository.getAbsensiByIdApp(idApp);
  }

  updateAbsensi(entity: AbsensiEntity): Promise<Result<void>> {
    return this.repository.updateAbsensi(entity);
  }

  deleteDataById(id: number): Promise<Result<void>> {
    return this.repository.deleteDataById(id);
  }

  deleteAllData(): Promise<Result<void>> {
    return this.repository.deleteAllData();
  }

  deleteAllDataTracking(): Promise<Result<void>> {
    return this.repository.deleteAllDataTracking();
  }

  /** Stores a server record as its local copy; pending rows are never overwritten. */
  saveServerCopy(dto: AbsensiDto): Promise<Result<ServerCopyOutcome>> {
    return this.repository.saveServerCopy(this.toEntity(dto));
  }

  /** Stores a day's server records as their local copies, in one step. */
  saveServerCopies(dtos: readonly AbsensiDto[]): Promise<Result<ServerCopyOutcome[]>> {
    return this.repository.saveServerCopies(dtos.map((d) => this.toEntity(d)));
  }

  /** Confirms a sent pending row with the server's answer. */
  confirmSent(sent: AbsensiEntity, answer: AbsensiDto): Promise<Result<ConfirmOutcome>> {
    return this.repository.confirmSent(sent, this.toEntity(answer));
  }

  closeOffline(id: number, endTime: string, latEnd: string, lonEnd: string): Promise<Result<boolean>> {
    return this.repository.closeOffline(id, endTime, latEnd, lonEnd);
  }

  /** Stores an action as a pending row before it is sent, with its offline note; answers the row with its id. */
  savePending(dto: AbsensiDto, stamp?: OfflineStamp, fixStart?: FixQuality): Promise<Result<AbsensiEntity>> {
    return this.repository.savePending(this.toEntity(dto).copyWith({ stamp, fixStart }));
  }

  /** Marks a record's local row closed and pending (with the close's photo) before the close is sent. */
  markClosed(
    record: AbsensiDto,
    endTime: string,
    latEnd: string,
    lonEnd: string,
    stamp?: OfflineStamp,
    fixEnd?: FixQuality,
    fileOut?: string,
  ): Promise<Result<AbsensiEntity | undefined>> {
    return this.repository.markClosed(this.toEntity(record), endTime, latEnd, lonEnd, stamp, fixEnd, fileOut);
  }

  deleteDataByIdUnlessPending(id: number): Promise<Result<boolean>> {
    return this.repository.deleteDataByIdUnlessPending(id);
  }

  deleteAllDataExceptPending(): Promise<Result<number>> {
    return this.repository.deleteAllDataExceptPending();
  }

  deleteTrackingByIds(ids: readonly number[]): Promise<Result<number>> {
    return this.repository.deleteTrackingByIds(ids);
  }

  /** DTO to row; a new row is never marked as sent. */
  toEntity(dto: AbsensiDto): AbsensiEntity {
    return new AbsensiEntity({
      id: dto.id ?? null,
      idApp: dto.idApp,
      idUser: dto.idUser,
      idJenis: dto.idJenis,
      startTime: dto.start,
      endTime: dto.end,
      idLokasiStart: dto.idLokasiStart,
      lonStart: dto.longStart,
      latStart: dto.latStart,
      idLokasiEnd: dto.idLokasiEnd,
      lonEnd: dto.longEnd,
      latEnd: dto.latEnd,
      keterangan: dto.keterangan,
      file: dto.file,
      fileOut: dto.fileOut,
      idPengentri: dto.idPengentri,
      timestamp: dto.timeStamp,
      isOffline: dto.isOffline,
      isSync: false,
    });
  }

  toEntityTracking(request: TrackingRequest, idUser?: number): TrackingEntity {
    return new TrackingEntity({
      idUser: idUser ?? null,
      id: null,
      lat: request.lat ?? null,
      lon: request.lon ?? null,
      timestamp: request.timestamp ?? null,
      akurasi: request.akurasi ?? null,
      mock: request.mock ?? null,
    });
  }

  /** Row to DTO, as the offline dashboard lists it: missing location ids read as 1. */
  static toDto(row: AbsensiEntity): AbsensiDto {
    return new AbsensiDto({
      id: row.id ?? undefined,
      idApp: row.idApp ?? 0,
      idUser: row.idUser ?? 0,
      idJenis: row.idJenis ?? 0,
      start: row.startTime ?? '',
      end: row.endTime ?? '',
      idLokasiStart: row.idLokasiStart ?? 1,
      latStart: row.latStart ?? '',
      longStart: row.lonStart ?? '',
      idLokasiEnd: row.idLokasiEnd ?? 1,
      latEnd: row.latEnd ?? '',
      longEnd: row.lonEnd ?? '',
      keterangan: row.keterangan ?? '',
      file: row.file ?? '',
      fileOut: row.fileOut ?? '',
      idPengentri: row.idPengentri ?? 0,
      timeStamp: '',
      isOffline: false,
      isSync: false,
    });
  }
}
