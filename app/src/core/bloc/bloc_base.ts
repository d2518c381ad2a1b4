import { crashReporter } from '../platform/crash_reporter';

/** States (and state data) that define value equality implement this. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isEquatable(a) ? a.equals(b) : false;
}

export type Listener<S> = (state: S) => void;

/** The state holder that both `Bloc` and `Cubit` build on. */
export abstract class StateStreamable<S> {
  private current: S;
  private emitted = false;
  private closedFlag = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly cleanups: Array<() => void> = [];

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Delivers a state unless it equals the current one; the first emission is always delivered. */
  protected emit(state: S): void {
    if (this.closedFlag) return;
    if (this.emitted && statesEqual(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        crashReporter.recordError(error, { fatal: true });
      }
    }
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Registers a clean-up (a platform-stream subscription, a timer) that `close` runs. */
  protected addCleanup(cleanup: () => void): void {
    if (this.closedFlag) cleanup();
    else this.cleanups.push(cleanup);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.listeners.clear();
    for (const cleanup of this.cleanups.splice(0)) {
      try {
        cleanup();
      } catch (error) {
        crashReporter.recordError(error, { fatal: false });
      }
    }
  }
}
