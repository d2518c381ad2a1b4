import { crashReporter } from '../platform/crash_reporter';
import { StateStreamable } from './bloc_base';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * Event-driven controller. Events are not queued: `add` starts the event's handler at once, so
 * handlers of the same or different events interleave at their awaits.
 */
export abstract class Bloc<E extends object, S> extends StateStreamable<S> {
  private readonly handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private readonly running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${eventClass.name} already has a handler in ${this.constructor.name}`);
    }
    this.handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const handler = this.handlers.get(event.constructor as EventClass<E>);
    if (!handler) {
      crashReporter.recordError(
        new Error(`No handler for ${event.constructor.name} in ${this.constructor.name}`),
        { fatal: true },
      );
      return;
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        crashReporter.recordError(error, { fatal: true });
      }
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Resolves when every handler started so far (and those they start) has finished. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
