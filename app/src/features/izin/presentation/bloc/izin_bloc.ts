import { Bloc } from '../../../../core/bloc';
import type { GetIzinUseCase } from '../../domain/usecases/get_izin_use_case';
import { IzinInitEvent, type IzinEvent } from './izin_event';
import { IzinInitialState, IzinLoadedState, IzinLoadingState, type IzinState } from './izin_state';
import { IzinStateData } from './izin_state_data';

/** Controller of the permission overview: the content is fixed, so the init event only loads and shows it. */
export class IzinBloc extends Bloc<IzinEvent, IzinState> {
  constructor(readonly useCase: GetIzinUseCase) {
    super(new IzinInitialState(IzinStateData.initial));
    this.on(IzinInitEvent, (_event, emit) => {
      emit(new IzinLoadingState(this.state.data));
      emit(new IzinLoadedState(this.state.data));
    });
  }
}
