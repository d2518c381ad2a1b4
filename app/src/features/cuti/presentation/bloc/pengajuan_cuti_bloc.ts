import { Bloc } from '../../../../core/bloc';
import type { GetCutiUseCase } from '../../domain/usecases/get_cuti_use_case';
import {
  PengajuanCutiInitEvent,
  PengajuanCutiSubmitEvent,
  type PengajuanCutiEvent,
} from './pengajuan_cuti_event';
import {
  PengajuanCutiInitialState,
  PengajuanCutiLoadedState,
  PengajuanCutiLoadingState,
  type PengajuanCutiState,
} from './pengajuan_cuti_state';
import { PengajuanCutiStateData } from './pengajuan_cuti_state_data';

/** Controller of the leave request form: the categories, and the request kept and sent. */
export class PengajuanCutiBloc extends Bloc<PengajuanCutiEvent, PengajuanCutiState> {
  constructor(readonly useCase: GetCutiUseCase) {
    super(new PengajuanCutiInitialState(PengajuanCutiStateData.initial));
    this.on(PengajuanCutiInitEvent, async (_event, emit) => {
      emit(new PengajuanCutiLoadingState(this.state.data));
      // The form opens at once with its own list; the server's list replaces it when it comes.
      emit(new PengajuanCutiLoadedState(this.state.data));
      const kategori = await this.useCase.kategori();
      if (kategori) emit(new PengajuanCutiLoadedState(new PengajuanCutiStateData(kategori)));
    });
    this.on(PengajuanCutiSubmitEvent, async (event) => {
      event.done(await this.useCase.submit(event.draft));
    });
  }
}
