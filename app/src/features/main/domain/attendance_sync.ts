import { RecordKind } from '../../../core/domain/attendance_codes';
import type { AppPreferences } from '../../../core/data/local/app_preferences';
import type { AbsensiEntity } from '../../../core/data/local/entities/absensi_entity';
import type { TrackingEntity } from '../../../core/data/local/entities/tracking_entity';
import type { ErrorDto } from '../../../core/domain/models/error_dto';
import { localDateTimeText, parseLocalDateTime, systemClock, type Clock } from '../../../core/platform/clock';
import { PresentRequest } from '../data/remote/requests/present_request';
import { TrackingRequest } from '../data/remote/requests/tracking_request';
import { fixQualityOf, type FixQuality } from '../../../core/utils/location_utils/fix_quality';
import { offlineStatus, recordsStatus } from './day_status';
import { AbsensiDto } from './models/absensi_dto';
import type { OfflineStamp } from './record_clock';
import { HomeDto } from './models/home_dto';
import type { AbsensiUseCase } from './usecases/absensi_usecase';
import { DbAbsensiUsecase } from './usecases/db_absensi_usecase';

export const GREETING_OFFLINE_EMPTY =
  'Anda sedang offline!.\nuntuk menikmati semua fitur harap nyalakan koneksi internet anda!';
export const GREETING_OFFLINE =
  'Anda sedang offline!.\nUntuk menikmati semua fitur, harap nyalakan koneksi internet Anda!';

/** An opening as the user makes it; the row adds the user and the pending flags. */
export interface Opening extends FixQuality {
  readonly idJenis: number;
  readonly start: string;
  readonly lat: string;
  readonly lon: string;
  readonly keterangan: string;
  readonly file: string;
}

/** What is still on the phone and not yet on the server, for the signed-in user. */
export interface UnsentData {
  /** Pending attendance rows of the signed-in user. */
  readonly absensi: number;
  /** Stored tracking positions. */
  readonly tracking: number;
}

/** What one sending run did. */
export interface SyncReport {
  /** The rows that reached the server, with the record the server answered. */
  readonly sent: readonly { row: AbsensiEntity; record: AbsensiDto }[];
  /** Rows the server refused, with its message; they stay pending and visible. `again`: as before. */
  readonly refused: readonly { row: AbsensiEntity; error: ErrorDto; again?: boolean }[];
  /** The failure that stopped the run (no answer, a server fault, or an ended session). */
  readonly failure?: ErrorDto;
}

/** A pending row as the dashboard marks it: waiting to be sent, or refused with the server's words. */
export interface UnsentRecord {
  readonly row: AbsensiEntity;
  readonly refusal?: ErrorDto;
}

export interface AttendanceSyncOptions {
  clock?: Clock;
  log?: (line: string) => void;
}

const isBlank = (text: string | null | undefined) => text === null || text === undefined || text === '';

/** The session ended: the server no longer accepts the token. */
export const isSessionEnded = (error: ErrorDto | undefined) => error?.status === 401;

/**
 * A refusal is the server's considered answer about the record itself; everything else (no
 * answer, a server fault, a session that ended, too many requests) may go through next time.
 */
export function isRefusal(error: ErrorDto): boolean {
  const s = error.status;
  return s !== undefined && s >= 400 && s < 500 && s !== 401 && s !== 408 && s !== 429;
}

/**
 * The local outbox of attendance actions. Rules: an action is stored as a pending row (with the
 * start or end it is sent with) before anything is sent; pending rows are sent in ascending id,
 * the run stopping at the first failure that may pass later; a pending row becomes a confirmed
 * copy only from the server's answer, so nothing unsent is ever deleted; a repeated send is the
 * same request, which the server answers with the record it already stored. Stored tracking
 * positions go the same way: only the ones the server acknowledged are deleted.
 */
