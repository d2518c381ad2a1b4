import { Bloc } from '../../../../core/bloc';
import type { GetIzinUseCase } from '../../domain/usecases/get_izin_use_case';
import { IzinInitEvent, type IzinEvent } from './izin_event';
import { IzinInitialState, IzinLoadedState, IzinLoadingState, type IzinState } from './izin_state';
import { IzinStateData } from './izin_state_data';

/** Controller of the permission overview: each init event sends what waits on the phone, then reads the figures. */
export class IzinBloc extends Bloc<IzinEvent, IzinState> {
  constructor(readonly useCase: GetIzinUseCase) {
    super(new IzinInitialState(IzinStateData.initial));
    this.on(IzinInitEvent, async (_event, emit) => {
      emit(new IzinLoadingState(this.state.data));
      emit(new IzinLoadedState(new IzinStateData(await this.useCase.ringkasan(new Date().getFullYear()))));
    });
  }
}
