/*
 * Shows the permission history from a bloc that lives with the page. The outer component creates
 * the bloc and queues its first event, and the inner one turns the resulting states into a
 * loading, loaded or other status and a list card.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { RequestPageFrame, StaticBody, statusOfState } from '../../../common_ui/request_form';
import { RiwayatCard } from '../../cuti/shared';
import { ListIzinBloc } from './bloc/list_izin_bloc';
import { ListIzinInitEvent } from './bloc/list_izin_event';
import { ListIzinInitialState, ListIzinLoadedState, ListIzinLoadingState } from './bloc/list_izin_state';

/** The permission history. */
export function ListIzinPage(): ReactNode {
  return (
    <BlocProvider
      type={ListIzinBloc}
      create={() => {
        const bloc = diContainer.get(ListIzinBloc);
        // The event is added during creation rather than in the view, so a new render of the view
        // does not load the history again.
        bloc.add(new ListIzinInitEvent());
        return bloc;
      }}
    >
      <ListIzinView />
    </BlocProvider>
  );
}

/**
 * This is a separate component because a hook sees only providers above it; called inside
 * ListIzinPage, useBloc would run outside the provider which that component renders.
 */
function ListIzinView(): ReactNode {
  const state = useBlocState(useBloc(ListIzinBloc));
  // The card's props are computed in every state, so a value that is still null has to become an
  // empty list and no message.
  return (
    <RequestPageFrame title="List Izin" testId="list-izin-page">
      <StaticBody
        status={statusOfState(state, ListIzinLoadedState, [ListIzinInitialState, ListIzinLoadingState])}
      >
        <div className="cuti-frame__content cuti-frame__content--fill">
          <RiwayatCard
            heading="Riwayat Izin"
            items={state.data.value?.items ?? []}
            message={state.data.value?.message}
          />
        </div>
      </StaticBody>
    </RequestPageFrame>
  );
}
