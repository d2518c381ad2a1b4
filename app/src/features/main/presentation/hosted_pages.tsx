import { createContext, use, useContext, type ComponentType, type ReactNode } from 'react';
import { BlocValueProvider } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import {
  hostedPage,
  type AnyBloc,
  type Constructor,
  type HostedPageCode,
  type HostedPageKey,
} from '../../../navigation/page_registry';

interface LoadedView {
  readonly page: ComponentType;
  readonly blocClass: Constructor<AnyBloc> | undefined;
  readonly bloc: AnyBloc | undefined;
}

/**
 * The hosted pages' controllers for one main page: each is created from the registry the first
 * time something reads it, gets its init event right after creation, and is closed with the main
 * page.
 */
export class HostedControllers {
  private readonly loaded = new Map<HostedPageKey, Promise<HostedPageCode>>();
  private readonly blocs = new Map<HostedPageKey, AnyBloc>();
  private readonly views = new Map<HostedPageKey, Promise<LoadedView>>();
  /** Views whose load failed: each is handed out once more (to the render that tells the user), then forgotten. */
  private readonly failedViews = new Set<Promise<LoadedView>>();
  private closed = false;

  private code(key: HostedPageKey): Promise<HostedPageCode> {
    let loading = this.loaded.get(key);
    if (!loading) {
      loading = hostedPage(key).load();
      this.loaded.set(key, loading);
      // A failed load (offline before the code was cached) is tried again next time.
      loading.catch(() => {
        if (this.loaded.get(key) === loading) this.loaded.delete(key);
      });
    }
    return loading;
  }

  /** The page's controller, created on first read; undefined when the page has none. */
  async read(
    key: HostedPageKey,
  ): Promise<{ bloc: AnyBloc; created: boolean; code: HostedPageCode } | undefined> {
    const code = await this.code(key);
    if (this.closed || !code.blocClass || !diContainer.isRegistered(code.blocClass)) return undefined;
    const existing = this.blocs.get(key);
    if (existing) return { bloc: existing, created: false, code };
    const bloc = diContainer.get(code.blocClass);
    this.blocs.set(key, bloc);
    if (code.initEvent) bloc.add(new code.initEvent());
    return { bloc, created: true, code };
  }

  /** Reloads a page: its init event, creating the controller first when there is none yet. */
  refresh(key: HostedPageKey): void {
    void this.read(key).then(
      (entry) => {
        // A controller created just now has already received its init event.
        if (entry && !entry.created && entry.code.initEvent) entry.bloc.add(new entry.code.initEvent());
      },
      // Its code could not load now; the page loads it again when it is opened.
      () => undefined,
    );
  }

  /**
   * What a page needs to render: the view and, when the page has one, its controller. A failed
   * load is answered once after it failed, so the page's render meets the failure instead of
   * starting another load at once (which, offline, would go on without end); the call after
   * that loads anew.
   */
  view(key: HostedPageKey): Promise<LoadedView> {
    let view = this.views.get(key);
    if (view && this.failedViews.delete(view)) {
      this.views.delete(key);
      return view;
    }
    if (!view) {
      view = (async () => {
        const code = await this.code(key);
        const entry = await this.read(key);
        return { page: code.page, blocClass: code.blocClass, bloc: entry?.bloc };
      })();
      this.views.set(key, view);
      const loading = view;
      loading.catch(() => {
        if (this.views.get(key) === loading) this.failedViews.add(loading);
      });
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

/** A hosted page's view: loads the page on first show and provides its controller. */
export function hostedPageViewFor(key: HostedPageKey): ComponentType {
  function HostedPage(): ReactNode {
    const controllers = useContext(HostedControllersScope);
    if (!controllers) throw new Error('Hosted pages are shown inside the main page');
    const { page: Page, blocClass, bloc } = use(controllers.view(key));
    if (!blocClass || !bloc) return <Page />;
    return (
      <BlocValueProvider type={blocClass} value={bloc}>
        <Page />
      </BlocValueProvider>
    );
  }
  HostedPage.displayName = `Hosted(${hostedPage(key).title})`;
  return HostedPage;
}
