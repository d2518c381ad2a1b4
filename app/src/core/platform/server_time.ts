import type { Clock } from './clock';

/**
 * The server's time as the phone best knows it. Every online answer tells the server's clock
 * (`learn`); from then on the time is that reading plus the time elapsed since on a clock the
 * user cannot set (the monotonic clock), so a record made offline on a phone whose clock is
 * hours wrong still gets the true time.
 */
export class ServerTime implements Clock {
  private serverMs: number | undefined;
  private monotonicAt = 0;
  private offset: number | undefined;

  constructor(
    /** The phone's own clock, as the user set it. */
    readonly device: Clock,
    /** Milliseconds on a clock that only moves forward and ignores changes of the wall clock. */
    private readonly monotonic: () => number = () => device.elapsedMs?.() ?? performance.now(),
  ) {}

  /** One reading of the server's clock (epoch ms), taken from an answer just received. */
  learn(serverMs: number): void {
    if (!Number.isFinite(serverMs)) return;
    this.serverMs = serverMs;
    this.monotonicAt = this.monotonic();
    this.offset = serverMs - this.device.now().getTime();
  }

  /** Server minus phone clock at the last reading (ms); undefined before any answer. */
  offsetMs(): number | undefined {
    return this.offset;
  }

  /** The corrected time; the phone's own until the server has answered once. */
  now(): Date {
    if (this.serverMs === undefined) return this.device.now();
    return new Date(this.serverMs + (this.monotonic() - this.monotonicAt));
  }

  /** Server minus phone clock now (ms): what correcting the phone's time adds. */
  currentOffsetMs(): number | undefined {
    return this.serverMs === undefined ? undefined : this.now().getTime() - this.device.now().getTime();
  }
}
