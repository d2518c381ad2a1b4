import { Bloc } from '../../../../core/bloc';
import type { GetIzinUseCase } from '../../domain/usecases/get_izin_use_case';
import { PengajuanIzinInitEvent, type PengajuanIzinEvent } from './pengajuan_izin_event';
import {
  PengajuanIzinInitialState,
  PengajuanIzinLoadedState,
  PengajuanIzinLoadingState,
  type PengajuanIzinState,
} from './pengajuan_izin_state';
import { PengajuanIzinStateData } from './pengajuan_izin_state_data';

/** Controller of the permission request form: the content is fixed, so the init event only loads and shows it. */
export class PengajuanIzinBloc extends Bloc<PengajuanIzinEvent, PengajuanIzinState> {
  constructor(readonly useCase: GetIzinUseCase) {
    super(new PengajuanIzinInitialState(PengajuanIzinStateData.initial));
    this.on(PengajuanIzinInitEvent, (_event, emit) => {
      emit(new PengajuanIzinLoadingState(this.state.data));
      emit(new PengajuanIzinLoadedState(this.state.data));
    });
  }
}
