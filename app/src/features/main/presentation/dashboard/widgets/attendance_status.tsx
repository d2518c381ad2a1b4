/*
 * Chooses what the user can do from the numeric day status: a check-in button, a pair of break
 * buttons, a summary or a plain text. Taps are passed up through onAction as action names, so
 * nothing here changes the status or records attendance. Checking out is not offered here;
 * DurationCard has a button for that.
 */
import type { ReactNode } from 'react';
import { CommonAttendanceSummary } from '../../../../../common_ui/widgets/common_attendance_summary';
import { CommonColors } from '../../../../../common_ui/widgets/common_colors';
import { DayStatus } from '../../../../../core/domain/attendance_codes';
import type { AbsensiDto } from '../../../domain/models/absensi_dto';
import type { AttendanceAction } from '../use_attendance_actions';
import { CommonButtonAbsensi } from './common_button_absensi';

/** The day's actions as they fit its status, or the summary of a finished day. */
export function AttendanceStatus(props: {
  status: number;
  /**
   * Read only for the finished day's summary.
   */
  list: readonly AbsensiDto[];
  isBreak: boolean;
  onAction: (action: AttendanceAction) => void;
}): ReactNode {
  const { status, list, isBreak, onAction } = props;
  switch (status) {
    case DayStatus.notCheckedIn:
      return (
        <CommonButtonAbsensi
          title="CHECK IN"
          subtitle="Klik di sini untuk check in"
          color={CommonColors.accent}
          enabled
          image="CheckIn.png"
          onTap={() => onAction('checkIn')}
        />
      );
    // The three statuses share one pair of buttons, and isBreak alone decides which is enabled, so
    // exactly one is. With isBreak false, in overtime too, a break can be started but not ended.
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
            onTap={() => onAction('startBreak')}
          />
          <CommonButtonAbsensi
            title="SELESAI ISTIRAHAT"
            subtitle="Klik di sini untuk bekerja kembali"
            enabled={isBreak}
            image="Break.png"
            onTap={() => onAction('endBreak')}
          />
        </div>
      );
    case DayStatus.done:
      return <CommonAttendanceSummary listAbsensi={list} />;
    // Reached by any status number without a case above; notCheckedIn has its own case and gets
    // the button instead of this text.
    default:
      return <p className="dashboard__not-checked-in">belum check in</p>;
  }
}
