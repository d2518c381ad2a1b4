import { useState, type ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { calendar, list, notifications } from 'ionicons/icons';
import { CommonTriangleShape } from '../../../common_ui/widgets/common_triangle_shape';
import { useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import { RouteNames } from '../../../navigation/router/route_names';
import { CutiBloc } from './bloc/cuti_bloc';
import { CutiInitialState, CutiLoadedState, CutiLoadingState } from './bloc/cuti_state';
import { FeatureColors, FeatureRow, type FeatureAction } from './widgets/feature_button';
import { PlaceholderRows } from './widgets/placeholder_row';
import { StaticBody, statusOfState } from './widgets/static_body';
import { SummaryCardRow, type SummaryFigure } from './widgets/summary_card';
import './cuti.css';

defineIonIcon();

export const cutiSummary: readonly SummaryFigure[] = [
  { figure: '1', caption: 'Belum\nDiverifikasi', from: '#FFB347', to: '#FF6F61' },
  { figure: '5', caption: 'Cuti\nDiambil', from: '#64B5F6', to: '#2196F3' },
  { figure: '2', caption: 'Cuti\nUnpaid', from: '#C6D53F', to: '#8BAE25' },
];

/** The Cuti tab of the main page: remaining leave, figures, the leave features and the latest requests. */
export function CutiPage(): ReactNode {
  const bloc = useBloc(CutiBloc);
  const state = useBlocState(bloc);
  const [router] = useState(() => diContainer.get(AppRouter));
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
            Kamu mempunyai <span className="cuti-remaining__figure">7</span> sisa cuti tahunan
          </p>
        </section>
        <SummaryCardRow heading="Data Cuti" figures={cutiSummary} />
        <FeatureRow actions={actions} />
        <section className="cuti-card cuti-latest" aria-labelledby="cuti-latest-heading">
          <h2 className="cuti-card__heading" id="cuti-latest-heading">
            Cuti Terbaru
          </h2>
          <PlaceholderRows kind="first" count={4} divided label="Cuti Terbaru" />
        </section>
      </div>
    </StaticBody>
  );
}
