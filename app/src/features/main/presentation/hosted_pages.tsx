import { createContext, use, useContext, type ComponentType, type ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';
import { BlocValueProvider } from '../../../core/bloc';
import type { StateStreamable } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';

/**
 * The public faces (index.ts) of the features hosted by the main page. They are loaded on first
 * use, so that only the dashboard is in the main page's first download; a feature that is not
 * there yet shows a placeholder page.
 */
const featureFaces = import.meta.glob<Record<string, unknown>>([
  '../../history/index.ts',
  '../../monitoring/index.ts',
  '../../ticket/index.ts',
  '../../cuti/index.ts',
  '../../izin/index.ts',
]);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = StateStreamable<any> & { add(event: object): void };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = new (...args: any[]) => T;

/** What the main page takes from a hosted feature's index.ts. */
export interface HostedFeature {
  readonly key: 'history' | 'monitoring' | 'ticket' | 'cuti' | 'izin';
  readonly title: string;
  /** Export names of the page view, in order of preference. */
  readonly pageExports: readonly string[];
  /** Export names of the feature's controller and of the event it gets at creation. */
  readonly blocExport: string;
  readonly initEventExport: string;
  /** Refreshed by the main page's pull-to-refresh and connectivity changes. */
  readonly refreshed: boolean;
}

export const hostedFeatures: readonly HostedFeature[] = [
  { key: 'history', title: 'History', pageExports: ['HistoryPage'], blocExport: 'HistoryBloc', initEventExport: 'HistoryInitEvent', refreshed: true },
  { key: 'monitoring', title: 'Monitoring', pageExports: ['MonitoringPage'], blocExport: 'MonitorBloc', initEventExport: 'MonitorInitEvent', refreshed: true },
  { key: 'ticket', title: 'Tickets', pageExports: ['TicketPage', 'TiketPage'], blocExport: 'TicketBloc', initEventExport: 'TicketInitEvent', refreshed: true },
  { key: 'cuti', title: 'Cuti', pageExports: ['CutiPage'], blocExport: 'CutiBloc', initEventExport: 'CutiInitEvent', refreshed: false },
  { key: 'izin', title: 'Izin', pageExports: ['IzinPage'], blocExport: 'IzinBloc', initEventExport: 'IzinInitEvent', refreshed: false },
];

interface LoadedView {
  readonly page: ComponentType | undefined;
  readonly blocClass: Constructor<AnyBloc> | undefined;
  readonly bloc: AnyBloc | undefined;
}

interface LoadedFeature {
  readonly page: ComponentType | undefined;
  readonly blocClass: Constructor<AnyBloc> | undefined;
  readonly initEvent: Constructor<object> | undefined;
}

async function loadFeature(feature: HostedFeature): Promise<LoadedFeature> {
  const load = featureFaces[`../../${feature.key}/index.ts`];
  if (!load) return { page: undefined, blocClass: undefined, initEvent: undefined };
  const face = await load();
  const page = feature.pageExports.map((name) => face[name]).find((value) => typeof value === 'function');
  const asClass = (value: unknown) => (typeof value === 'function' ? value : undefined);
  return {
    page: page as ComponentType | undefined,
    blocClass: asClass(face[feature.blocExport]) as Constructor<AnyBloc> | undefined,
    initEvent: asClass(face[feature.initEventExport]) as Constructor<object> | undefined,
  };
}

/**
 * The hosted features' controllers for one main page: each is created from the registry the
 * first time something reads it, gets its init event right after creation, and is closed with
 * the main page.
 */
export class HostedControllers {
  private readonly loaded = new Map<HostedFeature['key'], Promise<LoadedFeature>>();
  private readonly blocs = new Map<HostedFeature['key'], AnyBloc>();
  private readonly views = new Map<HostedFeature['key'], Promise<LoadedView>>();
  private closed = false;

  private feature(key: HostedFeature['key']): Promise<LoadedFeature> {
    let loading = this.loaded.get(key);
    if (!loading) {
      loading = loadFeature(hostedFeatures.find((f) => f.key === key)!);
      this.loaded.set(key, loading);
    }
    return loading;
  }

  /** The feature's controller, created on first read; undefined when the feature has none. */
  async read(key: HostedFeature['key']): Promise<{ bloc: AnyBloc; created: boolean; loaded: LoadedFeature } | undefined> {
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
  refresh(key: HostedFeature['key']): void {
    void this.read(key).then((entry) => {
      // A controller created just now has already received its init event.
      if (entry && !entry.created && entry.loaded.initEvent) entry.bloc.add(new entry.loaded.initEvent());
    });
  }

  /** What a feature's page needs to render: the view and, when the feature has one, its controller. */
  view(key: HostedFeature['key']): Promise<LoadedView> {
    let view = this.views.get(key);
    if (!view) {
      view = (async () => {
        const loaded = await this.feature(key);
        const entry = loaded.page ? await this.read(key) : undefined;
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
    if (!Page) return <PlaceholderPage title={feature.title} />;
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
export function hostedPageViewFor(key: HostedFeature['key']): ComponentType {
  return hostedPageView(hostedFeatures.find((f) => f.key === key)!);
}
