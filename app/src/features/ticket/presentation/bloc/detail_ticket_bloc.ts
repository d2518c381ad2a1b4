/*
 * Loads one ticket and its comments, and posts new comments, for the page that owns the bloc. Two
 * handlers, registered by event class, take an event, call the use case and emit states built from
 * the shared `data` snapshot. Each outcome first replaces that snapshot through `copyWith` and
 * then emits it, so every state carries all that was known so far. A posted comment leads back
 * into the load through a new `DetailInitEvent`.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import type { Result } from '../../../../core/domain/models/result';
import { DetailTicketRequest } from '../../data/remote/requests/detail_ticket_request';
import type { TicketDto } from '../../domain/models/ticket_dto';
import type { TicketUseCase } from '../../domain/usecases/ticket_use_case';
import { CommentTicketEvent, DetailInitEvent, type DetailTicketEvent } from './detail_ticket_event';
import {
  CommentTicketFailedState,
  CommentTicketSuccessState,
  DetailFailedState,
  DetailLoadedState,
  DetailLoadingState,
  DetailTicketInitialState,
  ListDetailEmptyState,
  type DetailTicketState,
} from './detail_ticket_state';
import { DetailTicketStateData } from './detail_ticket_state_data';

/** One ticket with its comments, and adding a comment. Each opened page owns one. */
export class DetailTicketBloc extends Bloc<DetailTicketEvent, DetailTicketState> {
  /**
   * The latest snapshot. It is replaced, never changed in place, so states already emitted keep
   * the values they had.
   */
  private data = new DetailTicketStateData();

  constructor(
    private readonly useCase: TicketUseCase,
    private readonly preferences: AppPreferences,
  ) {
    // `this.data` cannot be read before `super` returns, so the initial state gets a default
    // snapshot of its own.
    super(new DetailTicketInitialState(new DetailTicketStateData()));
    this.on(DetailInitEvent, (event, emit) => this._onGetData(event, emit));
    this.on(CommentTicketEvent, (event, emit) => this._onCreateComment(event, emit));
  }

  /** The ticket first, then its comments; the comment states go out before the ticket's own. */
  private async _onGetData(event: DetailInitEvent, emit: Emitter<DetailTicketState>): Promise<void> {
    emit(new DetailLoadingState(this.data));
    const ticket: Result<TicketDto> = await this.useCase.ticketId(event.id);
    // Runs even when the ticket request failed. If both fail, the ticket's error replaces the
    // comments' error in `data`.
    await this.detailComent(event.id, emit);
    if (!ticket.ok) {
      this.data = this.data.copyWith({ error: ticket.error });
      emit(new DetailFailedState(this.data));
      return;
    }
    this.data = this.data.copyWith({ detailTicket: ticket.value, name: this.preferences.getName() });
    emit(new DetailLoadedState(this.data));
  }

  private async detailComent(id: number, emit: Emitter<DetailTicketState>): Promise<void> {
    const comments = await this.useCase.detailTicketComent(new DetailTicketRequest(id));
    if (!comments.ok) {
      this.data = this.data.copyWith({ error: comments.error });
      emit(new DetailFailedState(this.data));
      return;
    }
    // A reply without a list counts as no comments. An empty list gives two emits with the same
    // snapshot, `ListDetailEmptyState` and then `DetailLoadedState`.
    const list = comments.value.data ?? [];
    this.data = this.data.copyWith({ listDetail: list, name: this.preferences.getName() });
    if (list.length === 0) emit(new ListDetailEmptyState(this.data));
    emit(new DetailLoadedState(this.data));
  }

  private async _onCreateComment(event: CommentTicketEvent, emit: Emitter<DetailTicketState>): Promise<void> {
    emit(new DetailLoadingState(this.data));
    // With no stored user id the request goes out with 0.
    const idUser = this.preferences.getIdUser() ?? 0;
    const result = await this.useCase.createComment(
      event.idTiket,
      idUser,
      event.file,
      event.isi,
      event.judul,
    );
    if (!result.ok) {
      this.data = this.data.copyWith({ error: result.error });
      emit(new CommentTicketFailedState(this.data));
      return;
    }
    emit(new CommentTicketSuccessState(this.data));
    // The new comment is not inserted into `listDetail` here; it appears once this reload has
    // fetched the list again.
    this.add(new DetailInitEvent(event.idTiket));
  }
}
