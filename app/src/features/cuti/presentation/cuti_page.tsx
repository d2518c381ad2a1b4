/*
 * Shows the leave overview: the remaining annual leave, summary figures, three shortcuts and the
 * latest requests, all drawn from one bloc state. The state's class decides, through StaticBody,
 * what status the body has, while its data value fills the cards. Data flows one way: the page
 * sends an init event to have the figures read, and the bloc's new state renders it again. The
 * shortcuts only navigate and leave the bloc alone.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { calendar, list, notifications } from 'ionicons/icons';
import { CommonTriangleShape } from '../../../common_ui/widgets/common_triangle_shape';
import { useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import { RouteNames } from '../../../navigation/router/route_names';
import { CutiBloc } from './bloc/cuti_bloc';
import { CutiInitEvent } from './bloc/cuti_event';
import { CutiInitialState, CutiLoadedState, CutiLoadingState } from './bloc/cuti_state';
import {
  FeatureColors,
  FeatureRow,
  type FeatureAction,
} from '../../../common_ui/request_form/feature_button';
import type { Ringkasan } from '../domain/usecases/get_cuti_use_case';
import { StaticBody, statusOfState } from '../../../common_ui/request_form/static_body';
import { SummaryCardRow, type SummaryFigure } from '../../../common_ui/request_form/summary_card';
import { figureText } from './widgets/figure_text';
import { ringkasanFigures, TerbaruCard, useReadAgain } from './widgets/ringkasan_view';
import './cuti.css';

// The bell in the remaining-leave card is an ion-icon, which must be registered as a custom
// element before the browser can draw it.
defineIonIcon();

/**
 * Accepts null and passes it on, so the cards can be built before a summary exists. The colour
 * pairs are this page's own choice.
 */
function cutiSummary(data: Ringkasan | null): readonly SummaryFigure[] {
  return ringkasanFigures(data, { waiting: ['#FFB347', '#FF6F61'], unpaid: ['#C6D53F', '#8BAE25'] });
}

/** The Cuti tab of the main page: remaining leave, figures, the leave features and the latest requests. */
export function CutiPage(): ReactNode {
  // No BlocProvider is set up here, unlike in KalenderCutiPage, so this page does not decide how
  // the bloc is created.
  const bloc = useBloc(CutiBloc);
  const state = useBlocState(bloc);
  // The initialiser function runs once per mount, so the router is looked up once and not on each
  // render.
  const [router] = useState(() => diContainer.get(AppRouter));
  // May be null, which is why the reads below use `?.` or hand null on.
  const data = state.data.value;
  // useCallback keeps the same function while the bloc stays the same, so the hook is not handed a
  // new callback on each render.
  useReadAgain(useCallback(() => bloc.add(new CutiInitEvent()), [bloc]));
  const actions: readonly FeatureAction[] = [
    {
      caption: 'Pengajuan Cuti',
      color: FeatureColors.blue,
      icon: calendar,
      // `void` drops the result of push, so the tap handler returns nothing and does not wait for
      // the navigation.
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
        <TerbaruCard headingId="cuti-latest-heading" data={data} />
      </div>
    </StaticBody>
  );
}
