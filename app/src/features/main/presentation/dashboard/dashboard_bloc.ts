import type { ServerTime } from '../../../../core/platform/server_time';
import { OUTSIDE_EVERY_OFFICE, RecordKind } from '../../../../core/domain/attendance_codes';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import type { AbsensiEntity } from '../../../../core/data/local/entities/absensi_entity';
import { ErrorDto } from '../../../../core/domain/models/error_dto';
import { systemClock, type Clock } from '../../../../core/platform/clock';
import { pickedFiles } from '../../../../core/platform/image_picker';
import type { LocationBloc } from '../../../../core/utils/location_utils/location_bloc';
import type { LocationFailedState } from '../../../../core/utils/location_utils/location_state';
import { requestPosition, type PositionText } from '../../../../core/utils/location_utils/request_position';
import { LokasiRequest } from '../../data/remote/requests/lokasi_request';
import { TrackingRequest } from '../../data/remote/requests/tracking_request';
import { AttendanceSync, isRefusal, isSessionEnded, type SyncReport } from '../../domain/attendance_sync';
import { deviceOffline, RecordClock } from '../../domain/record_clock';
import type { AbsensiUseCase } from '../../domain/usecases/absensi_usecase';
import { DbAbsensiUsecase } from '../../domain/usecases/db_absensi_usecase';
import { recordedNotice, sentNotice } from './attendance_notice';
import { uploadPicked } from './picked_upload';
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
  AttendanceNoticeState,
  DashboardFailedState,
  DashboardInitialState,
  DashboardLoadedState,
  DashboardLoadingState,
  OnDutyState,
  SessionEndedState,
  UploadFailedState,
  type DashboardState,
} from './dashboard_state';
import { DashBoardStateData } from './dashboard_state_data';

export { GREETING_OFFLINE, GREETING_OFFLINE_EMPTY } from '../../domain/attendance_sync';

/** Shown when a break is started offline on a day without a check-in. */
const NOT_CHECKED_IN_TODAY = 'Anda belum check in hari ini';

/** Shown when a position request failed without saying why. */
const LOCATION_FAILED = 'Gagal mendapatkan lokasi, pastikan GPS menyala';

export interface DashboardBlocOptions {
  /** Wall-clock time of the records (tests and simulations pass a fake one). */
  clock?: Clock;
  /** The picked file behind a photo path (the camera and file pickers keep them by path). */
  resolveFile?: (path: string) => Blob | undefined;
  /** Diagnostic lines. */
  log?: (line: string) => void;
  /** The outbox shared with logout; a controller of its own when none is given. */
  sync?: AttendanceSync;
  /** The server's time learned from its answers: records made offline take it. */
  serverTime?: ServerTime;
  /** Ends the session the server refused: the token goes, background work stops. */
  endSession?: () => Promise<void>;
}