export class AttendanceSync {
  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  /** Refusals of this run of the app, by row id: shown until the row is sent. */
  private readonly refusals = new Map<number, ErrorDto>();
  /** Sending runs one at a time, so two refreshes never send the same row side by side. */
  private sending: Promise<unknown> = Promise.resolve();

  constructor(
    readonly absensiUseCase: AbsensiUseCase,
    readonly dbAbsensiUsecase: DbAbsensiUsecase,
    readonly appPreferences: AppPreferences,
    options: AttendanceSyncOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? ((line) => console.log(line));
  }

  private idUser(): number | undefined {
    return this.appPreferences.getIdUser();
  }

  private today(): string {
    return localDateTimeText(this.clock.now()).slice(0, 10);
  }

  /** All local rows (ascending id), or undefined when the table cannot be read. */
  async rows(): Promise<AbsensiEntity[] | undefined> {
    const result = await this.dbAbsensiUsecase.getAllDataFromDb();
    if (!result.ok) {
      this.log('ERROR FROM GET DB');
      return undefined;
    }
    return result.value;
  }

  /** The pending rows only (ascending id), or undefined when the table cannot be read. */
  private async pendingRows(): Promise<AbsensiEntity[] | undefined> {
    const result = await this.dbAbsensiUsecase.getPendingFromDb();
    if (!result.ok) {
      this.log('ERROR FROM GET DB');
      return undefined;
    }
    return result.value;
  }

  /** The signed-in user's rows. */
  mine(rows: readonly AbsensiEntity[]): AbsensiEntity[] {
    const idUser = this.idUser() ?? 0;
    return rows.filter((r) => (r.idUser ?? 0) === idUser);
  }

  // ---------------------------------------------------------------------------------------------
  // Recording

  /** Stores an opening (check-in, break, overtime, on-duty) as pending; answers its row. */
  async recordOpening(opening: Opening, stamp?: OfflineStamp): Promise<AbsensiEntity | undefined> {
    const idUser = this.idUser() ?? 0;
    const saved = await this.dbAbsensiUsecase.savePending(
      new AbsensiDto({
        idApp: 0,
        idUser,
        idJenis: opening.idJenis,
        start: opening.start,
        end: '',
        idLokasiStart: 0,
        latStart: opening.lat,
        longStart: opening.lon,
        idLokasiEnd: 0,
        latEnd: '',
        longEnd: '',
        keterangan: opening.keterangan,
        file: opening.file,
        fileOut: '',
        timeStamp: '',
        idPengentri: idUser,
        isOffline: true,
        isSync: false,
      }),
      stamp,
      fixQualityOf(opening),
    );
    if (!saved.ok) this.log(`Terjadi error: ${saved.error.message}`);
    return saved.ok ? saved.value : undefined;
  }

  /** Stores the close of `record` as pending; answers its row (none when there is nothing to close). */
  async recordClose(
    record: AbsensiDto,
    end: string,
    lat: string,
    lon: string,
    fileOut = '',
    stamp?: OfflineStamp,
    fix: FixQuality = {},
  ): Promise<AbsensiEntity | undefined> {
    // The photo's name is kept with the pending close, so a restart before the send keeps it too.
    const closed = await this.dbAbsensiUsecase.markClosed(
      record,
      end,
      lat,
      lon,
      stamp,
      fixQualityOf(fix),
      fileOut || undefined,
    );
    if (!closed.ok) {
      this.log(`Terjadi error: ${closed.error.message}`);
      return undefined;
    }
    return closed.value;
  }

  /**
   * True when the phone already holds this opening, unsent: today's check-in, or an open break.
   * The day allows one check-in and one open break, so doing it again would make a second record
   * that the server refuses for good; sending the one already recorded is what the user wants.
   */
  async hasPendingOpening(idJenis: number): Promise<boolean> {
    if (idJenis !== RecordKind.work && idJenis !== RecordKind.break) return false;
    const today = this.today();
    const unsent = this.mine((await this.pendingRows()) ?? []).find(
      (r) =>
        r.idJenis === idJenis &&
        (r.startTime ?? '').slice(0, 10) === today &&
        (idJenis === RecordKind.work || isBlank(r.endTime)),
    );
    if (unsent) this.log(`Absensi ${idJenis} sudah tercatat (${unsent.startTime ?? ''}), menunggu dikirim`);
    return unsent !== undefined;
  }

