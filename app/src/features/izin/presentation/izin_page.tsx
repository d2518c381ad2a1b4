import { useState, type ReactNode } from 'react';
import { calendar, list } from 'ionicons/icons';
import { useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import { RouteNames } from '../../../navigation/router/route_names';
import {
  FeatureColors,
  FeatureRow,
  PlaceholderRows,
  StaticBody,
  statusOfState,
  SummaryCardRow,
  type FeatureAction,
  type SummaryFigure,
} from '../../cuti/shared';
import { IzinBloc } from './bloc/izin_bloc';
import { IzinInitialState, IzinLoadedState, IzinLoadingState } from './bloc/izin_state';
import './izin.css';

export const izinSummary: readonly SummaryFigure[] = [
  { figure: '1', caption: 'Belum\nDiverifikasi', from: '#A040E3', to: '#C53ACB' },
  { figure: '5', caption: 'Cuti\nDiambil', from: '#64B5F6', to: '#2196F3' },
  { figure: '2', caption: 'Cuti\nUnpaid', from: '#A7D28D', to: '#76B852' },
];

/** The Izin tab of the main page: figures, the permission features and the latest requests. */
export function IzinPage(): ReactNode {
  const bloc = useBloc(IzinBloc);
  const state = useBlocState(bloc);
  const [router] = useState(() => diContainer.get(AppRouter));
  const actions: readonly FeatureAction[] = [
    {
      caption: 'Pengajuan Izin',
      color: FeatureColors.blue,
      icon: calendar,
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
  return (
    <StaticBody status={statusOfState(state, IzinLoadedState, [IzinInitialState, IzinLoadingState])}>
      <div className="cuti-overview izin-overview" data-testid="izin-page">
        <SummaryCardRow heading="Data Cuti" figures={izinSummary} />
        <FeatureRow actions={actions} />
        <section className="cuti-card cuti-latest" aria-labelledby="izin-latest-heading">
          <h2 className="cuti-card__heading" id="izin-latest-heading">
            Cuti Terbaru
          </h2>
          <PlaceholderRows kind="second" count={4} divided label="Cuti Terbaru" />
        </section>
      </div>
    </StaticBody>
  );
}
