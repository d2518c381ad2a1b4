import { RecordKind } from '../../core/domain/attendance_codes';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useMemo } from 'react';
import { AppPreferences } from '../../core/data/local/app_preferences';
import { diContainer } from '../../core/di/service_registry';
import { systemClock } from '../../core/platform/clock';
import { breakTotalSeconds, type DurationRecord } from './attendance_durations';
import { breakSecondsTotal } from './break_seconds_total';
import { TickingDuration } from './ticking_duration';
import { useListVersion } from './use_list_version';

const advanceBreak = () => breakSecondsTotal.advance();

function registeredPreferences(): AppPreferences | undefined {
  return diContainer.isRegistered(AppPreferences) ? diContainer.get(AppPreferences) : undefined;
}

/**
 * The day's break time: every break, the open one counted up to now. It runs during a break
 * (`isBreak`); otherwise it shows the break time taken so far and keeps it as "lastCountBreak".
 */
export function CommonTimerBreak(props: {
  listAbsensi: readonly DurationRecord[];
  isBreak: boolean;
  style?: CSSProperties;
  className?: string;
  appPreferences?: AppPreferences;
}): ReactNode {
  const { isBreak } = props;
  const { list: listAbsensi, version } = useListVersion(props.listAbsensi);
  const setup = useMemo(() => {
    const breaks = listAbsensi.filter((r) => r.idJenis === RecordKind.break);
    const last = breaks.at(-1);
    const total = breakTotalSeconds(listAbsensi, systemClock.now());
    return {
      total,
      running: isBreak && last !== undefined,
      // The break is over: its total is kept for later.
      persist: !isBreak && last !== undefined && last.end !== '',
    };
  }, [listAbsensi, isBreak]);
  const prefs = props.appPreferences;
  useEffect(() => {
    // Set up once per new list or mode; the running tick advances it from here.
    breakSecondsTotal.set(setup.total);
    if (!setup.persist) return;
    const store = prefs ?? registeredPreferences();
    void store?.setLastCountBreak(setup.total).catch(() => undefined);
  }, [setup, prefs]);
  return (
    <TickingDuration
      key={`${version}:${isBreak}`}
      initial={setup.total}
      running={setup.running}
      advance={advanceBreak}
      style={props.style}
      className={props.className}
    />
  );
}
