import type { CSSProperties, ReactNode } from 'react';
import { useMemo } from 'react';
import { systemClock } from '../../core/platform/clock';
import { workSeconds, workStart, type DurationRecord } from './attendance_durations';
import { TickingDuration } from './ticking_duration';
import { useListVersion } from './use_list_version';

/**
 * The running work time since check-in, breaks not counted. During a break (`isBreak`) it stands
 * still at the work time up to that break's start.
 */
export function CommonTimerWork(props: {
  listAbsensi: readonly DurationRecord[];
  isBreak: boolean;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const { isBreak } = props;
  const { list: listAbsensi, version } = useListVersion(props.listAbsensi);
  const setup = useMemo(
    () => ({
      initial: workSeconds(listAbsensi, isBreak, systemClock.now()),
      running: !isBreak && workStart(listAbsensi) !== undefined,
    }),
    // A new list (a new load) or a switch between break and work sets the timer up again.
    [listAbsensi, isBreak],
  );
  return (
    <TickingDuration
      key={`${version}:${isBreak}`}
      initial={setup.initial}
      running={setup.running}
      style={props.style}
      className={props.className}
    />
  );
}
