import { Bloc, type Emitter } from '../../../../core/bloc';
import { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { ErrorDto } from '../../../../core/domain/models/error_dto';
import { Result } from '../../../../core/domain/models/result';
import { crashReporter } from '../../../../core/platform/crash_reporter';
import { UNKNOWN_ERROR } from '../../../../core/utils/call_or_error';
import type { AbsensiDto } from '../../../main/records';
import { HistoryListRequest } from '../../data/remote/requests/history_list_request';
import type { HistoryUseCase } from '../../domain/usecases/history_use_case';
import { getCurrentDate } from '../../domain/utils/get_current_date';
import { HistoryEvent, HistoryFilterEvent, HistoryInitEvent } from './history_event';
import {
  HistoryFailedState,
  HistoryInitialState,
  HistoryLoadedState,
  HistoryLoadingState,
  type HistoryState,
} from './history_state';
import { HistoryStateData } from './history_state_data';

/** The signed-in employee's records of one day: today at each `HistoryInitEvent`, or a picked day. */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  /** The data every handler starts from; kept between events. */
  private data = new HistoryStateData();
  /** Counts the loads started: only the latest one's answer is shown. */
  private loads = 0;

  constructor(private readonly useCase: HistoryUseCase) {
    super(new HistoryInitialState(new HistoryStateData()));
    this.on(HistoryInitEvent, (event, emit) => this._onInit(event, emit));
    this.on(HistoryFilterEvent, (event, emit) => this._onFilterApply(event, emit));
  }

  private async _onInit(_event: HistoryInitEvent, emit: Emitter<HistoryState>): Promise<void> {
    emit(new HistoryInitialState(new HistoryStateData()));
    emit(new HistoryLoadingState(this.data));
    if (!(await this._doGetData())) return;
    emit(
      this.data.error === undefined ? new HistoryLoadedState(this.data) : new HistoryFailedState(this.data),
    );
  }

  /** Answers false when a later load was started meanwhile: its answer is the one to show. */
  private async _doGetData(): Promise<boolean> {
    const mine = ++this.loads;
    const result = await this.load(getCurrentDate());
    if (mine !== this.loads) return false;
    this.data = result.ok
      ? this.data.copyWith({ absensi: result.value.data ?? [], date: getCurrentDate(), error: null })
      : this.data.copyWith({ error: result.error });
    return true;
  }

  private async _onFilterApply(event: HistoryFilterEvent, emit: Emitter<HistoryState>): Promise<void> {
    emit(new HistoryLoadingState(this.data));
    const mine = ++this.loads;
    const result = await this.load(event.date);
    // A list asked for earlier (before the phone was back online, another day) is not shown over
    // the one asked for later.
    if (mine !== this.loads) return;
    if (result.ok) {
      this.data = this.data.copyWith({ absensi: result.value.data ?? [], date: event.date });
      emit(new HistoryLoadedState(this.data));
    } else {
      // The previous day's records stay in the data; the error view hides them.
      this.data = this.data.copyWith({ error: result.error });
      emit(new HistoryFailedState(this.data));
    }
  }

  private async load(tanggal: string): Promise<Result<BaseListResponse<AbsensiDto>>> {
    try {
      return await this.useCase.execute(new HistoryListRequest(tanggal));
    } catch (error) {
      // A broken answer is a fault for the crash log, but the screen must not hang on loading:
      // it shows the failure and can be retried.
      crashReporter.recordError(error, { fatal: true });
      return Result.failure(new ErrorDto(UNKNOWN_ERROR));
    }
  }
}
