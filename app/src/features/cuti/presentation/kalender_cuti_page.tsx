/*
 * Shows the user's leave on a calendar, with a list below it for the tapped day. The bloc supplies
 * requests and holidays, while format, focus and selection live in the view's own state, so
 * tapping and paging send no event to the bloc. Requests and holidays are turned into marks for
 * the calendar, and the same data is filtered separately for the list.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { KalenderCutiBloc } from './bloc/kalender_cuti_bloc';
import { KalenderCutiInitEvent } from './bloc/kalender_cuti_event';
import {
  KalenderCutiInitialState,
  KalenderCutiLoadedState,
  KalenderCutiLoadingState,
} from './bloc/kalender_cuti_state';
import { calendarRange, dayKey, type CalendarFormat, type CalendarMarks } from './calendar/calendar_model';
import { tanggalDari, type PengajuanItem } from '../domain/models/pengajuan_item';
import type { Kalender } from '../domain/usecases/get_cuti_use_case';
import { LeaveCalendar } from './calendar/leave_calendar';
import { RequestPageFrame } from '../../../common_ui/request_form/request_page_frame';
import { PengajuanRows } from './widgets/pengajuan_row';
import { StaticBody, statusOfState } from '../../../common_ui/request_form/static_body';

/** The requests that still hold their dates (a cancelled or rejected one frees them). */
const holdsDates = (item: PengajuanItem): boolean =>
  item.status !== 'Dibatalkan' && item.status !== 'Ditolak';

/** Dots for the user's requests on each of their dates, red for the holidays. */
function marksOf(data: Kalender | null): CalendarMarks {
  // Keyed by local date; a day shared by two requests collects two labels and so shows two dots.
  const events: Record<string, string[]> = {};
  for (const item of data?.items ?? []) {
    // Cancelled and rejected requests are skipped here, so they put no dots on the calendar.
    if (!holdsDates(item)) continue;
    for (const day of tanggalDari(item)) (events[day] ??= []).push(item.kategori);
  }
  // With null data both parts are empty and the calendar is drawn without marks.
  return { events, marked: new Set((data?.hariLibur ?? []).map((h) => h.tanggal)) };
}

/** The leave calendar with what the tapped day holds: holidays and the user's requests. */
export function KalenderCutiPage(): ReactNode {
  return (
    <BlocProvider
      type={KalenderCutiBloc}
      create={() => {
        const bloc = diContainer.get(KalenderCutiBloc);
        // The event is queued as the bloc is created, so reading starts without the view having to
        // ask for it.
        bloc.add(new KalenderCutiInitEvent());
        return bloc;
      }}
    >
      <KalenderCutiView />
    </BlocProvider>
  );
}

/**
 * Focus and selection are separate: paging moves only the focus, so the tapped day and its list
 * stay, while a tap sets both.
 */
interface CalendarState {
  readonly calendarFormat: CalendarFormat;
  readonly focusedDay: Date;
  readonly selectedDay: Date | undefined;
}

function KalenderCutiView(): ReactNode {
  const state = useBlocState(useBloc(KalenderCutiBloc));
  const data = state.data.value;
  // Rebuilt only when the data changes, not on each tap or page turn.
  const marks = useMemo(() => marksOf(data), [data]);
  // The function form runs on the first render only; later renders keep the day the user moved to.
  const [calendar, setCalendar] = useState<CalendarState>(() => ({
    calendarFormat: 'month',
    focusedDay: new Date(),
    selectedDay: undefined,
  }));
  // Uses the same yyyy-MM-dd text as the requests and holidays, so days can be compared as
  // strings.
  const day = calendar.selectedDay ? dayKey(calendar.selectedDay) : undefined;
  const libur = day ? (data?.hariLibur ?? []).filter((h) => h.tanggal === day) : [];
  // Such texts sort like the dates they name, so `<=` works and both ends count: a request from
  // 2025-07-22 to 2025-07-24 is listed for all three days. With a tapped day the dates alone
  // decide; without one, the list shows every request that still holds its dates.
  const items = day
    ? (data?.items ?? []).filter((i) => i.tanggalMulai <= day && day <= i.tanggalSelesai)
    : (data?.items ?? []).filter(holdsDates);
  // Read once per render and used for both today and the range, so the two agree even around
  // midnight.
  const now = new Date();
  return (
    <RequestPageFrame title="Kalender Cuti" testId="kalender-cuti-page">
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
              marks={marks}
              onDaySelected={(selectedDay, focusedDay) =>
                setCalendar((c) => ({ ...c, selectedDay, focusedDay }))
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
            {libur.map((h) => (
              <p className="kalender-cuti__libur" data-testid="kalender-libur" key={h.tanggal}>
                {h.nama}
              </p>
            ))}
            <PengajuanRows
              items={items}
              divided
              label="Cuti pada tanggal terpilih"
              empty={
                day ? (libur.length > 0 ? '' : 'Tidak ada cuti pada tanggal ini') : 'Belum ada pengajuan'
              }
            />
            {data?.message ? <p className="pengajuan-message">{data.message}</p> : null}
          </section>
        </div>
      </StaticBody>
    </RequestPageFrame>
  );
}