  /** Whether the phone holds a check-in of the signed-in user on the day of `now`. */
  async checkedInToday(now: string): Promise<boolean> {
    const rows = await this.rows();
    if (!rows) return true;
    return this.mine(rows).some(
      (r) => r.idJenis === RecordKind.work && (r.startTime ?? '').slice(0, 10) === now.slice(0, 10),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Sending

  /**
   * One sending run: the stored positions, the clean-up of earlier days' sent copies, then every
   * pending row of the signed-in user in ascending id. Another user's rows wait for that user.
   */
  run(withTracking = true): Promise<SyncReport> {
    const run = this.sending.then(
      () => this.runNow(withTracking),
      () => this.runNow(withTracking),
    );
    this.sending = run.catch(() => undefined);
    return run;
  }

  private async runNow(withTracking: boolean): Promise<SyncReport> {
    if (withTracking) await this.sendTracking();
    const rows = await this.rows();
    if (!rows) return { sent: [], refused: [] };
    // Local date-times in one fixed format sort as their times do, so only a start that sorts
    // before today is read as a time, to be sure it is one.
    const midnight = `${this.today()} 00:00:00`;
    for (const r of rows) {
      const start = r.startTime ?? '';
      // An earlier day's copy goes once it is sent; a pending one is sent first.
      if (r.id !== null && !r.isPending && start < midnight && parseLocalDateTime(start) !== undefined)
        await this.dbAbsensiUsecase.deleteDataByIdUnlessPending(r.id);
    }
    const idUser = this.idUser();
    const sent: { row: AbsensiEntity; record: AbsensiDto }[] = [];
    const refused: { row: AbsensiEntity; error: ErrorDto; again?: boolean }[] = [];
    for (const r of rows) {
      if (!r.isPending || idUser === undefined || r.idUser !== idUser) continue;
      const result = await this.send(r, idUser);
      if (result.ok) {
        sent.push({ row: r, record: result.value });
        continue;
      }
      if (r.id !== null && isRefusal(result.error)) {
        const again = this.refusals.get(r.id)?.message === result.error.message;
        this.refusals.set(r.id, result.error);
        this.log(`Absensi ${r.id} ditolak server: ${result.error.message}`);
        refused.push({ row: r, error: result.error, again });
        continue;
      }
      return { sent, refused, failure: result.error };
    }
    return { sent, refused };
  }

  /** Sends one pending row as it is stored, and confirms it with the server's answer. */
  private async send(r: AbsensiEntity, idUser: number) {
    const stamp = r.stamp;
    const [start, end] = [r.fixStart, r.fixEnd];
    const request = new PresentRequest({
      idUser,
      idJenis: r.idJenis,
      start: r.startTime,
      end: r.endTime,
      latStart: r.latStart,
      lonStart: r.lonStart,
      latEnd: r.latEnd,
      lonEnd: r.lonEnd,
      keterangan: isBlank(r.keterangan) ? null : r.keterangan,
      file: r.file,
      fileOut: isBlank(r.fileOut) ? null : r.fileOut,
      idPengentri: idUser,
      ...(stamp && {
        offline: true,
        deviceTime: stamp.deviceTime,
        clockOffsetMs: stamp.clockOffsetMs ?? null,
      }),
      akurasiStart: start.accuracy,
      mockStart: start.mock,
      akurasiEnd: end.accuracy,
      mockEnd: end.mock,
    });
    // A close of a server record goes as an update; everything else as a create, which the
    // server answers with the same record when an earlier attempt already reached it.
    const idApp = r.idApp ?? 0;
    const result =
      idApp > 0 && !isBlank(r.endTime)
        ? await this.absensiUseCase.executeUpdatePresent(idApp, request)
        : await this.absensiUseCase.executeCreatePresent(request);
    if (result.ok) {
      if (r.id !== null) this.refusals.delete(r.id);
      // Not waited for: the table runs its calls in order, so every later read sees it, and the
      // next request need not wait for the disk.
      void this.dbAbsensiUsecase
        .confirmSent(r, result.value)
        .then((outcome) => {
          if (!outcome.ok) this.log(`Terjadi error: ${outcome.error.message}`);
          else if (outcome.value !== 'confirmed') this.log(`Absensi ${String(r.id)} sent: ${outcome.value}`);
        })
        .catch((error: unknown) => this.log(`Terjadi error: ${String(error)}`));
    }
    return result;
  }

  /** Records one position: stored while offline, else sent at once; false when the send failed. */
  async track(request: TrackingRequest, offline: boolean): Promise<boolean> {
    if (offline) {
      await this.dbAbsensiUsecase.executeTracking(request, this.idUser());
      return true;
    }
    const result = await this.absensiUseCase.postTracking(request);
    if (result.ok) this.log(`Timestamp ${result.value?.timestamp ?? ''}`);
    return result.ok;
  }

  /**
   * Sends the signed-in user's stored positions; exactly the rows the server acknowledged are
   * deleted. Another user's positions wait for that user's session.
   */
  async sendTracking(): Promise<void> {
    const result = await this.dbAbsensiUsecase.getAllTracking();
    if (!result.ok) {
      this.log('ERROR FROM GET DB TRACKING');
      return;
    }
    const acknowledged: number[] = [];
    for (const row of this.ownPositions(result.value)) {
      const quality = row.quality;
      const sent = await this.absensiUseCase.postTracking(
        new TrackingRequest(row.lat, row.lon, row.timestamp, quality.accuracy, quality.mock),
      );
      if (!sent.ok) {
        this.log('FAILED TO SEND TRACKING DATA');
        continue;
      }
      if (
        row.id !== null &&
        sent.value?.timestamp !== undefined &&
        sent.value.timestamp === (row.timestamp ?? '')
      ) {
        acknowledged.push(row.id);
      }
    }
    if (acknowledged.length > 0) await this.dbAbsensiUsecase.deleteTrackingByIds(acknowledged);
  }

  // ---------------------------------------------------------------------------------------------
  // The day as the dashboard shows it

  /** Copies the day's server records into the local table; a pending row is never overwritten. */
  async mirrorHome(dto: HomeDto): Promise<void> {
    if (dto.listAbsensi.length === 0) {
      await this.clearStorage();
      return;
    }
    const result = await this.dbAbsensiUsecase.saveServerCopies(dto.listAbsensi);
    if (!result.ok) this.log(`Terjadi error aaa: ${result.error.message}`);
    else
      for (const outcome of result.value)
        if (outcome === 'inserted') this.log('Terjadi error aaa: Absensi tidak ditemukan');
  }

  /** The server's day stored locally, and shown with what is still pending on top. */
  async dayFromHome(dto: HomeDto) {
    await this.mirrorHome(dto);
    // The store answers from the rows it keeps unless the mirror changed them.
    const rows = (await this.rows()) ?? [];
    return { homeDto: this.mergeWithPending(dto, rows), absensiEntity: rows, unsent: this.unsentToday(rows) };
  }

  /**
   * The day derived from the signed-in user's rows, as the offline dashboard shows it; without
   * rows the last known status stays. Pending rows are marked as such.
   */
  offlineDay(current: HomeDto, rows: readonly AbsensiEntity[]): HomeDto {
    const mine = this.mine(rows);
    const pending = new Set(this.unsentToday(rows).map((u) => u.row.id));
    return new HomeDto({
      id: 0,
      nama: '',
      greeting: mine.length === 0 ? GREETING_OFFLINE_EMPTY : GREETING_OFFLINE,
      idJenisAbsensi: mine.length === 0 ? current.idJenisAbsensi : offlineStatus(mine),
      idJenisValidasi: current.idJenisValidasi || (this.appPreferences.getLastJenisValidasi() ?? 0),
      listAbsensi: mine.map((r) => {
        const dto = DbAbsensiUsecase.toDto(r);
        return pending.has(r.id) ? dto.copyWith({ isOffline: true }) : dto;
      }),
    });
  }

  /** Today's pending rows of the signed-in user, with the refusal each one met, if any. */
  unsentToday(rows: readonly AbsensiEntity[]): UnsentRecord[] {
    const today = this.today();
    return this.mine(rows)
      .filter((r) => r.isPending && (r.startTime ?? '').slice(0, 10) === today)
      .map((row) => ({ row, refusal: row.id !== null ? this.refusals.get(row.id) : undefined }));
  }

  /**
   * The server's day with what is still pending on top: a pending close closes its record, a
   * pending opening the server has not got yet is added. So the day shown is always one that the
   * server or the phone holds. A day without pending rows is the server's answer as it is.
   */
  mergeWithPending(home: HomeDto, rows: readonly AbsensiEntity[]): HomeDto {
    const pending = this.unsentToday(rows).map((u) => u.row);
    if (pending.length === 0) return home;
    const list = [...home.listAbsensi];
    for (const p of pending) {
      const mark = DbAbsensiUsecase.toDto(p).copyWith({ isOffline: true, isSync: false });
      const i = list.findIndex(
        (d) =>
          ((p.idApp ?? 0) > 0 && d.idApp === p.idApp) || (d.idJenis === p.idJenis && d.start === p.startTime),
      );
      const d = list[i];
      if (!d) {
        list.push(mark);
        continue;
      }
      list[i] = d.copyWith({
        id: p.id ?? undefined,
        end: d.end !== '' ? d.end : (p.endTime ?? ''),
        latEnd: d.end !== '' ? d.latEnd : (p.latEnd ?? ''),
        longEnd: d.end !== '' ? d.longEnd : (p.lonEnd ?? ''),
        isOffline: true,
        isSync: false,
      });
    }
    list.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
    return new HomeDto({ ...home, idJenisAbsensi: recordsStatus(list), listAbsensi: list });
  }

  // ---------------------------------------------------------------------------------------------
  // Unsent data (logout)

  /** What the signed-in user still has on the phone only. */
  async countUnsent(): Promise<UnsentData> {
    const idUser = this.idUser();
    const rows = await this.dbAbsensiUsecase.getPendingFromDb();
    const tracking = await this.dbAbsensiUsecase.getAllTracking();
    return {
      absensi: rows.ok ? rows.value.filter((r) => idUser !== undefined && r.idUser === idUser).length : 0,
      tracking: tracking.ok ? this.ownPositions(tracking.value).length : 0,
    };
  }

  /** The signed-in user's stored positions, and those from before positions had a user. */
  private ownPositions(rows: readonly TrackingEntity[]): TrackingEntity[] {
    const idUser = this.idUser();
    if (idUser === undefined) return [];
    return rows.filter((r) => r.idUser === null || r.idUser === idUser);
  }

  /** Sends everything unsent (online only) and answers whether nothing is left. */
  async sendUnsent(): Promise<boolean> {
    let left = await this.countUnsent();
    if (left.absensi === 0 && left.tracking === 0) return true;
    if (this.appPreferences.getOfflineMode()) return false;
    await this.run();
    left = await this.countUnsent();
    return left.absensi === 0 && left.tracking === 0;
  }

  /**
   * Forgets the break counter and the local copies of server records. Pending rows and tracking
   * positions the server has not acknowledged stay: they are sent at the next online refresh.
   */
  async clearStorage(): Promise<void> {
    await this.appPreferences.setLastCountBreak(null);
    await this.dbAbsensiUsecase.deleteAllDataExceptPending();
  }
}
