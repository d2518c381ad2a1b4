import { createContext, use, useContext, type ComponentType, type ReactNode } from 'react';
import { BlocValueProvider } from '../../../core/bloc';
import type { StateStreamable } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { withFeature } from '../../../lazy_features';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = StateStreamable<any> & { add(event: object): void };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = new (...args: any[]) => T;

type HostedKey = 'history' | 'monitoring' | 'ticket' | 'cuti' | 'izin';

/** What the main page takes from a hosted feature's public face (its index.ts). */
interface LoadedFeature {
  readonly page: ComponentType;
  readonly blocClass: Constructor<AnyBloc> | undefined;
  readonly initEvent: Constructor<object> | undefined;
}

interface HostedFeature {
  readonly key: HostedKey;
  readonly title: string;
  /** Loaded on first use, so that only the dashboard is in the main page's first download. */
  readonly load: () => Promise<LoadedFeature>;
}

const hostedFeatures: readonly HostedFeature[] = [
  {
    key: 'history',
    title: 'History',
    load: () =>
      withFeature('history', import('../../history')).then((m) => ({
        page: m.HistoryPage,
        blocClass: m.HistoryBloc,
        initEvent: m.HistoryInitEvent,
      })),
  },
  {
    key: 'monitoring',
    title: 'Monitoring',
    load: () =>
      withFeature('monitoring', import('../../monitoring')).then((m) => ({
        page: m.MonitoringPage,
        blocClass: m.MonitorBloc,
        initEvent: m.MonitorInitEvent,
      })),
  },
  {
    key: 'ticket',
    title: 'Tickets',
    load: () =>
      withFeature('ticket', import('../../ticket')).then((m) => ({
        page: m.TiketPage,
        blocClass: m.TicketBloc,
        initEvent: m.TicketInitEvent,
      })),
  },
  {
    key: 'cuti',
    title: 'Cuti',
    load: () =>
      import('../../cuti').then((m) => ({
        page: m.CutiPage,
        blocClass: m.CutiBloc,
        initEvent: m.CutiInitEvent,
      })),
  },
  {
    key: 'izin',
    title: 'Izin',
    load: () =>
      import('../../izin').then((m) => ({
        page: m.IzinPage,
        blocClass: m.IzinBloc,
        initEvent: m.IzinInitEvent,
      })),
  },
];

interface LoadedView {
  readonly page: ComponentType;
  readonly blocClass: Constructor<AnyBloc> | undefined;
  readonly bloc: AnyBloc | undefined;
}

/**
 * The hosted features' controllers for one main page: each is created from the registry the
 * first time something reads it, gets its init event right after creation, and is closed with
 * the main page.
 */
export class HostedControllers {
  private readonly loaded = new Map<HostedKey, Promise<LoadedFeature>>();
  private readonly blocs = new Map<HostedKey, AnyBloc>();
  private readonly views = new Map<HostedKey, Promise<LoadedView>>();
  private closed = false;

  private feature(key: HostedKey): Promise<LoadedFeature> {
    let loading = this.loaded.get(key);
    if (!loading) {
      loading = hostedFeatures.find((f) => f.key === key)!.load();
      this.loaded.set(key, loading);
    }
    return loading;
  }

  /** The feature's controller, created on first read; undefined when the feature has none. */
  async read(
    key: HostedKey,
  ): Promise<{ bloc: AnyBloc; created: boolean; loaded: LoadedFeature } | undefined> {
    const loaded = await this.feature(key);
    if (this.closed || !loaded.blocClass || !diContainer.isRegistered(loaded.blocClass)) return undefined;
    const existing = this.blocs.get(key);
    if (existing) return { bloc: existing, created: false, loaded };
    const bloc = diContainer.get(loaded.blocClass);
    this.blocs.set(key, bloc);
    if (loaded.initEvent) bloc.add(new loaded.initEvent());
    return { bloc, created: true, loaded };
  }

  /** Reloads a feature: its init event, creating the controller first when there is none yet. */
  refresh(key: HostedKey): void {
    void this.read(key).then((entry) => {
      // A controller created just now has already received its init event.
      if (entry && !entry.created && entry.loaded.initEvent) entry.bloc.add(new entry.loaded.initEvent());
    });
  }

  /** What a feature's page needs to render: the view and, when the feature has one, its controller. */
  view(key: HostedKey): Promise<LoadedView> {
    let view = this.views.get(key);
    if (!view) {
      view = (async () => {
        const loaded = await this.feature(key);
        const entry = await this.read(key);
        return { page: loaded.page, blocClass: loaded.blocClass, bloc: entry?.bloc };
      })();
      this.views.set(key, view);
    }
    return view;
  }

  close(): void {
    this.closed = true;
    for (const bloc of this.blocs.values()) bloc.close();
    this.blocs.clear();
  }
}

export const HostedControllersScope = createContext<HostedControllers | null>(null);

/** A hosted feature's page: loads the feature on first show and provides its controller. */
function hostedPageView(feature: HostedFeature): ComponentType {
  function HostedPage(): ReactNode {
    const controllers = useContext(HostedControllersScope);
    if (!controllers) throw new Error('Hosted pages are shown inside the main page');
    const { page: Page, blocClass, bloc } = use(controllers.view(feature.key));
    if (!blocClass || !bloc) return <Page />;
    return (
      <BlocValueProvider type={blocClass} value={bloc}>
        <Page />
      </BlocValueProvider>
    );
  }
  HostedPage.displayName = `Hosted(${feature.title})`;
  return HostedPage;
}

/** The page view of a hosted feature, by its key (the page table loads it lazily). */
export function hostedPageViewFor(key: HostedKey): ComponentType {
  return hostedPageView(hostedFeatures.find((f) => f.key === key)!);
}
