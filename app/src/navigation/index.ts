export { AppRouter } from './router/app_router';
export { BaseNavigator } from './base_navigator';
export { RouteNames, DetailTiketRouteArgs } from './router/route_names';
export type { RouteName } from './router/route_names';
export { useIsTopScreen } from './router/router_view';
