import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { hideBootSplash } from '../../common_ui/boot_splash';
import { reloadableLazy } from '../../common_ui/code_loading';
import { CodeLoadBoundary } from '../../common_ui/widgets/code_load_boundary';
import { screenShown } from '../../core/platform/lazy_code_prefetch';
import { BrowserHistory } from './browser_history';
import type { AppRouter, RouteDefinition } from './app_router';
import type { RouteLocationState } from './navigator_key';
import { RouteNames } from './route_names';

const screens = new Map<RouteDefinition, ComponentType<{ args?: unknown }>>();

/** Loads started before their screen was first rendered; each is handed to that render once. */
const preloads = new Map<RouteDefinition, ReturnType<RouteDefinition['load']>>();

function loadScreen(route: RouteDefinition): ReturnType<RouteDefinition['load']> {
  const started = preloads.get(route);
  if (!started) return route.load();
  preloads.delete(route);
  return started;
}

function screenFor(route: RouteDefinition) {
  let screen = screens.get(route);
  if (!screen) {
    // A screen whose code could not be fetched loads anew when it is shown again.
    screen = reloadableLazy(() => loadScreen(route));
    screens.set(route, screen);
  }
  return screen;
}

/** The route the browser's location opens (the splash screen for an unknown path). */
function routeAt(router: AppRouter, location: { pathname: string; state?: unknown }): RouteDefinition {
  const state = location.state as RouteLocationState | undefined;
  return router.resolve(location.pathname, state) ?? router.byName('SplashRoute');
}

/**
 * Starts loading the code of the screen the app opens on, ahead of the first render: the
 * download overlaps the rest of start-up, and the render that shows the screen does not also
 * spend its time starting the download. A failed load is tried again by that render.
 */
export function preloadFirstScreen(router: AppRouter): void {
  const route = routeAt(router, historyFor(router).current.location);
  if (screens.has(route) || preloads.has(route)) return;
  const loading = route.load();
  loading.catch(() => {
    if (preloads.get(route) === loading) preloads.delete(route);
  });
  preloads.set(route, loading);
}

const TopScreen = createContext(true);

/**
 * Committed together with a screen, once its code has loaded: the start-up screen can go, and
 * once a screen past the splash is up, start-up is nearly over.
 */
function ScreenShown(props: { route: RouteDefinition }): null {
  const working = props.route.name !== RouteNames.SplashRoute;
  useEffect(() => {
    hideBootSplash();
    screenShown(working);
  }, [working]);
  return null;
}

/** Whether the calling screen is the one on top of the navigator's stack (screens below stay mounted). */
export function useIsTopScreen(): boolean {
  return useContext(TopScreen);
}

interface StackEntry {
  key: string;
  route: RouteDefinition;
  args: unknown;
}

/**
 * Keeps the navigator's stack: a pushed screen (a ticket's detail, a leave form) is laid over the
 * screens below it, which stay mounted with their state, as on a phone.
 */
function RoutedScreen(props: {
  router: AppRouter;
  history: BrowserHistory;
  wrap: (child: ReactNode) => ReactNode;
}) {
  const { location, action } = useSyncExternalStore(props.history.subscribe, props.history.getSnapshot);
  const state = location.state as RouteLocationState | undefined;
  const route = routeAt(props.router, location);
  const stackRef = useRef<StackEntry[]>([]);
  const stack = stackRef.current;
  if (stack[stack.length - 1]?.key !== location.key) {
    const entry: StackEntry = { key: location.key, route, args: state?.args };
    const known = stack.findIndex((e) => e.key === location.key);
    if (known >= 0) stack.splice(known + 1);
    else if (action === 'PUSH') stack.push(entry);
    else if (action === 'REPLACE' && stack.length > 0) stack.splice(stack.length - 1, 1, entry);
    else stack.splice(0, stack.length, entry);
  }
  return props.wrap(
    <>
      {stack.map((entry, index) => {
        const Screen = screenFor(entry.route);
        const top = index === stack.length - 1;
        return (
          <div key={entry.key} className="route-screen" hidden={!top} aria-hidden={!top} inert={!top}>
            <TopScreen.Provider value={top}>
              <CodeLoadBoundary
                back={index > 0 ? { label: 'Kembali', onBack: () => props.router.pop() } : undefined}
              >
                <Suspense fallback={<div className="route-loading" aria-busy="true" />}>
                  <Screen args={entry.args} />
                  <ScreenShown route={entry.route} />
                </Suspense>
              </CodeLoadBoundary>
            </TopScreen.Provider>
          </div>
        );
      })}
    </>,
  );
}

/**
 * The browser history of an `AppRouter`, made once: the navigator must drive the very history
 * that is rendered, also when React runs a render's memo twice (as its development checks do).
 */
const histories = new WeakMap<AppRouter, BrowserHistory>();

function historyFor(router: AppRouter): BrowserHistory {
  const known = histories.get(router);
  if (known) return known;
  const created = new BrowserHistory();
  router.navigatorKey.current = {
    navigate: (path, options) => created.navigate(path, options),
    back: () => created.back(),
    currentState: () => {
      const { location } = created.current;
      const state = location.state as RouteLocationState | undefined;
      const resolved = router.resolve(location.pathname, state);
      return resolved ? { route: resolved.name, args: state?.args } : undefined;
    },
  };
  histories.set(router, created);
  return created;
}

/** Hands navigation to the route table: one history stack, screens chosen by route name. */
export function RouterView(props: { router: AppRouter; wrap?: (child: ReactNode) => ReactNode }): ReactNode {
  const { router } = props;
  const wrap = props.wrap ?? ((child: ReactNode) => child);
  const history = historyFor(router);
  return <RoutedScreen router={router} history={history} wrap={wrap} />;
}
