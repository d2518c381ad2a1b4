import { Bloc, type Emitter } from '../../../../core/bloc';
import type { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { ErrorDto } from '../../../../core/domain/models/error_dto';
import { Result } from '../../../../core/domain/models/result';
import { crashReporter } from '../../../../core/platform/crash_reporter';
import { UNKNOWN_ERROR } from '../../../../core/utils/call_or_error';
import type { MonitorDto } from '../../domain/models/monitor_dto';
import type { MonitorUseCase } from '../../domain/usecases/monitor_use_case';
import { MonitorEvent, MonitorInitEvent } from './monitor_event';
import {
  MonitorFailedState,
  MonitorInitialState,
  MonitorLoadedState,
  MonitorLoadingState,
  type MonitorState,
} from './monitor_state';
import { MonitorStateData } from './monitor_state_data';

/** Every employee's current status, reloaded whole at each `MonitorInitEvent`. */
export class MonitorBloc extends Bloc<MonitorEvent, MonitorState> {
  /** Counts the loads started: only the latest one's answer is shown. */
  private loads = 0;

  constructor(private readonly useCase: MonitorUseCase) {
    super(new MonitorInitialState(new MonitorStateData()));
    this.on(MonitorInitEvent, (event, emit) => this._onGetData(event, emit));
  }

  private async _onGetData(_event: MonitorInitEvent, emit: Emitter<MonitorState>): Promise<void> {
    emit(new MonitorLoadingState(this.state.data));
    const mine = ++this.loads;
    const result = await this.load();
    // A list asked for before the phone's records reached the server is not shown over a later one.
    if (mine !== this.loads) return;
    if (result.ok) {
      emit(new MonitorLoadedState(this.state.data.copyWith({ monitorDto: result.value.data ?? [] })));
    } else {
      emit(new MonitorFailedState(this.state.data.copyWith({ error: result.error })));
    }
  }

  private async load(): Promise<Result<BaseListResponse<MonitorDto>>> {
    try {
      return await this.useCase.execute();
    } catch (error) {
      // A broken answer is a fault for the crash log, but the screen must not hang on loading:
      // it shows the failure and can be pulled to retry.
      crashReporter.recordError(error, { fatal: true });
      return Result.failure(new ErrorDto(UNKNOWN_ERROR));
    }
  }
}
