/*
 * Answers each init event with a loading state that keeps the current data, then a loaded state.
 */
import { Bloc } from '../../../../core/bloc';
import type { GetCutiUseCase } from '../../domain/usecases/get_cuti_use_case';
import { ListCutiInitEvent, type ListCutiEvent } from './list_cuti_event';
import {
  ListCutiInitialState,
  ListCutiLoadedState,
  ListCutiLoadingState,
  type ListCutiState,
} from './list_cuti_state';
import { ListCutiStateData } from './list_cuti_state_data';

/** Controller of the leave list: the user's requests, the unsent ones first. */
export class ListCutiBloc extends Bloc<ListCutiEvent, ListCutiState> {
  constructor(readonly useCase: GetCutiUseCase) {
    super(new ListCutiInitialState(ListCutiStateData.initial));
    this.on(ListCutiInitEvent, async (_event, emit) => {
      emit(new ListCutiLoadingState(this.state.data));
      // The use case sends waiting requests before it reads the list. Its result may hold items
      // and a message together, so a loaded state can still report a failure.
      emit(new ListCutiLoadedState(new ListCutiStateData(await this.useCase.list())));
    });
  }
}
