/*
 * Works out the seconds since the work start once per list version and leaves the ticking to the
 * text component, which then adds one second at a time on its own. The version is also the key, so
 * a new load starts the text over from a fresh clock reading.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useMemo } from 'react';
import { systemClock } from '../../core/platform/clock';
import { wholeSeconds, workStart, type DurationRecord } from './attendance_durations';
import { TickingDuration } from './ticking_duration';
import { useListVersion } from './use_list_version';

/** The running time since check-in, breaks included; it runs whatever `isBreak` says. */
export function CommonTimerWorkBreak(props: {
  listAbsensi: readonly DurationRecord[];
  isBreak: boolean;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const { list: listAbsensi, version } = useListVersion(props.listAbsensi);
  const setup = useMemo(() => {
    const start = workStart(listAbsensi);
    // With no work start in the list the text stands still at 0. `isBreak` is not a dependency, so
    // going into or out of a break leaves the count running.
    return { initial: start ? wholeSeconds(start, systemClock.now()) : 0, running: start !== undefined };
  }, [listAbsensi]);
  return (
    <TickingDuration
      key={version}
      initial={setup.initial}
      running={setup.running}
      style={props.style}
      className={props.className}
    />
  );
}
