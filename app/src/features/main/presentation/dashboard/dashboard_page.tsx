import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { checkmarkCircleOutline, cloudUploadOutline, locationOutline } from 'ionicons/icons';
import { asset } from '../../../../common_ui/assets';
import { CommonAttendanceSummary } from '../../../../common_ui/widgets/common_attendance_summary';
import { CommonColors } from '../../../../common_ui/widgets/common_colors';
import { CommonDialog } from '../../../../common_ui/widgets/common_dialog';
import { CommonRoundedButton } from '../../../../common_ui/widgets/common_rounded_button';
import { CommonTimerBreak } from '../../../../common_ui/widgets/common_timer_break';
import { CommonTimerOvertime } from '../../../../common_ui/widgets/common_timer_overtime';
import { CommonTimerWork } from '../../../../common_ui/widgets/common_timer_work';
import { CommonTimerWorkBreak } from '../../../../common_ui/widgets/common_timer_work_break';
import { useBloc, useBlocListener, useBlocState, useCloseOnUnmount } from '../../../../core/bloc';
import {
  AppCloserToken,
  BiometricToken,
  GeolocationToken,
  ImagePickerToken,
} from '../../../../core/di/platform_module';
import { AppPreferences } from '../../../../core/data/local/app_preferences';
import { diContainer } from '../../../../core/di/service_registry';
import { CameraUtil } from '../../../../core/utils/camera_util';
import { ConnectivityBloc } from '../../../../core/utils/connectivity_utils/connectivity_bloc';
import { ConnectivityNone } from '../../../../core/utils/connectivity_utils/connectivity_state';
import { DateTimeUtil } from '../../../../core/utils/date_time_util';
import { LocationBloc } from '../../../../core/utils/location_utils/location_bloc';
import { GetLocationEvent } from '../../../../core/utils/location_utils/location_event';
import {
  LocationFailedState,
  LocationLoadingState,
  LocationServiceDisabledState,
  LocationSuccessState,
} from '../../../../core/utils/location_utils/location_state';
import type { AbsensiDto } from '../../domain/models/absensi_dto';
import type { HomeDto } from '../../domain/models/home_dto';
import { DashboardBloc } from './dashboard_bloc';
import {
  CreatePresentEvent,
  DashboardInitEvent,
  PostLocationEvent,
  UpdatePresentEvent,
} from './dashboard_event';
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
import { offerFingerprintEnrolment, withBiometric } from './with_biometric';
import { ConfirmationKind, DayStatus, RecordKind } from '../../../../core/domain/attendance_codes';
import './dashboard_page.css';

defineIonSpinner();

/**
 * A map pin, crossed out: the position could not be determined. Written as the icon set writes
 * its own icons: the icon component reads the SVG text as it stands (an encoded one does not parse).
 */
const LOCATION_OFF_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137z' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/><circle cx='256' cy='192' r='48' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/><path d='M80 64l352 384' stroke='currentColor' stroke-linecap='round' stroke-width='32'/></svg>";

/** The position toasts replace one another at the bottom, clear of the title bar. */
const LOCATION_TOASTS = 'location';

/** Background of the toast of an action kept on the phone until it can be sent. */
const PENDING_TOAST = '#FFD54F';

type AttendanceAction = 'checkIn' | 'startBreak' | 'endBreak' | 'checkOut';

/** Flags and texts the screen keeps between renders; changed only by a loaded state. */
interface ScreenFlags {
  isBreak: boolean;
  isOvertime: boolean;
  checkInTime: string;
}

/** The start times of the day's work entries, in list order, joined with ", ". */
export function getStartTimesStringForJenis(list: readonly AbsensiDto[], idJenis: number): string {
  return list
    .filter((d) => d.idJenis === idJenis)
    .map((d) => d.start)
    .join(', ');
}

