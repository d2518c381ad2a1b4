import { Bloc } from '../../../../core/bloc';
import type { GetCutiUseCase } from '../../domain/usecases/get_cuti_use_case';
import { PengajuanCutiInitEvent, type PengajuanCutiEvent } from './pengajuan_cuti_event';
import {
  PengajuanCutiInitialState,
  PengajuanCutiLoadedState,
  PengajuanCutiLoadingState,
  type PengajuanCutiState,
} from './pengajuan_cuti_state';
import { PengajuanCutiStateData } from './pengajuan_cuti_state_data';

/** Controller of the leave request form: the content is fixed, so the init event only loads and shows it. */
export class PengajuanCutiBloc extends Bloc<PengajuanCutiEvent, PengajuanCutiState> {
  constructor(readonly useCase: GetCutiUseCase) {
    super(new PengajuanCutiInitialState(PengajuanCutiStateData.initial));
    this.on(PengajuanCutiInitEvent, (_event, emit) => {
      emit(new PengajuanCutiLoadingState(this.state.data));
      emit(new PengajuanCutiLoadedState(this.state.data));
    });
  }
}
