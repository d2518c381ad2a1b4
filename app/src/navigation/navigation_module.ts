/*
 * Registers how navigation objects are built. The router is shared and the BaseNavigator is made
 * per request; both look up what they need when first built, so NavigatorKeyToken must be
 * registered by then.
 */
import type { ServiceRegistry } from '../core/di/service_registry';
import { AppRouter } from './router/app_router';
import { appRoutes } from './router/app_routes';
import { NavigatorKey, NavigatorKeyToken } from './router/navigator_key';
import { BaseNavigator } from './base_navigator';

export function registerNavigatorKey(registry: ServiceRegistry): void {
  registry.registerLazySingleton(NavigatorKeyToken, () => new NavigatorKey());
}

export function registerNavigation(registry: ServiceRegistry): void {
  registry.registerLazySingleton(AppRouter, () => new AppRouter(registry.get(NavigatorKeyToken), appRoutes));
  registry.registerFactory(BaseNavigator, () => new BaseNavigator(registry.get(AppRouter)));
}
