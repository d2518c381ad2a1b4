/*
 * Renders the screen from the latest state of the dashboard bloc: a loading, out-of-office or
 * error view, or the day itself. Data comes down from `state.data.homeDto`, partly through
 * `nextFlags`, into the widgets, while taps go back as events or through `perform`. Two refs carry
 * values from one render to the next, the last real view and the flags, and both are written
 * during rendering. The hooks run on every render, whichever view is chosen afterwards.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { ConnectivityBloc } from '../../../../core/utils/connectivity_utils/connectivity_bloc';
import { ConnectivityNone } from '../../../../core/utils/connectivity_utils/connectivity_state';
import { GetLocationEvent } from '../../../../core/utils/location_utils/location_event';
import { DashboardBloc } from './dashboard_bloc';
import { DashboardInitEvent } from './dashboard_event';
import {
  AttendanceNoticeState,
  DashboardInitialState,
  DashboardLoadedState,
  DashboardLoadingState,
  OnDutyState,
  SessionEndedState,
  type DashboardState,
} from './dashboard_state';
import { UnsentMarks } from './unsent_marks';
import { DayStatus } from '../../../../core/domain/attendance_codes';
import { nextFlags, type ScreenFlags } from './dashboard_flags';
import { useAttendanceActions } from './use_attendance_actions';
import { useDashboardLocation } from './use_dashboard_location';
import { LocationNotice } from './location_notice/location_notice';
import { useLocationNotice } from './location_notice/use_location_notice';
import { ReminderOfferView } from './reminders/reminder_offer';
import { useMissedPunchReminders } from './reminders/use_missed_punch_reminders';
import { useDashboardNotices } from './use_dashboard_notices';
import { DashboardErrorView, DashboardLoadingView, OnDutyView } from './dashboard_state_views';
import { AttendanceStatus } from './widgets/attendance_status';
import { DurationCard } from './widgets/duration_card';
import { TimeInformation } from './widgets/time_information';
import './dashboard_page.css';
import { ASSET_PICTURES, AssetPicture } from '../../../../common_ui/asset_picture';

/**
 * The dashboard: greeting, check-in time and running durations, and exactly the attendance
 * actions that fit the day, each confirmed as the server asks (directly, fingerprint or photo).
 */
export function DashBoardPage(): ReactNode {
  const bloc = useBloc(DashboardBloc);
  const latest = useBlocState(bloc);
  // A notice is a toast beside the view, and an ended session leaves the screen: the view stays.
  const view = useRef<DashboardState>(latest);
  // Loaded followed by a notice keeps the loaded day on screen, because the ref still holds the
  // earlier state. Without this test the notice would match none of the views below and end in the
  // error view.
  if (!(latest instanceof AttendanceNoticeState || latest instanceof SessionEndedState))
    view.current = latest;
  const state = view.current;
  const connectivity = useBloc(ConnectivityBloc);
  // Starts from the connection as it is: a screen opened offline records offline from the start.
  const [isDisconnected, setIsDisconnected] = useState(() => connectivity.state instanceof ConnectivityNone);
  // A ref, so the flags outlive the loading view between two loaded states, and writing them does
  // not cause another render.
  const flags = useRef<ScreenFlags>({ isBreak: false, isOvertime: false, checkInTime: '' });
  // One ref object shared with the location and action hooks; this component itself only reads it.
  const shown = useRef(true);

  const locationBloc = useDashboardLocation(shown);

  // Covers changes after the first render; the starting value comes from the `useState`
  // initializer above.
  useBlocListener(connectivity, (next) => {
    if (shown.current) setIsDisconnected(next instanceof ConnectivityNone);
  });

  const perform = useAttendanceActions(bloc, isDisconnected, shown);
  // Runs in every view and checks again on each new loaded state, though its result is drawn only
  // with the loaded day.
  const locationNotice = useLocationNotice(bloc);
  const reminderOffer = useMissedPunchReminders(bloc);

  useDashboardNotices(bloc);

  // The view is chosen only after all hooks have run. A hook placed below one of these returns
  // would be skipped in some renders, which React does not allow.
  if (state instanceof DashboardInitialState || state instanceof DashboardLoadingState)
    return <DashboardLoadingView />;
  if (state instanceof OnDutyState) {
    return (
      <OnDutyView
        onRefreshLocation={() => {
          // The new position is requested before the day is loaded again.
          locationBloc.add(new GetLocationEvent());
          bloc.add(new DashboardInitEvent());
        }}
      />
    );
  }
  // Any remaining state that is not loaded ends here, `DashboardFailedState` and
  // `UploadFailedState` included.
  if (!(state instanceof DashboardLoadedState))
    return <DashboardErrorView onRetry={() => bloc.add(new DashboardInitEvent())} />;

  // Needs the previous flags: a break that follows overtime leaves both flags true, and a status
  // that is neither clears both. Repeating it with the same day gives the same result, so extra
  // renders do no harm.
  flags.current = nextFlags(flags.current, state.data.homeDto);
  const { isBreak, isOvertime, checkInTime } = flags.current;
  const home = state.data.homeDto;
  const list = home.listAbsensi;
  const validasi = home.idJenisValidasi;
  const status = home.idJenisAbsensi;

  // `perform` is handed to the dialog as a callback, not called here; actions from
  // `AttendanceStatus` go to it directly.
  const askCheckOut = () => {
    void CommonDialog.showConfirmationDialog(
      'Apakah anda yakin ingin Check Out Sekarang?',
      () => perform('checkOut', validasi),
      'CHECK OUT',
      { btnTextRight: 'Check Out' },
    );
  };

  // Break changes the class and overtime the background picture, so both can show at once. The
  // duration card is left out before check-in and once the day is done.
  return (
    <div
      className={`dashboard${isBreak ? ' dashboard--break' : ''}`}
      data-testid="dashboard"
      data-status={status}
    >
      <AssetPicture
        className="dashboard__background"
        source={isOvertime ? ASSET_PICTURES.overtimeBand : ASSET_PICTURES.backgroundBand}
        alt=""
        width={828}
        height={704}
        decoding="async"
      />
      <div className="dashboard__list">
        <LocationNotice {...locationNotice} />
        <section className="dashboard__card">
          <header className="dashboard__header">
            <h2 className="dashboard__hello">Hi, {state.data.userName}</h2>
            <p className="dashboard__greeting">{home.greeting}</p>
            <TimeInformation status={status} list={list} checkInTime={checkInTime} isBreak={isBreak} />
          </header>
          <div className="dashboard__status">
            <AttendanceStatus
              status={status}
              list={list}
              isBreak={isBreak}
              onAction={(action) => perform(action, validasi)}
            />
          </div>
          <UnsentMarks unsent={state.data.unsent} />
          <ReminderOfferView offer={reminderOffer} />
        </section>
        {status !== DayStatus.notCheckedIn && status !== DayStatus.done ? (
          <DurationCard list={list} isBreak={isBreak} isOvertime={isOvertime} onCheckOut={askCheckOut} />
        ) : null}
      </div>
    </div>
  );
}
