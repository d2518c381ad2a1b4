import type { CSSProperties, ReactNode } from 'react';
import { useMemo } from 'react';
import { parseLocalDateTime, systemClock } from '../../core/platform/clock';
import { getLastStartOverTime, wholeSeconds, type DurationRecord } from './attendance_durations';
import { TickingDuration } from './ticking_duration';

/** The running overtime since the last overtime record's start. A new load of the same overtime does not reset it. */
export function CommonTimerOvertime(props: {
  listAbsensi: readonly DurationRecord[];
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const startText = getLastStartOverTime(props.listAbsensi);
  const setup = useMemo(() => {
    const start = parseLocalDateTime(startText);
    return { initial: start ? wholeSeconds(start, systemClock.now()) : 0, running: start !== undefined };
  }, [startText]);
  return (
    <TickingDuration
      key={startText}
      initial={setup.initial}
      running={setup.running}
      style={props.style}
      className={props.className}
    />
  );
}
