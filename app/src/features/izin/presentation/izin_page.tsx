/*
 * Shows the Izin tab by reading one bloc state and passing its data to the summary figures and the
 * latest-requests card. The feature buttons between them do not depend on that data: they push
 * routes through the app router. Unlike the list and form pages, this page sets up no provider of
 * its own and takes the bloc from useBloc. Reading the data again means adding another init event
 * to that same bloc.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { calendar, list } from 'ionicons/icons';
import { useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import { RouteNames } from '../../../navigation/router/route_names';
import {
  FeatureColors,
  FeatureRow,
  StaticBody,
  statusOfState,
  SummaryCardRow,
  type FeatureAction,
  type SummaryFigure,
} from '../../../common_ui/request_form';
import { ringkasanFigures, TerbaruCard, useReadAgain, type Ringkasan } from '../../cuti/shared';
import { IzinBloc } from './bloc/izin_bloc';
import { IzinInitEvent } from './bloc/izin_event';
import { IzinInitialState, IzinLoadedState, IzinLoadingState } from './bloc/izin_state';
import './izin.css';

/** Waiting permission requests, then the leave figures the cards' captions name. */
function izinSummary(data: Ringkasan | null): readonly SummaryFigure[] {
  // Null data is passed straight on, because this runs on each render, including those before the
  // first answer has arrived.
  return ringkasanFigures(data, { waiting: ['#A040E3', '#C53ACB'], unpaid: ['#A7D28D', '#76B852'] });
}

/** The Izin tab of the main page: figures, the permission features and the latest requests. */
export function IzinPage(): ReactNode {
  const bloc = useBloc(IzinBloc);
  const state = useBlocState(bloc);
  // The initializer function runs on the first render only, so the router is looked up once and
  // the same instance is kept afterwards.
  const [router] = useState(() => diContainer.get(AppRouter));
  const data = state.data.value;
  // useCallback keeps the function identical while the bloc is the same, so the hook is not handed
  // a new callback on every render.
  useReadAgain(useCallback(() => bloc.add(new IzinInitEvent()), [bloc]));
  const actions: readonly FeatureAction[] = [
    {
      caption: 'Pengajuan Izin',
      color: FeatureColors.blue,
      icon: calendar,
      // The result of push is discarded on purpose; the tap handler neither waits for the
      // navigation nor returns anything.
      onTap: () => void router.push(RouteNames.PengajuanIzinRoute),
    },
    {
      caption: 'Lihat Izin',
      color: FeatureColors.green,
      icon: list,
      onTap: () => void router.push(RouteNames.ListIzinRoute),
    },
    // There is no permission calendar.
    { caption: 'Kalender', color: FeatureColors.orange, icon: calendar },
  ];
  // The elements inside StaticBody are built whatever the status is, so the cards receive null
  // data while the state is still initial or loading.
  return (
    <StaticBody status={statusOfState(state, IzinLoadedState, [IzinInitialState, IzinLoadingState])}>
      <div className="cuti-overview izin-overview" data-testid="izin-page">
        <SummaryCardRow heading="Data Cuti" figures={izinSummary(data)} />
        <FeatureRow actions={actions} />
        <TerbaruCard headingId="izin-latest-heading" data={data} />
      </div>
    </StaticBody>
  );
}
