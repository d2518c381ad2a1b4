import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { checkmarkCircleOutline, cloudUploadOutline } from 'ionicons/icons';
import { asset } from '../../../../common_ui/assets';
import { CommonAttendanceSummary } from '../../../../common_ui/widgets/common_attendance_summary';
import { CommonColors } from '../../../../common_ui/widgets/common_colors';
import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import { CommonRoundedButton } from '../../../../common_ui/widgets/common_rounded_button';
import { CommonTimerBreak } from '../../../../common_ui/widgets/common_timer_break';
import { CommonTimerOvertime } from '../../../../common_ui/widgets/common_timer_overtime';
import { CommonTimerWork } from '../../../../common_ui/widgets/common_timer_work';
import { CommonTimerWorkBreak } from '../../../../common_ui/widgets/common_timer_work_break';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { ImagePickerToken } from '../../../../core/di/platform_module';
import { diContainer } from '../../../../core/di/service_registry';
import { ConnectivityBloc } from '../../../../core/utils/connectivity_utils/connectivity_bloc';
import { ConnectivityNone } from '../../../../core/utils/connectivity_utils/connectivity_state';
import { DateTimeUtil } from '../../../../core/utils/date_time_util';
import { GetLocationEvent } from '../../../../core/utils/location_utils/location_event';
import { DashboardBloc } from './dashboard_bloc';
import { CreatePresentEvent, DashboardInitEvent } from './dashboard_event';
import {
  AttendanceNoticeState,
  DashboardFailedState,
  DashboardInitialState,
  DashboardLoadedState,
  DashboardLoadingState,
  OnDutyState,
  SessionEndedState,
  type DashboardState,
} from './dashboard_state';
import { UnsentMarks } from './unsent_marks';
import { showDialogOnDuty } from './show_dialog_on_duty';
import { CommonButtonAbsensi } from './widgets/common_button_absensi';
import { DayStatus, RecordKind } from '../../../../core/domain/attendance_codes';
import { nextFlags, type ScreenFlags } from './dashboard_flags';
import { useAttendanceActions } from './use_attendance_actions';
import { useDashboardLocation } from './use_dashboard_location';
import { LocationNotice } from './location_notice/location_notice';
import { useLocationNotice } from './location_notice/use_location_notice';
import { ReminderOfferView } from './reminders/reminder_offer';
import { useMissedPunchReminders } from './reminders/use_missed_punch_reminders';
import './dashboard_page.css';

defineIonSpinner();

/** Background of the toast of an action kept on the phone until it can be sent. */
const PENDING_TOAST = '#FFD54F';

const darkText: CSSProperties = { color: '#1a1c1e', fontSize: 18, fontWeight: 700 };
const largeWhiteText: CSSProperties = {
  color: '#ffffff',
  fontSize: 34,
  fontWeight: 800,
  letterSpacing: '0.02em',
};

function loadingView(): ReactNode {
  return (
    <div className="dashboard__centre" role="status">
      <ion-spinner name="circular" aria-hidden="true" />
      <span>Mohon menunggu mengambil data</span>
    </div>
  );
}

/**
 * The dashboard: greeting, check-in time and running durations, and exactly the attendance
 * actions that fit the day, each confirmed as the server asks (directly, fingerprint or photo).
 */
