/*
 * Keeps the ticket list and turns list events into use case calls and states. Each handler emits a
 * loading state, awaits its request, folds the result into the shared `data` snapshot and emits
 * the outcome. Creating and deleting do not edit the list themselves: on success they add a
 * `TicketInitEvent`, and that load brings the new list. On failure only `error` changes, so the
 * tickets already shown stay.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import { SearchRequest } from '../../data/remote/requests/search_request';
import type { TicketUseCase } from '../../domain/usecases/ticket_use_case';
import {
  CreateOrEditTicketEvent,
  DeleteTiketEvent,
  SearchTiketEvent,
  TicketInitEvent,
  type TicketEvent,
} from './ticket_event';
import {
  CreateTicketFailedState,
  CreateTicketSuccessState,
  DeleteTicketSuccessState,
  TicketFailedState,
  TicketInitialState,
  TicketLoadedState,
  TicketLoadingState,
  type TicketState,
} from './ticket_state';
import { TicketStateData } from './ticket_state_data';

/**
 * A fixed text of the client's own, not taken from the delete reply.
 */
const DELETE_SUCCESS_MESSAGE = 'Berhasil Menghapus data';

/**
 * The ticket list: load, search, raise and delete. Handlers are not serialised; each updates the
 * one `data` as it stands when its request returns, so the last to finish decides the list.
 */
export class TicketBloc extends Bloc<TicketEvent, TicketState> {
  /**
   * Handlers read this again after their await instead of keeping an earlier copy. A keyword
   * stored by a search while a load is waiting therefore survives the load's `copyWith`.
   */
  private data = new TicketStateData();

  constructor(
    private readonly useCase: TicketUseCase,
    private readonly preferences: AppPreferences,
  ) {
    // Field initialisers run only after `super`, so the first state cannot use `this.data` and
    // takes an equal empty snapshot.
    super(new TicketInitialState(new TicketStateData()));
    this.on(TicketInitEvent, (_, emit) => this._onGetData(emit));
    this.on(CreateOrEditTicketEvent, (event, emit) => this._onCreateOrEditTicket(event, emit));
    this.on(SearchTiketEvent, (event, emit) => this._onSearch(event, emit));
    this.on(DeleteTiketEvent, (event, emit) => this._deleteById(event, emit));
  }

  private async _onGetData(emit: Emitter<TicketState>): Promise<void> {
    emit(new TicketLoadingState(this.data));
    const result = await this.useCase.execute();
    if (!result.ok) {
      this.data = this.data.copyWith({ error: result.error });
      emit(new TicketFailedState(this.data));
      return;
    }
    // A reply without a list becomes an empty one. Null would make `copyWith` keep the old
    // tickets.
    this.data = this.data.copyWith({ ticketDto: result.value.data ?? [], name: this.preferences.getName() });
    emit(new TicketLoadedState(this.data));
  }

  private async _onSearch(event: SearchTiketEvent, emit: Emitter<TicketState>): Promise<void> {
    emit(new TicketLoadingState(this.data));
    // Stored before the request, so the keyword is kept even when the search fails. The loading
    // state just emitted still carries the previous one: after "pulang", a search for "printer"
    // loads with "pulang" and finishes with "printer".
    this.data = this.data.copyWith({ keyword: event.keyword });
    const result = await this.useCase.searchExecute(new SearchRequest(this.data.keyword));
    if (!result.ok) {
      this.data = this.data.copyWith({ error: result.error });
      emit(new TicketFailedState(this.data));
      return;
    }
    this.data = this.data.copyWith({ ticketDto: result.value.data ?? [] });
    emit(new TicketLoadedState(this.data));
  }

  private async _onCreateOrEditTicket(
    event: CreateOrEditTicketEvent,
    emit: Emitter<TicketState>,
  ): Promise<void> {
    emit(new TicketLoadingState(this.data));
    // A missing user id is sent as 0.
    const idUser = this.preferences.getIdUser() ?? 0;
    const result = await this.useCase.postTicket(idUser, event.file, event.isi, event.judul);
    if (!result.ok) {
      this.data = this.data.copyWith({ error: result.error });
      emit(new CreateTicketFailedState(this.data));
      return;
    }
    emit(new CreateTicketSuccessState(this.data));
    // No reload follows a failure, because the early return above skips this line.
    this.add(new TicketInitEvent());
  }

  private async _deleteById(event: DeleteTiketEvent, emit: Emitter<TicketState>): Promise<void> {
    emit(new TicketLoadingState(this.data));
    const result = await this.useCase.deleteById(event.id);
    if (!result.ok) {
      this.data = this.data.copyWith({ error: result.error });
      emit(new TicketFailedState(this.data));
      return;
    }
    // Set before the emit, since the success state hands the message to its listeners through
    // `data`.
    this.data = this.data.copyWith({ responseDelete: DELETE_SUCCESS_MESSAGE });
    emit(new DeleteTicketSuccessState(this.data));
    this.add(new TicketInitEvent());
  }
}
