/*
 * Shows the signed-in user's leave history as one read-only card. The page half creates the bloc
 * and queues its first load; the view half subscribes to the bloc's state, derives a loading or
 * loaded status from it, and passes the items and message down to the card.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { ListCutiBloc } from './bloc/list_cuti_bloc';
import { ListCutiInitEvent } from './bloc/list_cuti_event';
import { ListCutiInitialState, ListCutiLoadedState, ListCutiLoadingState } from './bloc/list_cuti_state';
import { RequestPageFrame } from '../../../common_ui/request_form/request_page_frame';
import { RiwayatCard } from './widgets/riwayat_card';
import { StaticBody, statusOfState } from '../../../common_ui/request_form/static_body';

/** The leave history. */
export function ListCutiPage(): ReactNode {
  return (
    <BlocProvider
      type={ListCutiBloc}
      create={() => {
        const bloc = diContainer.get(ListCutiBloc);
        // Queued before the provider gets the bloc, because the view below only reads state and
        // never asks for a load itself.
        bloc.add(new ListCutiInitEvent());
        return bloc;
      }}
    >
      <ListCutiView />
    </BlocProvider>
  );
}

function ListCutiView(): ReactNode {
  // Until a value arrives the card gets an empty list and no message, so the view can render in
  // any state.
  const state = useBlocState(useBloc(ListCutiBloc));
  return (
    <RequestPageFrame title="List Cuti" testId="list-cuti-page">
      <StaticBody
        status={statusOfState(state, ListCutiLoadedState, [ListCutiInitialState, ListCutiLoadingState])}
      >
        <div className="cuti-frame__content cuti-frame__content--fill">
          <RiwayatCard
            heading="Riwayat Cuti"
            items={state.data.value?.items ?? []}
            message={state.data.value?.message}
          />
        </div>
      </StaticBody>
    </RequestPageFrame>
  );
}