/** The dashboard controller: the day's status and the attendance actions, all through the outbox. */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  stateData: DashBoardStateData;
  /** Cancels the latest position wait. */
  locationSubscription: (() => void) | undefined;
  readonly sync: AttendanceSync;

  private readonly clock: RecordClock;
  private readonly resolveFile: (path: string) => Blob | undefined;
  private readonly log: (line: string) => void;
  private lastLocationFailure: LocationFailedState | undefined;
  private readonly endSession: () => Promise<void>;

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
    const clock = options.clock ?? systemClock;
    this.clock = new RecordClock(clock, options.serverTime);
    this.resolveFile = options.resolveFile ?? ((path) => pickedFiles.get(path));
    this.log = options.log ?? ((line) => console.log(line));
    this.endSession = options.endSession ?? (() => appPreferences.setToken(null));
    this.sync =
      options.sync ??
      new AttendanceSync(absensiUseCase, dbAbsensiUsecase, appPreferences, { clock, log: this.log });
    this.on(DashboardInitEvent, (_event, emit) => this.onGetHome(emit));
    this.on(PostLocationEvent, (event, emit) => this.postLocation(event, emit));
    this.on(CreatePresentEvent, (event, emit) => this.createPresent(event, emit));
    this.on(UpdatePresentEvent, (event, emit) => this.updatePresent(event, emit));
    this.on(TrackingEvent, (_event, emit) => this.tracking(emit));
    this.on(SyncDataEvent, async (_event, emit) => void (await this.onSyncData(emit)));
  }

  override close(): void {
    this.locationSubscription?.();
    this.locationSubscription = undefined;
    super.close();
  }

  private set(changes: Parameters<DashBoardStateData['copyWith']>[0]): void {
    this.stateData = this.stateData.copyWith(changes);
  }

  private fail(emit: Emitter<DashboardState>, error: ErrorDto): void {
    this.set({ error });
    emit(new DashboardFailedState(this.stateData));
  }

  // ---------------------------------------------------------------------------------------------
  // Handlers

  private async onGetHome(emit: Emitter<DashboardState>): Promise<void> {
    emit(new DashboardLoadingState(this.stateData));
    if (this.appPreferences.getOfflineMode()) {
      await this.getDataFromDB(true);
      emit(new DashboardLoadedState(this.stateData));
      return;
    }
    await this.onSyncData(emit);
    const result = await this.absensiUseCase.executeHome();
    if (this.isClosed) return;
    if (!result.ok) {
      this.fail(emit, result.error);
      if (isSessionEnded(result.error)) {
        // Only the server's "no" ends the session; what is pending goes after the next sign-in.
        void this.endSession().catch(() => undefined);
        emit(new SessionEndedState(this.stateData));
      } else if (!isRefusal(result.error)) {
        // No answer or a server fault: the phone's own day, as offline.
        await this.getDataFromDB(true);
        emit(new DashboardLoadedState(this.stateData));
      }
      return;
    }
    const dto = result.value;
    // Remembered for a dashboard opened offline later, before any home answer of this run.
    if (this.appPreferences.getLastJenisValidasi() !== dto.idJenisValidasi)
      void this.appPreferences.setLastJenisValidasi(dto.idJenisValidasi);
    this.set({ ...(await this.sync.dayFromHome(dto)), userName: dto.nama });
    emit(new DashboardLoadedState(this.stateData));
  }

  /** Sends the stored positions and every pending record, in order (the refresh's first step). */
  private async onSyncData(emit: Emitter<DashboardState>): Promise<SyncReport> {
    const report = await this.sync.run();
    if (report.sent.length > 0) {
      await this.getDataFromDB(false);
      emit(new AttendanceNoticeState(this.stateData, sentNotice(report.sent.map((s) => s.row)), true));
      emit(new DashboardLoadedState(this.stateData));
    }
    // A refusal is told once; its mark stays on the dashboard.
    for (const r of report.refused.filter((x) => !x.again)) this.fail(emit, r.error);
    if (report.failure) this.fail(emit, report.failure);
    return report;
  }

  private async postLocation(event: PostLocationEvent, emit: Emitter<DashboardState>): Promise<void> {
    emit(new DashboardLoadingState(this.stateData));
    if (await this.sync.hasPendingOpening(RecordKind.work)) {
      this.add(new DashboardInitEvent());
      return;
    }
    const position = await this.waitForLocation();
    if (!position) return this.locationFailed(emit);
    emit(new DashboardLoadedState(this.stateData));
    const result = await this.absensiUseCase.getLocation(new LokasiRequest(position.lat, position.lon));
    if (!result.ok) return this.fail(emit, result.error);
    this.set({ getLocationDto: result.value });
    if (result.value.idLocation === OUTSIDE_EVERY_OFFICE) {
      emit(new OnDutyState(this.stateData));
      return;
    }
    // The check-in is recorded at the position the office was just looked up for.
    await this.createPresent(
      new CreatePresentEvent(RecordKind.work, false, '', event.filePath),
      emit,
      position,
    );
  }

  /** `lookedUp`: the position an office lookup was made for a moment ago, recorded as it is. */
  private async createPresent(
    event: CreatePresentEvent,
    emit: Emitter<DashboardState>,
    lookedUp?: PositionText,
  ): Promise<void> {
    emit(new DashboardLoadingState(this.stateData));
    if (await this.sync.hasPendingOpening(event.idJenis)) {
      this.add(new DashboardInitEvent());
      return;
    }
    const position = lookedUp ?? (await this.waitForLocation());
    if (!position) return this.locationFailed(emit);
    const offline = this.appPreferences.getOfflineMode();
    const { now, stamp } = this.clock.forRecord(deviceOffline(offline));
    if (offline && event.idJenis === RecordKind.break && !(await this.sync.checkedInToday(now))) {
      // The offline dashboard may show an earlier day's open work; a break of a day without a
      // check-in could never be stored by the server and would hold up every later record.
      this.fail(emit, new ErrorDto(NOT_CHECKED_IN_TODAY));
      this.add(new DashboardInitEvent());
      return;
    }
    // Offline nothing is uploaded and the remark stays behind, as the offline form has none.
    if (!offline && event.filePath !== '') await this.uploadFile(event.filePath, emit);
    const row = await this.sync.recordOpening(
      {
        idJenis: event.idJenis,
        start: now,
        ...position,
        keterangan: offline ? '' : event.keterangan,
        file: offline ? '' : this.stateData.fileDto.file,
      },
      stamp,
    );
    await this.sendAndTell(row, emit, offline, now);
    this.add(new DashboardInitEvent());
  }

  private async updatePresent(event: UpdatePresentEvent, emit: Emitter<DashboardState>): Promise<void> {
    emit(new DashboardLoadingState(this.stateData));
    const position = await this.waitForLocation();
    if (!position) {
      this.locationFailed(emit, false);
      this.add(new DashboardInitEvent());
      return;
    }
    const offline = this.appPreferences.getOfflineMode();
    const { now, stamp } = this.clock.forRecord(deviceOffline(offline));
    if (!offline) {
      const lookup = await this.absensiUseCase.getLocation(new LokasiRequest(position.lat, position.lon));
      if (lookup.ok) this.set({ getLocationDto: lookup.value });
      else if (isRefusal(lookup.error)) {
        this.fail(emit, lookup.error);
        this.add(new DashboardInitEvent());
        return;
      }
      // Without an answer the close is still recorded: it goes with the next send.
    }
    const open = this.stateData.homeDto.listAbsensi.filter(
      (d) => d.idJenis === event.idJenis && d.end === '',
    );
    let last: AbsensiEntity | undefined;
    for (const d of open) {
      if (!offline && event.filePath !== '') await this.uploadFile(event.filePath, emit);
      const fileOut = offline ? '' : this.stateData.fileDto.file;
      last =
        (await this.sync.recordClose(d, now, position.lat, position.lon, fileOut, stamp, position)) ?? last;
    }
    if (last) await this.sendAndTell(last, emit, offline, now);
    this.add(new DashboardInitEvent());
  }

  /** Online, sends what is pending (the new row among it); then says what became of the action. */
  private async sendAndTell(
    row: AbsensiEntity | undefined,
    emit: Emitter<DashboardState>,
    offline: boolean,
    at: string,
  ): Promise<void> {
    if (!row) return;
    const report = offline ? undefined : await this.sync.run(false);
    const sent = report?.sent.find((s) => s.row.id === row.id);
    const refused = report?.refused.find((s) => s.row.id === row.id);
    if (refused) return this.fail(emit, refused.error);
    if (report?.failure) this.fail(emit, report.failure);
    const notice = recordedNotice(row, at, sent?.record, this.stateData.getLocationDto);
    emit(new AttendanceNoticeState(this.stateData, notice, sent !== undefined));
  }

  private async tracking(emit: Emitter<DashboardState>): Promise<void> {
    const position = await this.waitForLocation();
    if (!position) return;
    const { lat, lon, accuracy, mock } = position;
    const request = new TrackingRequest(lat, lon, this.clock.now(), accuracy, mock);
    const done = await this.sync.track(request, this.appPreferences.getOfflineMode());
    if (!done) emit(new DashboardFailedState(this.stateData));
  }

  // ---------------------------------------------------------------------------------------------
  // Local day, position, upload

  /**
   * Reads the local rows into `stateData.absensiEntity`; `asOffline` derives the day shown from
   * the signed-in user's rows, as the offline dashboard does.
   */
  private async getDataFromDB(asOffline: boolean): Promise<void> {
    const rows = await this.sync.rows();
    if (!rows) return;
    if (asOffline)
      this.set({
        homeDto: this.sync.offlineDay(this.stateData.homeDto, rows),
        userName: this.appPreferences.getName(),
      });
    // Always the table as it is now, so nothing works from rows read earlier.
    this.set({ absensiEntity: rows, unsent: this.sync.unsentToday(rows) });
  }

  /** Asks the own location controller for a position and waits for its next answer. */
  private async waitForLocation(): Promise<PositionText | undefined> {
    const { position, failure } = await requestPosition(
      this.locationBloc,
      (cancel) => (this.locationSubscription = cancel),
    );
    this.lastLocationFailure = failure;
    return position;
  }

  /**
   * No position: the reason is shown, and the dashboard comes back usable instead of staying on
   * the loading view. `showDashboard` is false where the handler refreshes by itself anyway.
   */
  private locationFailed(emit: Emitter<DashboardState>, showDashboard = true): void {
    this.fail(emit, new ErrorDto(this.lastLocationFailure?.error?.message || LOCATION_FAILED));
    if (showDashboard) emit(new DashboardLoadedState(this.stateData));
  }

  private async uploadFile(path: string, emit: Emitter<DashboardState>): Promise<void> {
    const file = await uploadPicked(this.absensiUseCase, this.resolveFile, this.log, path);
    if (file) this.set({ fileDto: file });
    else emit(new UploadFailedState(this.stateData));
  }

  /** Forgets the break counter and the sent copies; pending rows stay. */
  clearStorage(): Promise<void> {
    return this.sync.clearStorage();
  }
}
