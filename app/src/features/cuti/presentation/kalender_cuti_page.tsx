import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { KalenderCutiBloc } from './bloc/kalender_cuti_bloc';
import { KalenderCutiInitEvent } from './bloc/kalender_cuti_event';
import {
  KalenderCutiInitialState,
  KalenderCutiLoadedState,
  KalenderCutiLoadingState,
} from './bloc/kalender_cuti_state';
import { calendarRange, type CalendarFormat } from './calendar/calendar_model';
import { LeaveCalendar } from './calendar/leave_calendar';
import { CutiPageFrame } from './widgets/cuti_page_frame';
import { PlaceholderRows, randomUpTo } from './widgets/placeholder_row';
import { StaticBody, statusOfState } from './widgets/static_body';

/** Rows under the calendar when the page opens. */
export const INITIAL_LIST_COUNT = 5;
/** A tapped day shows from 0 to this many rows. */
export const MAX_LIST_COUNT = 9;

/** The leave calendar with the rows of the tapped day. */
export function KalenderCutiPage(): ReactNode {
  return (
    <BlocProvider
      type={KalenderCutiBloc}
      create={() => {
        const bloc = diContainer.get(KalenderCutiBloc);
        bloc.add(new KalenderCutiInitEvent());
        return bloc;
      }}
    >
      <KalenderCutiView />
    </BlocProvider>
  );
}

interface CalendarState {
  readonly calendarFormat: CalendarFormat;
  readonly focusedDay: Date;
  readonly selectedDay: Date | undefined;
  readonly listCount: number;
}

function KalenderCutiView(): ReactNode {
  const state = useBlocState(useBloc(KalenderCutiBloc));
  const [calendar, setCalendar] = useState<CalendarState>(() => ({
    calendarFormat: 'month',
    focusedDay: new Date(),
    selectedDay: undefined,
    listCount: INITIAL_LIST_COUNT,
  }));
  const now = new Date();
  return (
    <CutiPageFrame title="Kalender Cuti" testId="kalender-cuti-page">
      <StaticBody
        status={statusOfState(state, KalenderCutiLoadedState, [
          KalenderCutiInitialState,
          KalenderCutiLoadingState,
        ])}
      >
        <div className="cuti-frame__content cuti-frame__content--fill kalender-cuti">
          <section className="cuti-card kalender-cuti__calendar">
            <LeaveCalendar
              calendarFormat={calendar.calendarFormat}
              focusedDay={calendar.focusedDay}
              selectedDay={calendar.selectedDay}
              today={now}
              range={calendarRange(now)}
              onDaySelected={(selectedDay, focusedDay) =>
                setCalendar((c) => ({ ...c, selectedDay, focusedDay, listCount: randomUpTo(MAX_LIST_COUNT) }))
              }
              onPageChanged={(focusedDay) => setCalendar((c) => ({ ...c, focusedDay }))}
              onFormatChanged={(calendarFormat) => setCalendar((c) => ({ ...c, calendarFormat }))}
            />
          </section>
          <section
            className="cuti-card kalender-cuti__list"
            aria-label="Cuti pada tanggal terpilih"
            data-testid="kalender-list"
            // Scrolls on its own, so it takes the focus for keyboard scrolling.
            tabIndex={0}
          >
            <PlaceholderRows
              kind="fourth"
              count={calendar.listCount}
              divided
              label="Cuti pada tanggal terpilih"
            />
          </section>
        </div>
      </StaticBody>
    </CutiPageFrame>
  );
}
