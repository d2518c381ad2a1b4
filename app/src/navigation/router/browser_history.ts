/** How the current history entry was reached. */
export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface HistoryLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** The app's state of the entry (its route name and arguments), if it has one. */
  readonly state: unknown;
  /** Tells history entries apart, also two entries of the same path. */
  readonly key: string;
}

export interface HistorySnapshot {
  readonly location: HistoryLocation;
  readonly action: HistoryAction;
}

/** What each entry keeps in `history.state`: the app's state and the entry's key. */
interface EntryState {
  usr: unknown;
  key: string;
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && typeof (value as EntryState).key === 'string';
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

/**
 * The browser's history as a store the root view subscribes to: pushes and replaces go through
 * the History API, the back button arrives as `popstate`. Each entry carries a key in its state,
 * so a reload or a return to an entry finds the same key again.
 */
export class BrowserHistory {
  private snapshot: HistorySnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly onPop = () => this.update('POP');

  constructor(private readonly win: Window = window) {
    const state = win.history.state as unknown;
    if (!isEntryState(state)) {
      // The first entry of a visit: give it a key so a return to it is recognised.
      win.history.replaceState({ usr: null, key: 'default' } satisfies EntryState, '');
    }
    this.snapshot = { location: this.read(), action: 'POP' };
    win.addEventListener('popstate', this.onPop);
  }

  get current(): HistorySnapshot {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HistorySnapshot => this.snapshot;

  navigate(path: string, options: { replace?: boolean; state?: unknown } = {}): void {
    const entry: EntryState = { usr: options.state ?? null, key: newKey() };
    if (options.replace) this.win.history.replaceState(entry, '', path);
    else this.win.history.pushState(entry, '', path);
    this.update(options.replace ? 'REPLACE' : 'PUSH');
  }

  back(): void {
    this.win.history.back();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.listeners.clear();
  }

  private read(): HistoryLocation {
    const { pathname, search, hash } = this.win.location;
    const state = this.win.history.state as unknown;
    const entry = isEntryState(state) ? state : { usr: null, key: 'default' };
    return { pathname, search, hash, state: entry.usr ?? undefined, key: entry.key };
  }

  private update(action: HistoryAction): void {
    this.snapshot = { location: this.read(), action };
    for (const listener of [...this.listeners]) listener();
  }
}
