import { lazy, Suspense, useMemo, type ComponentType, type ReactNode } from 'react';
import { createBrowserRouter, RouterProvider, useLocation } from 'react-router';
import type { AppRouter, RouteDefinition } from './app_router';
import type { RouteLocationState } from './navigator_key';

const screens = new Map<RouteDefinition, ComponentType<{ args?: unknown }>>();

function screenFor(route: RouteDefinition) {
  let screen = screens.get(route);
  if (!screen) {
    screen = lazy(route.load);
    screens.set(route, screen);
  }
  return screen;
}

function RoutedScreen(props: { router: AppRouter; wrap: (child: ReactNode) => ReactNode }) {
  const location = useLocation();
  const state = location.state as RouteLocationState | undefined;
  const route = props.router.resolve(location.pathname, state) ?? props.router.byName('SplashRoute');
  const Screen = screenFor(route);
  return props.wrap(
    <Suspense fallback={<div className="route-loading" aria-busy="true" />}>
      <Screen key={location.key} args={state?.args} />
    </Suspense>,
  );
}

/** Hands navigation to the route table: one history stack, screens chosen by route name. */
export function RouterView(props: { router: AppRouter; wrap?: (child: ReactNode) => ReactNode }): ReactNode {
  const { router } = props;
  const wrap = props.wrap ?? ((child: ReactNode) => child);
  const browserRouter = useMemo(() => {
    const created = createBrowserRouter([{ path: '*', element: <RoutedScreen router={router} wrap={wrap} /> }]);
    router.navigatorKey.current = {
      navigate: (path, options) => created.navigate(path, options),
      back: () => void created.navigate(-1),
      currentState: () => {
        const state = created.state.location.state as RouteLocationState | undefined;
        const resolved = router.resolve(created.state.location.pathname, state);
        return resolved ? { route: resolved.name, args: state?.args } : undefined;
      },
    };
    return created;
    // The router is built once for the app's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [router]);
  return <RouterProvider router={browserRouter} />;
}
