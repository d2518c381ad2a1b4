import { useEffect, useState, type ReactNode } from 'react';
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
import { figureText, pengajuanChanged, PengajuanRows, type Ringkasan } from '../../cuti/shared';
import { IzinBloc } from './bloc/izin_bloc';
import { IzinInitEvent } from './bloc/izin_event';
import { IzinInitialState, IzinLoadedState, IzinLoadingState } from './bloc/izin_state';
import './izin.css';

/** Waiting permission requests, then the leave figures the cards' captions name. */
function izinSummary(data: Ringkasan | null): readonly SummaryFigure[] {
  return [
    {
      figure: figureText(data?.belumDiverifikasi),
      caption: 'Belum\nDiverifikasi',
      from: '#A040E3',
      to: '#C53ACB',
    },
    { figure: figureText(data?.cutiDiambil), caption: 'Cuti\nDiambil', from: '#64B5F6', to: '#2196F3' },
    { figure: figureText(data?.cutiUnpaid), caption: 'Cuti\nUnpaid', from: '#A7D28D', to: '#76B852' },
  ];
}

/** The Izin tab of the main page: figures, the permission features and the latest requests. */
export function IzinPage(): ReactNode {
  const bloc = useBloc(IzinBloc);
  const state = useBlocState(bloc);
  const [router] = useState(() => diContainer.get(AppRouter));
  const data = state.data.value;
  // Back online, or a request sent or refused: the figures are read again.
  useEffect(() => {
    const again = () => bloc.add(new IzinInitEvent());
    window.addEventListener('online', again);
    pengajuanChanged.addEventListener('changed', again);
    return () => {
      window.removeEventListener('online', again);
      pengajuanChanged.removeEventListener('changed', again);
    };
  }, [bloc]);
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
        <SummaryCardRow heading="Data Cuti" figures={izinSummary(data)} />
        <FeatureRow actions={actions} />
        <section className="cuti-card cuti-latest" aria-labelledby="izin-latest-heading">
          <h2 className="cuti-card__heading" id="izin-latest-heading">
            Cuti Terbaru
          </h2>
          <PengajuanRows items={data?.terbaru ?? []} divided label="Cuti Terbaru" />
          {data?.message ? <p className="pengajuan-message">{data.message}</p> : null}
        </section>
      </div>
    </StaticBody>
  );
}
