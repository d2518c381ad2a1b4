/*
 * Picks which timers to show from two flags and passes the same attendance list to each of them.
 * Overtime replaces the whole card content with a single timer. Otherwise the card shows a main
 * timer for work or break, the combined total below it and, outside a break, the check-out button.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CommonColors } from '../../../../../common_ui/widgets/common_colors';
import { CommonRoundedButton } from '../../../../../common_ui/widgets/common_rounded_button';
import { CommonTimerBreak } from '../../../../../common_ui/widgets/common_timer_break';
import { CommonTimerOvertime } from '../../../../../common_ui/widgets/common_timer_overtime';
import { CommonTimerWork } from '../../../../../common_ui/widgets/common_timer_work';
import { CommonTimerWorkBreak } from '../../../../../common_ui/widgets/common_timer_work_break';
import type { AbsensiDto } from '../../../domain/models/absensi_dto';

/**
 * Shared by the overtime, break and work timers so the main figure looks the same in each mode.
 * React turns the bare fontSize 34 into 34px, while fontWeight stays unitless.
 */
const largeWhiteText: CSSProperties = {
  color: '#ffffff',
  fontSize: 34,
  fontWeight: 800,
  letterSpacing: '0.02em',
};

/**
 * The running durations of a day in progress (or the overtime), with the check-out button while
 * at work.
 */
export function DurationCard(props: {
  list: readonly AbsensiDto[];
  /**
   * Selects both the label and the timer under it, and hides the check-out button while true, so a
   * break has to end before this card offers checking out.
   */
  isBreak: boolean;
  /**
   * Tested first, so it wins over isBreak: with both true only the overtime timer appears, without
   * the total or the check-out button.
   */
  isOvertime: boolean;
  onCheckOut: () => void;
}): ReactNode {
  const { list, isBreak, isOvertime } = props;
  return (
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
                onPressed={props.onCheckOut}
              />
            </div>
          ) : null}
        </>
      )}
    </section>
  );
}
