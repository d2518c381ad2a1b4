/*
 * Pins down the rules of the bloc base classes: events start at once and may overlap, equal states
 * are dropped after the first emission, handler errors go to the crash reporter, and closing ends
 * delivery. A small test bloc records what its handlers do, and gates let a test decide when a
 * waiting handler goes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { crashReporter } from '../platform/crash_reporter';

/**
 * A state with value equality: two instances with the same `n` count as the same state.
 */
class Count {
  constructor(readonly n: number) {}
  equals(other: unknown): boolean {
    return other instanceof Count && other.n === this.n;
  }
}

/**
 * Its handler logs the start, waits for `gate`, then logs the end and emits the label.
 */
class Start {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
class SetN {
  constructor(readonly n: number) {}
}
class Boom {}

class TestBloc extends Bloc<object, Count | string> {
  readonly log: string[] = [];
  constructor() {
    super(new Count(0));
    this.on(Start, async (event, emit) => {
      this.log.push(`start ${event.label}`);
      await event.gate;
      this.log.push(`end ${event.label}`);
      emit(event.label);
    });
    this.on(SetN, (event, emit) => emit(new Count(event.n)));
    // Throws synchronously, before any promise of its own exists; `add` still catches it because
    // it calls handlers inside an async function.
    this.on(Boom, () => {
      throw new Error('handler failed');
    });
  }
  /**
   * Returns the live array, which goes on filling as states are delivered after the call.
   */
  watch(): Array<Count | string> {
    const seen: Array<Count | string> = [];
    this.subscribe((s) => seen.push(s));
    return seen;
  }
  track(cleanup: () => void) {
    this.addCleanup(cleanup);
  }
}

function gate() {
  // The promise constructor runs its callback at once, so `open` is assigned before it is
  // returned.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

// The reporter is shared by all tests here, so its log is emptied to keep one test's errors out of
// the next.
afterEach(() => crashReporter.clear());

describe('Bloc', () => {
  it('starts every event at once and lets handlers interleave at their awaits', async () => {
    const bloc = new TestBloc();
    const seen = bloc.watch();
    const a = gate();
    const b = gate();
    bloc.add(new Start('a', a.promise));
    bloc.add(new Start('b', b.promise));
    // Both handlers have already run up to their first await inside `add`, with nothing awaited by
    // the test yet.
    expect(bloc.log).toEqual(['start a', 'start b']);
    b.open();
    // Gives the handler of `b` a full turn to finish before `a` is released, which fixes the order
    // of the two ends.
    await new Promise((r) => setTimeout(r, 0));
    a.open();
    await bloc.settled();
    expect(bloc.log).toEqual(['start a', 'start b', 'end b', 'end a']);
    expect(seen).toEqual(['b', 'a']);
  });

  it('delivers the first emission even when it equals the initial state, then drops equal states', async () => {
    const bloc = new TestBloc();
    const seen = bloc.watch();
    bloc.add(new SetN(0));
    bloc.add(new SetN(0));
    bloc.add(new SetN(1));
    bloc.add(new SetN(1));
    bloc.add(new SetN(0));
    await bloc.settled();
    // Of the emissions 0, 0, 1, 1, 0 the first 0 gets through although the bloc began at 0. The
    // repeats are dropped, and the last 0 counts again because it follows a 1.
    expect(seen.map((s) => (s as Count).n)).toEqual([0, 1, 0]);
  });

  it('compares states without value equality by identity', async () => {
    class Plain extends Cubit<object> {
      constructor() {
        super({});
      }
      set(s: object) {
        this.emit(s);
      }
    }
    const cubit = new Plain();
    const seen: object[] = [];
    cubit.subscribe((s) => seen.push(s));
    const same = { x: 1 };
    cubit.set(same);
    cubit.set(same);
    cubit.set({ x: 1 });
    // The repeated object is dropped, while the look-alike with the same `x` is a different object
    // and is delivered.
    expect(seen).toHaveLength(2);
  });

  it('sends a handler error to the crash reporter as fatal and keeps working', async () => {
    const bloc = new TestBloc();
    const seen = bloc.watch();
    bloc.add(new Boom());
    bloc.add(new SetN(5));
    await bloc.settled();
    expect(crashReporter.log).toEqual([
      expect.objectContaining({ fatal: true, message: 'Error: handler failed' }),
    ]);
    // The failed handler emitted nothing, and the event added after it was handled as usual.
    expect(seen).toEqual([new Count(5)]);
  });

  it('stops delivery and runs its clean-ups when closed', async () => {
    const bloc = new TestBloc();
    const seen = bloc.watch();
    let cancelled = 0;
    bloc.track(() => cancelled++);
    const a = gate();
    bloc.add(new Start('late', a.promise));
    // The handler is still waiting at its gate here. It resumes after the close and emits its
    // label, which must not reach the subscriber; the event added later is ignored by `add`.
    bloc.close();
    a.open();
    await bloc.settled();
    bloc.add(new SetN(9));
    expect(seen).toEqual([]);
    expect(cancelled).toBe(1);
    // A clean-up registered after closing runs at once, taking the count from 1 to 2, so a late
    // resource is still released.
    bloc.track(() => cancelled++);
    expect(cancelled).toBe(2);
  });

  it('reports an event without a handler instead of throwing at the caller', () => {
    const bloc = new TestBloc();
    class Unknown {}
    expect(() => bloc.add(new Unknown())).not.toThrow();
    expect(crashReporter.log[0]?.message).toContain('No handler for Unknown');
  });
});
