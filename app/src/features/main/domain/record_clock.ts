import { localDateTimeText, type Clock } from '../../../core/platform/clock';
import type { ServerTime } from '../../../core/platform/server_time';
import type { OfflineStamp } from '../../../core/data/local/entities/absensi_entity';

export type { OfflineStamp };

/** The server's "Date" tells whole seconds: a smaller difference is no error of the phone's. */
const NO_CORRECTION_BELOW_MS = 2000;

/**
 * The times records are made with. Online a record takes the phone's time, as always; offline it
 * takes the server's as last learned plus the time elapsed since, with a note of the phone's own
 * clock and the correction, so a phone whose clock is wrong still records the true time.
 */
export class RecordClock {
  constructor(
    private readonly clock: Clock,
    private readonly serverTime?: ServerTime,
  ) {}

  /** The phone's local date and time, "yyyy-MM-dd HH:mm:ss". */
  now(): string {
    return localDateTimeText(this.clock.now());
  }

  /** The time of a record about to be made, and offline the note of how it was obtained. */
  forRecord(offline: boolean): { now: string; stamp?: OfflineStamp } {
    const deviceTime = this.now();
    if (!offline) return { now: deviceTime };
    const offset = this.serverTime?.currentOffsetMs();
    if (!this.serverTime || offset === undefined) return { now: deviceTime, stamp: { deviceTime } };
    if (Math.abs(offset) < NO_CORRECTION_BELOW_MS)
      return { now: deviceTime, stamp: { deviceTime, clockOffsetMs: 0 } };
    return {
      now: localDateTimeText(this.serverTime.now()),
      stamp: { deviceTime, clockOffsetMs: Math.round(offset) },
    };
  }
}

/** Offline: the user's offline mode, or a browser that knows it has no network. */
export function deviceOffline(offlineMode: boolean): boolean {
  return (
    offlineMode || (typeof navigator !== 'undefined' && (navigator as { onLine?: boolean }).onLine === false)
  );
}
