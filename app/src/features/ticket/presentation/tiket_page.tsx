/*
 * Shows the ticket list and turns the user's actions on it into events for the bloc. State comes
 * down from the bloc, picks the loading, data or error display and fills the cards, while
 * searches, confirmed deletes and submitted forms go back up as events. The outcome of a create or
 * delete arrives separately, through a listener that shows a toast. After a refused create the
 * listener also reopens the form with the values remembered from the last submit.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { CommonBodyWrapper } from '../../../common_ui/widgets/common_body_wrapper';
import { CommonButton } from '../../../common_ui/widgets/common_button';
import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import { CommonLoading } from '../../../common_ui/widgets/common_loading';
import { CommonSearchFilterAction } from '../../../common_ui/widgets/common_search_filter_action';
import { CommonStatus } from '../../../common_ui/widgets/common_status';
import { TextEditingController } from '../../../common_ui/widgets/text_editing_controller';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import { DetailTiketRouteArgs, RouteNames } from '../../../navigation/router/route_names';
import type { TicketDto } from '../domain/models/ticket_dto';
import { TicketBloc } from './bloc/ticket_bloc';
import { CreateOrEditTicketEvent, DeleteTiketEvent, SearchTiketEvent } from './bloc/ticket_event';
import {
  CreateTicketFailedState,
  CreateTicketSuccessState,
  DeleteTicketSuccessState,
  TicketInitialState,
  TicketLoadedState,
  TicketLoadingState,
  type TicketState,
} from './bloc/ticket_state';
import { TicketCard } from './widgets/ticket_card';
import { newTicketFormControllers, openTicketForm, type TicketFormValues } from './widgets/ticket_form';
import './ticket.css';

export const CREATE_SUCCESS_MESSAGE = 'Tiket Berhasil di buat';

/**
 * The tests use instanceof, so a state derived from TicketLoadedState keeps the list on screen. A
 * state that matches none of the three classes counts as an error, so a new state class needs a
 * branch here unless it extends one of them.
 */
function statusOf(state: TicketState): CommonStatus {
  if (state instanceof TicketLoadedState) return CommonStatus.data;
  if (state instanceof TicketLoadingState || state instanceof TicketInitialState) return CommonStatus.loading;
  return CommonStatus.error;
}

/** The Tickets tab of the main page: search, raise, delete and open the user's tickets. */
export function TiketPage(): ReactNode {
  const bloc = useBloc(TicketBloc);
  const state = useBlocState(bloc);
  // What the last submitted form carried, put back into the form when the server refuses it.
  const submitted = useRef<TicketFormValues | undefined>(undefined);

  // Stores the values before the event goes out, so a failure reported later finds them. The
  // reopened form gets this same function, so a second refusal brings back the newer values and
  // not the first ones.
  const raise = (values: TicketFormValues) => {
    submitted.current = values;
    bloc.add(new CreateOrEditTicketEvent(values.judul, values.isi, values.file));
  };

  // Toasts for the results of a delete or a create; no other state shows a message.
  useBlocListener(bloc, (next) => {
    if (next instanceof DeleteTicketSuccessState) CommonDialog.showToastMessage(next.data.responseDelete);
    else if (next instanceof CreateTicketSuccessState) CommonDialog.showToastMessage(CREATE_SUCCESS_MESSAGE);
    else if (next instanceof CreateTicketFailedState) {
      // A failure without an error message still calls the toast, with an empty text.
      CommonDialog.showToastMessage(next.data.error?.message ?? '');
      // The ref is undefined until a form has been submitted from this page instance; a failure
      // arriving before that shows only the toast. The retry gets its own new controllers, as the
      // list's set is replaced with each state.
      if (submitted.current) openTicketForm(newTicketFormControllers(), raise, submitted.current);
    }
  });

  return (
    <section className="ticket-page" aria-label="Tickets">
      <div className="ticket-page__card">
        <CommonBodyWrapper
          status={statusOf(state)}
          error={state.data.error}
          loadingContent={<CommonLoading />}
          dataContent={<TicketListView bloc={bloc} state={state} onRaise={raise} />}
        />
      </div>
    </section>
  );
}

function TicketListView(props: {
  bloc: TicketBloc;
  state: TicketState;
  onRaise: (values: TicketFormValues) => void;
}): ReactNode {
  const { bloc, state } = props;
  // Created anew with each rendering of the list: the search field shows the stored keyword again,
  // and text typed into the form, like the picked path, is forgotten.
  const search = useMemo(() => new TextEditingController(state.data.keyword), [state]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new state is what renews it
  const form = useMemo(() => newTicketFormControllers(), [state]);

  const openDetail = (ticket: TicketDto) => {
    void diContainer.get(AppRouter).push(RouteNames.DetailTiketRoute, new DetailTiketRouteArgs(ticket.id));
  };

  const deleteTicket = (ticket: TicketDto) => {
    // With isClosed 1 the user gets a toast and no confirmation opens; with 0 the flow goes on to
    // the dialog.
    if (ticket.isClosed === 1) {
      CommonDialog.showToastMessage('Tiket sudah di tutup');
      return;
    }
    // Nothing is deleted here: the event is added only by the callback given to the dialog. The
    // title serves the question's text, while the id tells the bloc which ticket to delete.
    void CommonDialog.showConfirmationDialog(
      `Apkah anda yakin ingin menghapus tiket ${ticket.judul}?`,
      () => bloc.add(new DeleteTiketEvent(ticket.id)),
      'Confirmation',
      { btnTextLeft: 'Batal', btnTextRight: 'Hapus' },
    );
  };

  // Opens the form without a prefill, on the controllers belonging to the current state; the retry
  // after a refusal is the case that passes one.
  const addTicket = () => openTicketForm(form, props.onRaise);

  return (
    <div className="ticket-list">
      <h2 className="ticket-list__heading">Tickets</h2>
      <div className="ticket-list__add">
        <CommonButton text="+    Tambah data" onPressed={addTicket} textStyle={{ whiteSpace: 'pre' }} />
      </div>
      <div className="ticket-list__search">
        <CommonSearchFilterAction
          controller={search}
          onSubmitted={(text) => bloc.add(new SearchTiketEvent(text))}
          // Clearing only empties the field; the list stays until the next search or reload.
          onClear={() => search.clear()}
        />
      </div>
      <ul className="ticket-list__items">
        {state.data.ticketDto.map((ticket) => (
          <TicketCard
            key={ticket.id}
            ticket={ticket}
            name={state.data.name}
            onOpen={openDetail}
            onDelete={deleteTicket}
          />
        ))}
      </ul>
    </div>
  );
}
