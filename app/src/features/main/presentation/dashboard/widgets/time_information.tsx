/*
 * Shows the check-in time and, beside it, a second duration that complements the main timer of
 * DurationCard. The status decides whether anything is shown, and the list decides whether the
 * second item appears.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CommonTimerBreak } from '../../../../../common_ui/widgets/common_timer_break';
import { CommonTimerWork } from '../../../../../common_ui/widgets/common_timer_work';
import { DayStatus, RecordKind } from '../../../../../core/domain/attendance_codes';
import { DateTimeUtil } from '../../../../../core/utils/date_time_util';
import type { AbsensiDto } from '../../../domain/models/absensi_dto';

const darkText: CSSProperties = { color: '#1a1c1e', fontSize: 18, fontWeight: 700 };

/**
 * Under the greeting while at work or on a break: the check-in time and, once a break has been
 * taken, the duration the big card does not show.
 */
export function TimeInformation(props: {
  status: number;
  list: readonly AbsensiDto[];
  /**
   * Parsed with a pattern of date and time down to the second, and shown as the time only.
   */
  checkInTime: string;
  /**
   * Works the opposite way to DurationCard: when true, that card runs the break timer and this one
   * the work timer; when false they swap.
   */
  isBreak: boolean;
}): ReactNode {
  const { status, list, checkInTime, isBreak } = props;
  // Other statuses, overtime and a finished day among them, render nothing.
  if (status !== DayStatus.working && status !== DayStatus.onBreak) return null;
  // While on a break the second item shows even if the list holds no break record. At work it
  // needs at least one: a list with a single work record gives false, and adding one break record
  // makes it true.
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
}
