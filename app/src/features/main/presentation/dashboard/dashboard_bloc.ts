import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import type { AbsensiEntity } from '../../../../core/data/local/entities/absensi_entity';
import { ErrorDto } from '../../../../core/domain/models/error_dto';
import {
  localDateTimeText,
  parseLocalDateTime,
  systemClock,
  type Clock,
} from '../../../../core/platform/clock';
import { pickedFiles } from '../../../../core/platform/image_picker';
import { coordinateText } from '../../../../core/utils/coordinate_text';
import type { LocationBloc } from '../../../../core/utils/location_utils/location_bloc';
import { GetLocationEvent } from '../../../../core/utils/location_utils/location_event';
import {
  LocationFailedState,
  LocationSuccessState,
  type LocationState,
} from '../../../../core/utils/location_utils/location_state';
import { LokasiRequest } from '../../data/remote/requests/lokasi_request';
import { PresentRequest } from '../../data/remote/requests/present_request';
import { TrackingRequest } from '../../data/remote/requests/tracking_request';
import { AbsensiDto } from '../../domain/models/absensi_dto';
import { HomeDto } from '../../domain/models/home_dto';
import type { AbsensiUseCase } from '../../domain/usecases/absensi_usecase';
import { DbAbsensiUsecase } from '../../domain/usecases/db_absensi_usecase';
import {
  CreatePresentEvent,
  DashboardInitEvent,
  PostLocationEvent,
  SyncDataEvent,
  TrackingEvent,
  UpdatePresentEvent,
  type DashboardEvent,
} from './dashboard_event';
import {
  DashboardFailedState,
  DashboardInitialState,
  DashboardLoadedState,
  DashboardLoadingState,
  OnDutyState,
  UploadFailedState,
  type DashboardState,
} from './dashboard_state';
import { DashBoardStateData } from './dashboard_state_data';

/** Record kinds and day statuses. */
export const JENIS_KERJA = 1;
export const JENIS_ISTIRAHAT = 2;
export const JENIS_OVERTIME = 3;
export const STATUS_SELESAI = 1000;
/** The office-location id of a position outside every office radius. */
export const LOKASI_LUAR_RADIUS = 1;

export const GREETING_OFFLINE_EMPTY =
  'Anda sedang offline!.\nuntuk menikmati semua fitur harap nyalakan koneksi internet anda!';
export const GREETING_OFFLINE =
  'Anda sedang offline!.\nUntuk menikmati semua fitur, harap nyalakan koneksi internet Anda!';

/** Shown when a break is started offline on a day without a check-in. */
export const NOT_CHECKED_IN_TODAY = 'Anda belum check in hari ini';

/** Shown when a position request failed without saying why. */
const LOCATION_FAILED = 'Gagal mendapatkan lokasi, pastikan GPS menyala';

export interface DashboardBlocOptions {
  /** Wall-clock time of the records (tests and simulations pass a fake one). */
  clock?: Clock;
  /** The picked file behind a photo path (the camera and file pickers keep them by path). */
  resolveFile?: (path: string) => Blob | undefined;
  /** Diagnostic lines. */
  log?: (line: string) => void;
}

/** What is still on the phone and not yet on the server, for the signed-in user. */
export interface UnsentData {
  /** Pending attendance rows of the signed-in user. */
  readonly absensi: number;
  /** Stored tracking positions. */
  readonly tracking: number;
}

interface Position {
  readonly lat: string;
  readonly lon: string;
}

const noEmit: Emitter<DashboardState> = () => undefined;
const isBlank = (text: string | null | undefined) => text === null || text === undefined || text === '';

function lastPathSegment(path: string): string {
  return path.split(/[\\/]/).pop() || 'upload';
}

