import { Bloc } from '../../../../core/bloc';
import type { GetIzinUseCase } from '../../domain/usecases/get_izin_use_case';
import {
  PengajuanIzinInitEvent,
  PengajuanIzinSubmitEvent,
  type PengajuanIzinEvent,
} from './pengajuan_izin_event';
import {
  PengajuanIzinInitialState,
  PengajuanIzinLoadedState,
  PengajuanIzinLoadingState,
  type PengajuanIzinState,
} from './pengajuan_izin_state';
import { PengajuanIzinStateData } from './pengajuan_izin_state_data';

/** Controller of the permission request form: the categories, and the request kept and sent. */
export class PengajuanIzinBloc extends Bloc<PengajuanIzinEvent, PengajuanIzinState> {
  constructor(readonly useCase: GetIzinUseCase) {
    super(new PengajuanIzinInitialState(PengajuanIzinStateData.initial));
    this.on(PengajuanIzinInitEvent, async (_event, emit) => {
      emit(new PengajuanIzinLoadingState(this.state.data));
      // The form opens at once with its own list; the server's list replaces it when it comes.
      emit(new PengajuanIzinLoadedState(this.state.data));
      const kategori = await this.useCase.kategori();
      if (kategori) emit(new PengajuanIzinLoadedState(new PengajuanIzinStateData(kategori)));
    });
    this.on(PengajuanIzinSubmitEvent, async (event) => {
      event.done(await this.useCase.submit(event.draft));
    });
  }
}
