import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { formatDuration } from './attendance_durations';

/**
 * The duration text and its one-second tick. The tick lives here, in the leaf, so that each
 * second redraws only this text. Give it a new `key` to start over from `initial`.
 */
export function TickingDuration(props: {
  initial: number;
  running: boolean;
  /** The next count from the current one; one more second by default. */
  advance?: (seconds: number) => number;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const [seconds, setSeconds] = useState(props.initial);
  const { running, advance } = props;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setSeconds((s) => (advance ? advance(s) : s + 1)), 1000);
    return () => clearInterval(timer);
  }, [running, advance]);
  return (
    <span
      className={props.className}
      style={{ fontVariantNumeric: 'tabular-nums', ...props.style }}
      role="timer"
    >
      {formatDuration(seconds)}
    </span>
  );
}
