import type { ComponentType } from 'react';
import type { NavigatorKey, RouteLocationState } from './navigator_key';
import type { ArgsOf, RouteName } from './route_names';

export interface RouteDefinition {
  name: RouteName;
  path: string;
  /** Loads the screen; screens beyond the first ones are code-split. */
  load: () => Promise<{ default: ComponentType<{ args?: unknown }> }>;
}

/** The route table, in order, over the root navigator. */
export class AppRouter {
  readonly routes: readonly RouteDefinition[];

  constructor(
    readonly navigatorKey: NavigatorKey,
    routes: readonly RouteDefinition[],
  ) {
    this.routes = routes;
  }

  byName(name: RouteName): RouteDefinition {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`Route ${name} is not in the route table`);
    return route;
  }

  /** The route shown for a location: its named state, else the first route with the path. */
  resolve(path: string, state: RouteLocationState | undefined): RouteDefinition | undefined {
    if (state?.route) return this.routes.find((r) => r.name === state.route);
    return this.routes.find((r) => r.path === path);
  }

  private handle() {
    const handle = this.navigatorKey.current;
    if (!handle) throw new Error('The root navigator is not mounted');
    return handle;
  }

  async push<N extends RouteName>(name: N, args?: ArgsOf<N>): Promise<void> {
    const route = this.byName(name);
    await this.handle().navigate(route.path, { state: { route: name, args: plain(args) } });
  }

  async replace<N extends RouteName>(name: N, args?: ArgsOf<N>): Promise<void> {
    const route = this.byName(name);
    await this.handle().navigate(route.path, { replace: true, state: { route: name, args: plain(args) } });
  }

  pop(): void {
    this.handle().back();
  }

  currentRoute(): RouteName | undefined {
    return this.navigatorKey.current?.currentState()?.route;
  }
}

/** History state must be cloneable: keep only the args' own fields. */
function plain(args: unknown): unknown {
  return args === undefined ? undefined : JSON.parse(JSON.stringify(args));
}
