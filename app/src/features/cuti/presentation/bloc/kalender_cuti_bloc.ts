/*
 * Turns one init event into a loading state followed by a loaded state, with the use case doing
 * all the fetching.
 */
import { Bloc } from '../../../../core/bloc';
import type { GetCutiUseCase } from '../../domain/usecases/get_cuti_use_case';
import { KalenderCutiInitEvent, type KalenderCutiEvent } from './kalender_cuti_event';
import {
  KalenderCutiInitialState,
  KalenderCutiLoadedState,
  KalenderCutiLoadingState,
  type KalenderCutiState,
} from './kalender_cuti_state';
import { KalenderCutiStateData } from './kalender_cuti_state_data';

/** Controller of the leave calendar: the user's requests and the holidays around this year. */
export class KalenderCutiBloc extends Bloc<KalenderCutiEvent, KalenderCutiState> {
  constructor(readonly useCase: GetCutiUseCase) {
    super(new KalenderCutiInitialState(KalenderCutiStateData.initial));
    this.on(KalenderCutiInitEvent, async (_event, emit) => {
      // Carries the data already held, so a reload can keep showing the previous calendar; on the
      // first load that data holds null.
      emit(new KalenderCutiLoadingState(this.state.data));
      // The year is read per event: during 2025 the use case asks for holidays of 2024, 2025 and
      // 2026.
      emit(
        new KalenderCutiLoadedState(
          new KalenderCutiStateData(await this.useCase.kalender(new Date().getFullYear())),
        ),
      );
    });
  }
}
