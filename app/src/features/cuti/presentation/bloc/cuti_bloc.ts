import { Bloc } from '../../../../core/bloc';
import type { GetCutiUseCase } from '../../domain/usecases/get_cuti_use_case';
import { CutiInitEvent, type CutiEvent } from './cuti_event';
import { CutiInitialState, CutiLoadedState, CutiLoadingState, type CutiState } from './cuti_state';
import { CutiStateData } from './cuti_state_data';

/** Controller of the leave overview: each init event sends what waits on the phone, then reads the figures. */
export class CutiBloc extends Bloc<CutiEvent, CutiState> {
  constructor(readonly useCase: GetCutiUseCase) {
    super(new CutiInitialState(CutiStateData.initial));
    this.on(CutiInitEvent, async (_event, emit) => {
      emit(new CutiLoadingState(this.state.data));
      emit(new CutiLoadedState(new CutiStateData(await this.useCase.ringkasan(new Date().getFullYear()))));
    });
  }
}
