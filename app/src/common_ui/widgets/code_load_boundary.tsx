import { Component, Fragment, type ReactNode } from 'react';
import { hideBootSplash } from '../boot_splash';
import { isCodeLoadFailure } from '../code_loading';

/** Shown in a page's place when its code cannot be fetched because the network is gone. */
const PAGE_NOT_LOADED_OFFLINE =
  'Halaman ini belum bisa dibuka karena koneksi internet terputus. Sambungkan internet, lalu coba lagi.';
/** The same while the phone says it is online (a weak network, or a file of an older release). */
const PAGE_NOT_LOADED =
  'Halaman ini belum bisa dibuka karena gagal dimuat. Periksa koneksi internet, lalu coba lagi.';
/** Online, and trying again did not help: the app on the phone may be older than the one on the server. */
const PAGE_STILL_NOT_LOADED =
  'Halaman ini masih belum bisa dibuka. Mungkin aplikasi baru saja diperbarui: muat ulang aplikasi untuk memakai versi terbarunya.';

interface BackAction {
  readonly label: string;
  readonly onBack: () => void;
}

interface Props {
  readonly children: ReactNode;
  /** The way back offered beside "Coba lagi", when there is somewhere to go back to. */
  readonly back?: BackAction;
}

interface State {
  readonly failed: boolean;
  /** Failed loads in a row while the phone said it was online. */
  readonly onlineFailures: number;
  /** Renders of the page so far; a retry mounts the page afresh, so its code is asked for again. */
  readonly attempt: number;
}

/**
 * Holds a page whose code loads on first use. When that code cannot be fetched, the page's place
 * says so with "Coba lagi" (and the way back), and the rest of the app keeps working; the load is
 * tried again on "Coba lagi" or as soon as the browser is back online. Any other error is not
 * this boundary's business and goes on up.
 */
export class CodeLoadBoundary extends Component<Props, State> {
  override state: State = { failed: false, onlineFailures: 0, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    if (!isCodeLoadFailure(error)) throw error;
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (!isCodeLoadFailure(error)) return;
    // Not a fault of the app: the page says so to the user, and nothing goes to the crash log.
    console.log(`Page code not loaded: ${String(error)}`);
    const online = navigator.onLine;
    this.setState((state) => ({ onlineFailures: online ? state.onlineFailures + 1 : 0 }));
  }

  override componentDidMount(): void {
    window.addEventListener('online', this.onOnline);
    window.addEventListener('offline', this.onOffline);
  }

  override componentDidUpdate(_props: Props, previous: State): void {
    // The first screen of a start-up may be the one that failed: the start-up screen goes all the same.
    if (this.state.failed && !previous.failed) hideBootSplash();
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.onOnline);
    window.removeEventListener('offline', this.onOffline);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  private readonly onOnline = () => {
    if (this.state.failed) this.retry();
  };

  /** The notice's words follow the connection. */
  private readonly onOffline = () => {
    if (this.state.failed) this.forceUpdate();
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { back } = this.props;
    // A file the server no longer has (a newer release replaced it) stays missing however often
    // it is asked for; reloading the app takes the release the server has now.
    const stale = navigator.onLine && this.state.onlineFailures >= 2;
    let text = PAGE_NOT_LOADED_OFFLINE;
    if (navigator.onLine) text = stale ? PAGE_STILL_NOT_LOADED : PAGE_NOT_LOADED;
    return (
      <div className="code-not-loaded" role="alert" data-testid="page-not-loaded">
        <h2 className="code-not-loaded__title">Halaman belum bisa dibuka</h2>
        <p className="code-not-loaded__text">{text}</p>
        <div className="code-not-loaded__actions">
          {stale ? (
            <button
              type="button"
              className="code-not-loaded__primary"
              onClick={() => window.location.reload()}
            >
              Muat ulang aplikasi
            </button>
          ) : null}
          <button
            type="button"
            className={stale ? 'code-not-loaded__secondary' : 'code-not-loaded__primary'}
            onClick={this.retry}
          >
            Coba lagi
          </button>
          {back ? (
            <button type="button" className="code-not-loaded__secondary" onClick={back.onBack}>
              {back.label}
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}
