import { createToken } from '../../core/di/service_registry';
import type { RouteName } from './route_names';

/** What the route table needs of the underlying history-based router. */
export interface RouterHandle {
  navigate(path: string, options: { replace?: boolean; state: RouteLocationState }): Promise<void> | void;
  back(): void;
  currentState(): RouteLocationState | undefined;
}

export interface RouteLocationState {
  route: RouteName;
  args?: unknown;
}

/** Gives non-UI code (controllers, the navigator helper) access to the root navigator. */
export class NavigatorKey {
  current: RouterHandle | undefined;
}

export const NavigatorKeyToken = createToken<NavigatorKey>('NavigatorKey');
