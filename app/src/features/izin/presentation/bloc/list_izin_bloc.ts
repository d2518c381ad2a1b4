/*
 * Answers each init event with a loading state and then a loaded state holding the list from the
 * use case.
 */
import { Bloc } from '../../../../core/bloc';
import type { GetIzinUseCase } from '../../domain/usecases/get_izin_use_case';
import { ListIzinInitEvent, type ListIzinEvent } from './list_izin_event';
import {
  ListIzinInitialState,
  ListIzinLoadedState,
  ListIzinLoadingState,
  type ListIzinState,
} from './list_izin_state';
import { ListIzinStateData } from './list_izin_state_data';

/** Controller of the permission list: the user's requests, the unsent ones first. */
export class ListIzinBloc extends Bloc<ListIzinEvent, ListIzinState> {
  constructor(readonly useCase: GetIzinUseCase) {
    super(new ListIzinInitialState(ListIzinStateData.initial));
    this.on(ListIzinInitEvent, async (_event, emit) => {
      // Passes on the current data, so during a reload the state still holds the earlier list;
      // before the first load its value is null.
      emit(new ListIzinLoadingState(this.state.data));
      emit(new ListIzinLoadedState(new ListIzinStateData(await this.useCase.list())));
    });
  }
}