export function DashBoardPage(): ReactNode {
  const bloc = useBloc(DashboardBloc);
  const latest = useBlocState(bloc);
  // A notice is a toast beside the view, and an ended session leaves the screen: the view stays.
  const view = useRef<DashboardState>(latest);
  if (!(latest instanceof AttendanceNoticeState || latest instanceof SessionEndedState))
    view.current = latest;
  const state = view.current;
  const connectivity = useBloc(ConnectivityBloc);
  // Starts from the connection as it is: a screen opened offline records offline from the start.
  const [isDisconnected, setIsDisconnected] = useState(() => connectivity.state instanceof ConnectivityNone);
  const flags = useRef<ScreenFlags>({ isBreak: false, isOvertime: false, checkInTime: '' });
  const shown = useRef(true);

  const locationBloc = useDashboardLocation(shown);

  useBlocListener(connectivity, (next) => {
    if (shown.current) setIsDisconnected(next instanceof ConnectivityNone);
  });

  const perform = useAttendanceActions(bloc, isDisconnected, shown);
  const locationNotice = useLocationNotice(bloc);
  const reminderOffer = useMissedPunchReminders(bloc);

  useBlocListener(bloc, (next) => {
    if (next instanceof OnDutyState) {
      showDialogOnDuty(diContainer.get(ImagePickerToken), (message, filePath) =>
        bloc.add(new CreatePresentEvent(RecordKind.work, true, message, filePath)),
      );
    } else if (next instanceof DashboardFailedState) {
      CommonDialog.showToastMessage(next.data.error?.message);
    } else if (next instanceof AttendanceNoticeState) {
      CommonDialog.showToastIcon(next.sent ? checkmarkCircleOutline : cloudUploadOutline, next.message, {
        color: next.sent ? undefined : PENDING_TOAST,
      });
    }
  });

  if (state instanceof DashboardInitialState || state instanceof DashboardLoadingState) return loadingView();
  if (state instanceof OnDutyState) {
    return (
      <div className="dashboard__centre dashboard__on-duty">
        <p className="dashboard__on-duty-text">Anda Diluar Radius Lokasi Kantor!!</p>
        <CommonRoundedButton
          text="Perbarui Lokasi"
          backgroundColor={CommonColors.red}
          textColor="#FFFFFF"
          onPressed={() => {
            locationBloc.add(new GetLocationEvent());
            bloc.add(new DashboardInitEvent());
          }}
        />
      </div>
    );
  }
  if (!(state instanceof DashboardLoadedState)) {
    return (
      <div className="dashboard__centre">
        <p className="dashboard__error">Internal Server Error</p>
        <CommonRoundedButton
          text="Coba lagi"
          backgroundColor={CommonColors.accent}
          textColor="#FFFFFF"
          onPressed={() => bloc.add(new DashboardInitEvent())}
        />
      </div>
    );
  }

  flags.current = nextFlags(flags.current, state.data.homeDto);
  const { isBreak, isOvertime, checkInTime } = flags.current;
  const home = state.data.homeDto;
  const list = home.listAbsensi;
  const validasi = home.idJenisValidasi;
  const status = home.idJenisAbsensi;

  const askCheckOut = () => {
    void CommonDialog.showConfirmationDialog(
      'Apakah anda yakin ingin Check Out Sekarang?',
      () => perform('checkOut', validasi),
      'CHECK OUT',
      { btnTextRight: 'Check Out' },
    );
  };

  const buildTimeInformation = (): ReactNode => {
    if (status !== DayStatus.working && status !== DayStatus.onBreak) return null;
    const showComplement = status === DayStatus.onBreak || list.some((d) => d.idJenis === RecordKind.break);
    return (
      <div className="dashboard__time-info">
        <div className="dashboard__time-item">
          <span className="dashboard__time-label">CHECK IN</span>
          <span className="dashboard__time-value" data-testid="check-in-time">
            {DateTimeUtil.translateDateTime(checkInTime, 'yyyy-MM-dd HH:mm:ss', 'HH:mm:ss')}
          </span>
        </div>
        {showComplement ? (
          <div className="dashboard__time-item">
            <span className="dashboard__time-label">{isBreak ? 'DURASI KERJA' : 'DURASI ISTIRAHAT'}</span>
            <span className="dashboard__time-value">
              {isBreak ? (
                <CommonTimerWork listAbsensi={list} isBreak={isBreak} style={darkText} />
              ) : (
                <CommonTimerBreak listAbsensi={list} isBreak={isBreak} style={darkText} />
              )}
            </span>
          </div>
        ) : null}
      </div>
    );
  };

  const buildStatusWidget = (): ReactNode => {
    switch (status) {
      case DayStatus.notCheckedIn:
        return (
          <CommonButtonAbsensi
            title="CHECK IN"
            subtitle="Klik di sini untuk check in"
            color={CommonColors.accent}
            enabled
            image="CheckIn.png"
            onTap={() => perform('checkIn', validasi)}
          />
        );
      case DayStatus.working:
      case DayStatus.onBreak:
      case DayStatus.overtime:
        return (
          <div className="dashboard__break-buttons">
            <CommonButtonAbsensi
              title="ISTIRAHAT"
              subtitle="Klik di sini untuk istirahat"
              enabled={!isBreak}
              image="Break.png"
              onTap={() => perform('startBreak', validasi)}
            />
            <CommonButtonAbsensi
              title="SELESAI ISTIRAHAT"
              subtitle="Klik di sini untuk bekerja kembali"
              enabled={isBreak}
              image="Break.png"
              onTap={() => perform('endBreak', validasi)}
            />
          </div>
        );
      case DayStatus.done:
        return <CommonAttendanceSummary listAbsensi={list} />;
      default:
        return <p className="dashboard__not-checked-in">belum check in</p>;
    }
  };

  const cardCheckOut = (): ReactNode => (
    <section className="dashboard__duration-card" aria-label="Durasi">
      {isOvertime ? (
        <>
          <span className="dashboard__duration-label dashboard__duration-label--small">
            OVERTIME DURATION
          </span>
          <CommonTimerOvertime listAbsensi={list} style={largeWhiteText} />
        </>
      ) : (
        <>
          <span className="dashboard__duration-label">{isBreak ? 'DURASI ISTIRAHAT' : 'DURASI KERJA'}</span>
          {isBreak ? (
            <CommonTimerBreak listAbsensi={list} isBreak={isBreak} style={largeWhiteText} />
          ) : (
            <CommonTimerWork listAbsensi={list} isBreak={isBreak} style={largeWhiteText} />
          )}
          <span className="dashboard__duration-label">DURASI KERJA + ISTIRAHAT</span>
          <span className="dashboard__duration-total">
            <CommonTimerWorkBreak listAbsensi={list} isBreak={isBreak} />
          </span>
          {!isBreak && !isOvertime ? (
            <div className="dashboard__check-out">
              <CommonRoundedButton
                text="CHECK OUT"
                backgroundColor={CommonColors.darkSlate}
                textColor="#FFFFFF"
                onPressed={askCheckOut}
              />
            </div>
          ) : null}
        </>
      )}
    </section>
  );

  return (
    <div
      className={`dashboard${isBreak ? ' dashboard--break' : ''}`}
      data-testid="dashboard"
      data-status={status}
    >
      <img
        className="dashboard__background"
        src={asset(isOvertime ? 'images/overtime_background.jpg' : 'images/background.jpg')}
        alt=""
      />
      <div className="dashboard__list">
        <LocationNotice {...locationNotice} />
        <section className="dashboard__card">
          <header className="dashboard__header">
            <h2 className="dashboard__hello">Hi, {state.data.userName}</h2>
            <p className="dashboard__greeting">{home.greeting}</p>
            {buildTimeInformation()}
          </header>
          <div className="dashboard__status">{buildStatusWidget()}</div>
          <UnsentMarks unsent={state.data.unsent} />
          <ReminderOfferView offer={reminderOffer} />
        </section>
        {status !== DayStatus.notCheckedIn && status !== DayStatus.done ? cardCheckOut() : null}
      </div>
    </div>
  );
}