/** The flags a loaded state gives, from the previous ones. */
export function nextFlags(previous: ScreenFlags, home: HomeDto): ScreenFlags {
  let { isBreak, isOvertime } = previous;
  if (home.idJenisAbsensi === DayStatus.onBreak) isBreak = true;
  else if (home.idJenisAbsensi === DayStatus.overtime) isOvertime = true;
  else {
    isBreak = false;
    isOvertime = false;
  }
  return { isBreak, isOvertime, checkInTime: getStartTimesStringForJenis(home.listAbsensi, RecordKind.work) };
}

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
  const [locationBloc] = useState(() => diContainer.get(LocationBloc));
  // Starts from the connection as it is: a screen opened offline records offline from the start.
  const [isDisconnected, setIsDisconnected] = useState(() => connectivity.state instanceof ConnectivityNone);
  const flags = useRef<ScreenFlags>({ isBreak: false, isOvertime: false, checkInTime: '' });
  const shown = useRef(true);

  useCloseOnUnmount(locationBloc);

  useBlocListener(connectivity, (next) => {
    if (shown.current) setIsDisconnected(next instanceof ConnectivityNone);
  });

  useBlocListener(locationBloc, (next) => {
    if (next instanceof LocationLoadingState) {
      CommonDialog.showToastMessage('Sedang mengambil lokasi', { group: LOCATION_TOASTS });
    } else if (next instanceof LocationFailedState) {
      CommonDialog.showToastIcon(LOCATION_OFF_ICON, 'Gagal mendapatkan lokasi, pastikan GPS menyala', {
        color: CommonColors.red,
        whiteText: true,
        position: 'bottom',
        group: LOCATION_TOASTS,
      });
    } else if (next instanceof LocationServiceDisabledState) {
      void CommonDialog.showConfirmationDialog(
        'Mohon Nyalakan GPS untuk melanjutkan Aplikasi',
        () => void diContainer.get(GeolocationToken).openLocationSettings(),
        'Peringatan!!!',
        {
          btnTextRight: 'Nyalakan',
          btnTextLeft: 'Keluar',
          canDismiss: false,
          onLeftBtnClick: () => void diContainer.get(AppCloserToken).exit(),
        },
      );
    } else if (next instanceof LocationSuccessState) {
      CommonDialog.showToastIcon(locationOutline, 'Lokasi Didapatkan', {
        position: 'bottom',
        group: LOCATION_TOASTS,
      });
    }
  });
  // Asked only now that the screen listens, so the first request shows its toasts too.
  useEffect(() => {
    shown.current = true;
    locationBloc.add(new GetLocationEvent());
    return () => {
      shown.current = false;
    };
  }, [locationBloc]);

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

  /** The event of an action, once confirmed; `photo` is "" when none was taken. */
  const send = (action: AttendanceAction, offline: boolean, photo: string) => {
    switch (action) {
      case 'checkIn':
        bloc.add(
          offline ? new CreatePresentEvent(RecordKind.work, false, '', '') : new PostLocationEvent(photo),
        );
        return;
      case 'startBreak':
        bloc.add(new CreatePresentEvent(RecordKind.break, false, '', photo));
        return;
      case 'endBreak':
        bloc.add(new UpdatePresentEvent(RecordKind.break, photo));
        return;
      case 'checkOut':
        bloc.add(new UpdatePresentEvent(RecordKind.work, photo));
        return;
    }
  };

  // The latest value, for choices made after an await (the fingerprint prompt).
  const disconnected = useRef(isDisconnected);
  disconnected.current = isDisconnected;

  const perform = (action: AttendanceAction, validasi: number) => {
    switch (validasi) {
      case ConfirmationKind.direct:
        send(action, disconnected.current, '');
        return;
      case ConfirmationKind.fingerprint:
        void withBiometric(
          diContainer.get(BiometricToken),
          () => shown.current,
          () => send(action, disconnected.current, ''),
          () => offerFingerprintEnrolment(diContainer.get(AppPreferences)),
        );
        return;
      case ConfirmationKind.photo:
        // Offline, nothing could be uploaded: the action goes without a photo.
        if (disconnected.current) {
          send(action, true, '');
          return;
        }
        void new CameraUtil(diContainer.get(ImagePickerToken), (path) => {
          if (path !== '') send(action, false, path);
        }).openCamera();
        return;
      default:
        // Any other confirmation kind: the buttons do nothing.
        return;
    }
  };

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
        <section className="dashboard__card">
          <header className="dashboard__header">
            <h2 className="dashboard__hello">Hi, {state.data.userName}</h2>
            <p className="dashboard__greeting">{home.greeting}</p>
            {buildTimeInformation()}
          </header>
          <div className="dashboard__status">{buildStatusWidget()}</div>
          <UnsentMarks unsent={state.data.unsent} />
        </section>
        {status !== DayStatus.notCheckedIn && status !== DayStatus.done ? cardCheckOut() : null}
      </div>
    </div>
  );
}
