import { useEffect, useState, type ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { calendar, list, notifications } from 'ionicons/icons';
import { CommonTriangleShape } from '../../../common_ui/widgets/common_triangle_shape';
import { useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import { RouteNames } from '../../../navigation/router/route_names';
import { pengajuanChanged } from '../data/repository/cuti_repository_impl';
import { CutiBloc } from './bloc/cuti_bloc';
import { CutiInitEvent } from './bloc/cuti_event';
import { CutiInitialState, CutiLoadedState, CutiLoadingState } from './bloc/cuti_state';
import {
  FeatureColors,
  FeatureRow,
  type FeatureAction,
} from '../../../common_ui/request_form/feature_button';
import type { Ringkasan } from '../domain/usecases/get_cuti_use_case';
import { PengajuanRows } from './widgets/pengajuan_row';
import { StaticBody, statusOfState } from '../../../common_ui/request_form/static_body';
import { SummaryCardRow, type SummaryFigure } from '../../../common_ui/request_form/summary_card';
import { figureText } from './widgets/figure_text';
import './cuti.css';

defineIonIcon();

function cutiSummary(data: Ringkasan | null): readonly SummaryFigure[] {
  return [
    {
      figure: figureText(data?.belumDiverifikasi),
      caption: 'Belum\nDiverifikasi',
      from: '#FFB347',
      to: '#FF6F61',
    },
    { figure: figureText(data?.cutiDiambil), caption: 'Cuti\nDiambil', from: '#64B5F6', to: '#2196F3' },
    { figure: figureText(data?.cutiUnpaid), caption: 'Cuti\nUnpaid', from: '#C6D53F', to: '#8BAE25' },
  ];
}

/** The Cuti tab of the main page: remaining leave, figures, the leave features and the latest requests. */
export function CutiPage(): ReactNode {
  const bloc = useBloc(CutiBloc);
  const state = useBlocState(bloc);
  const [router] = useState(() => diContainer.get(AppRouter));
  const data = state.data.value;
  // Back online, or a request sent or refused: the figures are read again.
  useEffect(() => {
    const again = () => bloc.add(new CutiInitEvent());
    window.addEventListener('online', again);
    pengajuanChanged.addEventListener('changed', again);
    return () => {
      window.removeEventListener('online', again);
      pengajuanChanged.removeEventListener('changed', again);
    };
  }, [bloc]);
  const actions: readonly FeatureAction[] = [
    {
      caption: 'Pengajuan Cuti',
      color: FeatureColors.blue,
      icon: calendar,
      onTap: () => void router.push(RouteNames.PengajuanCutiRoute),
    },
    {
      caption: 'Lihat Cuti',
      color: FeatureColors.green,
      icon: list,
      onTap: () => void router.push(RouteNames.ListCutiRoute),
    },
    {
      caption: 'Kalender',
      color: FeatureColors.orange,
      icon: calendar,
      onTap: () => void router.push(RouteNames.KalenderCutiRoute),
    },
  ];
  return (
    <StaticBody status={statusOfState(state, CutiLoadedState, [CutiInitialState, CutiLoadingState])}>
      <div className="cuti-overview" data-testid="cuti-page">
        <div className="cuti-overview__tip">
          <CommonTriangleShape />
        </div>
        <section className="cuti-card cuti-remaining" aria-label="Sisa cuti">
          <ion-icon class="cuti-remaining__bell" icon={notifications} aria-hidden="true" />
          <p className="cuti-remaining__text">
            Kamu mempunyai <span className="cuti-remaining__figure">{figureText(data?.sisaTahunan)}</span>{' '}
            sisa cuti tahunan
          </p>
        </section>
        <SummaryCardRow heading="Data Cuti" figures={cutiSummary(data)} />
        <FeatureRow actions={actions} />
        <section className="cuti-card cuti-latest" aria-labelledby="cuti-latest-heading">
          <h2 className="cuti-card__heading" id="cuti-latest-heading">
            Cuti Terbaru
          </h2>
          <PengajuanRows items={data?.terbaru ?? []} divided label="Cuti Terbaru" />
          {data?.message ? <p className="pengajuan-message">{data.message}</p> : null}
        </section>
      </div>
    </StaticBody>
  );
}