/** The dashboard controller: the day's status, the attendance actions, and the offline store in step with the server. */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  stateData: DashBoardStateData;
  /** The subscription of the latest position wait. */
  locationSubscription: (() => void) | undefined;

  private readonly clock: Clock;
  private readonly resolveFile: (path: string) => Blob | undefined;
  private readonly log: (line: string) => void;

  constructor(
    readonly absensiUseCase: AbsensiUseCase,
    readonly dbAbsensiUsecase: DbAbsensiUsecase,
    readonly locationBloc: LocationBloc,
    readonly appPreferences: AppPreferences,
    options: DashboardBlocOptions = {},
  ) {
    const data = new DashBoardStateData();
    super(new DashboardInitialState(data));
    this.stateData = data;
    this.clock = options.clock ?? systemClock;
    this.resolveFile = options.resolveFile ?? ((path) => pickedFiles.get(path));
    this.log = options.log ?? ((line) => console.log(line));
    this.on(DashboardInitEvent, (_event, emit) => this.onGetHome(emit));
    this.on(PostLocationEvent, (event, emit) => this.postLocation(event, emit));
    this.on(CreatePresentEvent, (event, emit) => this.createPresent(event, emit));
    this.on(UpdatePresentEvent, (event, emit) => this.updatePresent(event, emit));
    this.on(TrackingEvent, (_event, emit) => this.tracking(emit));
    this.on(SyncDataEvent, (event, emit) => this.onSyncData(event, emit));
  }

  /** The current local date and time, "yyyy-MM-dd HH:mm:ss". */
  getCurrentDateTime(): string {
    return localDateTimeText(this.clock.now());
  }

  override close(): void {
    this.locationSubscription?.();
    this.locationSubscription = undefined;
    super.close();
  }

  // ---------------------------------------------------------------------------------------------
  // Handlers

  private async onGetHome(emit: Emitter<DashboardState>): Promise<void> {
    emit(new DashboardLoadingState(this.stateData));
    if (this.appPreferences.getOfflineMode()) {
      await this.getDataFromDB();
      emit(new DashboardLoadedState(this.stateData));
      return;
    }
    await this.onSyncData(new SyncDataEvent(), emit);
    const result = await this.absensiUseCase.executeHome();
    if (!result.ok) {
      if (this.isClosed) return;
      this.stateData = this.stateData.copyWith({ error: result.error });
      // Any failure of the day's load discards the stored login.
      void this.appPreferences.setToken(null).catch(() => undefined);
      emit(new DashboardFailedState(this.stateData));
      return;
    }
    const dto = result.value;
    this.stateData = this.stateData.copyWith({ homeDto: dto, userName: dto.nama });
    // Remembered for a dashboard opened offline later, before any home answer of this run.
    void this.appPreferences.setLastJenisValidasi(dto.idJenisValidasi);
    await this.mirrorHome(dto);
    emit(new DashboardLoadedState(this.stateData));
  }

  private async postLocation(event: PostLocationEvent, emit: Emitter<DashboardState>): Promise<void> {
    emit(new DashboardLoadingState(this.stateData));
    if (await this.alreadyRecorded(JENIS_KERJA)) {
      this.add(new DashboardInitEvent());
      return;
    }
    const position = await this.waitForLocation();
    if (!position) {
      this.locationFailed(emit);
      return;
    }
    emit(new DashboardLoadedState(this.stateData));
    const result = await this.absensiUseCase.getLocation(new LokasiRequest(position.lat, position.lon));
    if (!result.ok) {
      this.stateData = this.stateData.copyWith({ error: result.error });
      emit(new DashboardFailedState(this.stateData));
      return;
    }
    this.stateData = this.stateData.copyWith({ getLocationDto: result.value });
    if (result.value.idLocation === LOKASI_LUAR_RADIUS) {
      emit(new OnDutyState(this.stateData));
      return;
    }
    this.add(new CreatePresentEvent(JENIS_KERJA, false, '', event.filePath));
  }

  private async createPresent(event: CreatePresentEvent, emit: Emitter<DashboardState>): Promise<void> {
    emit(new DashboardLoadingState(this.stateData));
    if (await this.alreadyRecorded(event.idJenis)) {
      this.add(new DashboardInitEvent());
      return;
    }
    const position = await this.waitForLocation();
    if (!position) {
      this.locationFailed(emit);
      return;
    }
    const now = this.getCurrentDateTime();
    const idUser = this.appPreferences.getIdUser() ?? 0;
    if (this.appPreferences.getOfflineMode()) {
      if (event.idJenis === JENIS_ISTIRAHAT && !(await this.checkedInToday(now))) {
        // The offline dashboard may show an earlier day's open work; a break of a day without a
        // check-in could never be stored by the server and would hold up every later record.
        this.stateData = this.stateData.copyWith({ error: new ErrorDto(NOT_CHECKED_IN_TODAY) });
        emit(new DashboardFailedState(this.stateData));
        this.add(new DashboardInitEvent());
        return;
      }
      await this.saveToDB(
        new AbsensiDto({
          id: undefined,
          idApp: 0,
          idUser,
          idJenis: event.idJenis,
          start: now,
          end: '',
          idLokasiStart: 0,
          latStart: position.lat,
          longStart: position.lon,
          idLokasiEnd: 0,
          latEnd: '',
          longEnd: '',
          keterangan: '',
          file: '',
          fileOut: '',
          timeStamp: '',
          idPengentri: idUser,
          isOffline: true,
          isSync: false,
        }),
      );
    } else {
      if (event.filePath !== '') await this.uploadFile(event.filePath, emit);
      const result = await this.absensiUseCase.executeCreatePresent(
        new PresentRequest({
          idUser,
          idJenis: event.idJenis,
          start: now,
          latStart: position.lat,
          lonStart: position.lon,
          keterangan: event.keterangan === '' ? null : event.keterangan,
          file: this.stateData.fileDto.file,
          idPengentri: idUser,
          end: null,
          latEnd: null,
          lonEnd: null,
          fileOut: null,
        }),
      );
      if (!result.ok) {
        this.stateData = this.stateData.copyWith({ error: result.error });
        emit(new DashboardFailedState(this.stateData));
      } else {
        void this.bookkeeping(result.value);
      }
    }
    this.add(new DashboardInitEvent());
  }

  private async updatePresent(event: UpdatePresentEvent, emit: Emitter<DashboardState>): Promise<void> {
    emit(new DashboardLoadingState(this.stateData));
    const position = await this.waitForLocation();
    if (!position) {
      this.locationFailed(emit, false);
    } else {
      const now = this.getCurrentDateTime();
      const idUser = this.appPreferences.getIdUser() ?? 0;
      const open = (d: AbsensiDto) => d.idJenis === event.idJenis && d.end === '';
      if (this.appPreferences.getOfflineMode()) {
        for (const d of this.stateData.homeDto.listAbsensi.filter(open)) {
          try {
            // A record listed by the last online load has no local row id: nothing to close locally.
            if (d.id === undefined) continue;
            void this.dbAbsensiUsecase
              .closeOffline(d.id, now, position.lat, position.lon)
              .catch((error: unknown) => this.log(`Terjadi error: ${String(error)}`));
          } catch {
            // One record's failure does not stop the others.
          }
        }
        this.add(new DashboardInitEvent());
      } else {
        const lookup = await this.absensiUseCase.getLocation(new LokasiRequest(position.lat, position.lon));
        if (!lookup.ok) {
          this.stateData = this.stateData.copyWith({ error: lookup.error });
          emit(new DashboardFailedState(this.stateData));
        } else {
          this.stateData = this.stateData.copyWith({ getLocationDto: lookup.value });
          for (const d of this.stateData.homeDto.listAbsensi.filter(open)) {
            if (event.filePath !== '') await this.uploadFile(event.filePath, emit);
            const result = await this.absensiUseCase.executeUpdatePresent(
              d.idApp,
              new PresentRequest({
                idUser,
                idJenis: d.idJenis,
                start: d.start,
                end: now,
                latStart: d.latStart,
                lonStart: d.longStart,
                latEnd: position.lat,
                lonEnd: position.lon,
                keterangan: null,
                file: d.file,
                fileOut: this.stateData.fileDto.file,
                idPengentri: idUser,
              }),
            );
            if (!result.ok) {
              this.stateData = this.stateData.copyWith({ error: result.error });
              emit(new DashboardFailedState(this.stateData));
            } else {
              void this.bookkeeping(result.value);
              this.add(new DashboardInitEvent());
            }
          }
        }
      }
    }
    this.add(new DashboardInitEvent());
  }

  private async tracking(emit: Emitter<DashboardState>): Promise<void> {
    const position = await this.waitForLocation();
    if (!position) return;
    const request = new TrackingRequest(position.lat, position.lon, this.getCurrentDateTime());
    if (this.appPreferences.getOfflineMode()) {
      await this.dbAbsensiUsecase.executeTracking(request);
      return;
    }
    const result = await this.absensiUseCase.postTracking(request);
    if (!result.ok) {
      emit(new DashboardFailedState(this.stateData));
      return;
    }
    this.log(`Timestamp ${result.value?.timestamp ?? ''}`);
  }

  /**
   * True when the phone already holds this opening, unsent: today's check-in, or an open break.
   * The day allows one check-in and one open break, so doing it again (the dashboard may not show
   * the unsent one yet) would make a second record that the server refuses for good. The refresh
   * that follows sends the one already recorded instead.
   */
  private async alreadyRecorded(idJenis: number): Promise<boolean> {
    if (idJenis !== JENIS_KERJA && idJenis !== JENIS_ISTIRAHAT) return false;
    const idUser = this.appPreferences.getIdUser() ?? 0;
    const today = this.getCurrentDateTime().slice(0, 10);
    const rows = await this.dbAbsensiUsecase.getAllDataFromDb();
    if (!rows.ok) return false;
    const unsent = rows.value.find(
      (r) =>
        r.isPending &&
        (r.idUser ?? 0) === idUser &&
        r.idJenis === idJenis &&
        (r.startTime ?? '').slice(0, 10) === today &&
        (idJenis === JENIS_KERJA || isBlank(r.endTime)),
    );
    if (unsent) this.log(`Absensi ${idJenis} sudah tercatat (${unsent.startTime ?? ''}), menunggu dikirim`);
    return unsent !== undefined;
  }

  /** Whether the phone holds a check-in of the signed-in user on the day of `now`. */
  private async checkedInToday(now: string): Promise<boolean> {
    const idUser = this.appPreferences.getIdUser() ?? 0;
    const rows = await this.dbAbsensiUsecase.getAllDataFromDb();
    if (!rows.ok) return true;
    return rows.value.some(
      (r) =>
        (r.idUser ?? 0) === idUser &&
        r.idJenis === JENIS_KERJA &&
        (r.startTime ?? '').slice(0, 10) === now.slice(0, 10),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Position, upload

  /** Asks the own location controller for a position and waits for its next answer. */
  private waitForLocation(): Promise<Position | undefined> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        unsubscribe();
        if (this.locationSubscription === unsubscribe) this.locationSubscription = undefined;
        const state = this.locationBloc.state;
        if (state instanceof LocationSuccessState) {
          resolve({
            lat: coordinateText(state.data.position.latitude),
            lon: coordinateText(state.data.position.longitude),
          });
        } else {
          this.lastLocationFailure = state instanceof LocationFailedState ? state : undefined;
          resolve(undefined);
        }
      };
      // Subscribed before the request goes out, so its answer cannot be missed.
      const unsubscribe = this.locationBloc.subscribe((state: LocationState) => {
        if (done) return;
        if (state instanceof LocationSuccessState || state instanceof LocationFailedState) {
          done = true;
          finish();
        }
      });
      this.locationSubscription = unsubscribe;
      this.locationBloc.add(new GetLocationEvent());
      if (this.locationBloc.isClosed && !done) {
        done = true;
        finish();
      }
    });
  }

  private lastLocationFailure: LocationFailedState | undefined;

  /**
   * No position: the reason is shown, and the dashboard comes back usable instead of staying on
   * the loading view. `showDashboard` is false where the handler refreshes by itself anyway.
   */
  private locationFailed(emit: Emitter<DashboardState>, showDashboard = true): void {
    const message = this.lastLocationFailure?.error?.message || LOCATION_FAILED;
    this.stateData = this.stateData.copyWith({ error: new ErrorDto(message) });
    emit(new DashboardFailedState(this.stateData));
    if (showDashboard) emit(new DashboardLoadedState(this.stateData));
  }

  private async uploadFile(path: string, emit: Emitter<DashboardState>): Promise<void> {
    const file = this.resolveFile(path);
    if (!file) {
      // The picked file is gone (for instance after a restart): the action goes on without it.
      this.log(`Terjadi error: file ${path} tidak tersedia`);
      emit(new UploadFailedState(this.stateData));
      return;
    }
    const result = await this.absensiUseCase.uploadFile(file, lastPathSegment(path));
    if (!result.ok) {
      emit(new UploadFailedState(this.stateData));
      return;
    }
    this.stateData = this.stateData.copyWith({ fileDto: result.value });
  }

  // ---------------------------------------------------------------------------------------------
  // Offline store and synchronisation

  /** Sends all stored tracking positions and at most one pending record of the signed-in user. */
  private async onSyncData(_event: SyncDataEvent, emit: Emitter<DashboardState>): Promise<void> {
    await this.getDataFromDB();
    await this.getDataTrackingFromDb();
    const idUser = this.appPreferences.getIdUser();
    const midnight = this.todayMidnight();
    for (const r of this.stateData.absensiEntity) {
      const start = parseLocalDateTime(r.startTime);
      // An earlier day's row goes once it is no longer needed; a pending one is sent first.
      if (r.id !== null && start !== undefined && start < midnight && !r.isPending) {
        await this.deleteDataBbyID(r.id);
      }
      if (!r.isPending) continue;
      // Another user's offline records wait, untouched, for that user's next sign-in.
      if (idUser === undefined || r.idUser !== idUser) continue;
      const request = new PresentRequest({
        idUser,
        idJenis: r.idJenis,
        start: r.startTime,
        end: r.endTime,
        latStart: r.latStart,
        lonStart: r.lonStart,
        latEnd: r.latEnd,
        lonEnd: r.lonEnd,
        keterangan: r.keterangan,
        file: r.file,
        fileOut: null,
        idPengentri: idUser,
      });
      // A close of a server record goes as an update; everything else as a create, which the
      // server answers with the same record when an earlier attempt already reached it.
      const idApp = r.idApp ?? 0;
      const result =
        idApp > 0 && !isBlank(r.endTime)
          ? await this.absensiUseCase.executeUpdatePresent(idApp, request)
          : await this.absensiUseCase.executeCreatePresent(request);
      if (!result.ok) {
        this.stateData = this.stateData.copyWith({ error: result.error });
        emit(new DashboardFailedState(this.stateData));
      } else {
        void this.dbAbsensiUsecase
          .confirmSent(r, result.value)
          .then((outcome) => {
            if (outcome.ok && outcome.value !== 'confirmed')
              this.log(`Absensi ${String(r.id)} sent: ${outcome.value}`);
          })
          .catch((error: unknown) => this.log(`Terjadi error: ${String(error)}`));
        emit(new DashboardLoadedState(this.stateData));
      }
      break;
    }
  }

  /** Sends the stored positions; exactly the rows the server acknowledged are deleted. */
  private async getDataTrackingFromDb(): Promise<void> {
    const result = await this.dbAbsensiUsecase.getAllTracking();
    if (!result.ok) {
      this.log('ERROR FROM GET DB TRACKING');
      return;
    }
    const rows = result.value;
    if (rows.length === 0) return;
    const acknowledged: number[] = [];
    for (const row of rows) {
      const sent = await this.absensiUseCase.postTracking(
        new TrackingRequest(row.lat, row.lon, row.timestamp),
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
    if (acknowledged.length > 0) await this.deleteDataTrackingFromDB(acknowledged);
  }

  /**
   * Reads the local rows into `stateData.absensiEntity`; offline, the day shown is derived from
   * the signed-in user's rows.
   */
  private async getDataFromDB(): Promise<void> {
    const result = await this.dbAbsensiUsecase.getAllDataFromDb();
    if (!result.ok) {
      this.log('ERROR FROM GET DB');
      return;
    }
    const rows = result.value;
    const offline = this.appPreferences.getOfflineMode();
    const idUser = this.appPreferences.getIdUser() ?? 0;
    const mine = rows.filter((r) => (r.idUser ?? 0) === idUser);
    const current = this.stateData.homeDto;
    const idJenisValidasi = current.idJenisValidasi || (this.appPreferences.getLastJenisValidasi() ?? 0);
    if (offline && mine.length === 0) {
      this.stateData = this.stateData.copyWith({
        homeDto: new HomeDto({
          id: 0,
          nama: '',
          greeting: GREETING_OFFLINE_EMPTY,
          idJenisAbsensi: current.idJenisAbsensi,
          idJenisValidasi,
          listAbsensi: [],
        }),
        userName: this.appPreferences.getName(),
      });
    } else if (offline) {
      this.stateData = this.stateData.copyWith({
        homeDto: new HomeDto({
          id: 0,
          nama: '',
          greeting: GREETING_OFFLINE,
          idJenisAbsensi: DashboardBloc.offlineStatus(mine),
          idJenisValidasi,
          listAbsensi: mine.map((r) => DbAbsensiUsecase.toDto(r)),
        }),
        userName: this.appPreferences.getName(),
      });
    }
    // Always the table as it is now, so the sync never works from rows read earlier.
    this.stateData = this.stateData.copyWith({ absensiEntity: rows });
  }

  /** The day's status derived from local rows (ascending id), as the offline dashboard shows it. */
  static offlineStatus(rows: readonly AbsensiEntity[]): number {
    if (rows.length === 0) return 0;
    const isClosed = (r: AbsensiEntity) => !isBlank(r.startTime) && !isBlank(r.endTime);
    const isOpen = (r: AbsensiEntity) => !isBlank(r.startTime) && isBlank(r.endTime);
    let status: number;
    if (!rows.some(isClosed)) {
      status = rows[rows.length - 1].idJenis ?? 0;
    } else {
      const lastOpen = [...rows].reverse().find(isOpen);
      const w = lastOpen ?? rows[rows.length - 1];
      status = isBlank(w.endTime) ? (w.idJenis ?? 0) : STATUS_SELESAI;
    }
    if (status === JENIS_KERJA && !isBlank(rows[0].endTime)) status = STATUS_SELESAI;
    return status;
  }

  private async saveToDB(dto: AbsensiDto): Promise<void> {
    await this.dbAbsensiUsecase.execute(dto);
  }

  /** Deletes the row unless it is pending. */
  private async deleteDataBbyID(id: number): Promise<void> {
    await this.dbAbsensiUsecase.deleteDataByIdUnlessPending(id);
  }

  /** Deletes every local copy that is not pending. */
  private async deleteDataFromDB(): Promise<void> {
    await this.dbAbsensiUsecase.deleteAllDataExceptPending();
  }

  /** Deletes the tracking rows the server acknowledged. */
  private async deleteDataTrackingFromDB(ids: readonly number[]): Promise<void> {
    await this.dbAbsensiUsecase.deleteTrackingByIds(ids);
  }

  /**
   * Forgets the break counter and the local copies of server records. Pending rows and tracking
   * positions the server has not acknowledged stay: they are sent at the next online refresh.
   */
  async clearStorage(): Promise<void> {
    await this.appPreferences.setLastCountBreak(null);
    await this.deleteDataFromDB();
  }

  /** Copies the day's server records into the local table; a pending row is never overwritten. */
  private async mirrorHome(dto: HomeDto): Promise<void> {
    if (dto.listAbsensi.length === 0) {
      await this.clearStorage();
      return;
    }
    for (const d of dto.listAbsensi) {
      const result = await this.dbAbsensiUsecase.saveServerCopy(d);
      if (!result.ok) this.log(`Terjadi error aaa: ${result.error.message}`);
      else if (result.value === 'inserted') this.log('Terjadi error aaa: Absensi tidak ditemukan');
    }
  }

  /** Stores or confirms the record a create or update answered with. */
  private async bookkeeping(dto: AbsensiDto): Promise<void> {
    try {
      const result = await this.dbAbsensiUsecase.saveServerCopy(dto);
      if (!result.ok) this.log(`Terjadi error: ${result.error.message}`);
      else if (result.value === 'inserted') this.log('Terjadi error: Absensi tidak ditemukan');
    } catch (error) {
      this.log(`Terjadi error: ${String(error)}`);
    }
  }

  private todayMidnight(): Date {
    const now = this.clock.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  // ---------------------------------------------------------------------------------------------
  // Unsent data (logout)

  /** What the signed-in user still has on the phone only. */
  async countUnsent(): Promise<UnsentData> {
    const idUser = this.appPreferences.getIdUser();
    const rows = await this.dbAbsensiUsecase.getAllDataFromDb();
    const tracking = await this.dbAbsensiUsecase.getAllTracking();
    return {
      absensi: rows.ok
        ? rows.value.filter((r) => r.isPending && idUser !== undefined && r.idUser === idUser).length
        : 0,
      tracking: tracking.ok ? tracking.value.length : 0,
    };
  }

  /**
   * Sends everything unsent (online only), one pending record after the other, and answers
   * whether nothing is left. States are not emitted: the dashboard is not disturbed by it.
   */
  async sendUnsent(): Promise<boolean> {
    let left = await this.countUnsent();
    if (left.absensi === 0 && left.tracking === 0) return true;
    if (this.appPreferences.getOfflineMode()) return false;
    for (let attempt = 0; attempt <= left.absensi; attempt++) {
      const before = left;
      await this.onSyncData(new SyncDataEvent(), noEmit);
      left = await this.countUnsent();
      if (left.absensi === 0 && left.tracking === 0) return true;
      // Nothing went through this round: the server or the network refuses; stop trying.
      if (left.absensi >= before.absensi && left.tracking >= before.tracking) return false;
    }
    return left.absensi === 0 && left.tracking === 0;
  }
}
