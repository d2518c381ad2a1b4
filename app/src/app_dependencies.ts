import type { Environment, ServiceRegistry } from './core/di/service_registry';
import {
  registerAppPreferences,
  registerDaos,
  registerDatabase,
  registerKeyValueStore,
} from './core/di/local_module';
import { registerPlatformModule, type PlatformAdapters } from './core/di/platform_module';
import { registerNetworkModule } from './core/di/network_module';
import { ThemeCubit } from './core/theme/theme_cubit';
import { registerNavigation, registerNavigatorKey } from './navigation/navigation_module';
import { featureModules } from './feature_modules';
import { beginComposition } from './lazy_features';

/**
 * Fills the registry for an environment. The key-value store is loaded before anything after it is
 * registered; the database is registered while it opens (start-up awaits `DatabaseReadyToken`). The features beyond the first screens register
 * when their code loads (`loadFeature`).
 */
export async function configureDependencies(
  registry: ServiceRegistry,
  env: Environment,
  platform: PlatformAdapters = {},
): Promise<void> {
  registry.setEnvironment(env);
  beginComposition(registry, platform);
  registerPlatformModule(registry, platform);
  registry.registerFactory(ThemeCubit, () => new ThemeCubit());
  await registerKeyValueStore(registry, platform);
  registerDatabase(registry, platform);
  registerNavigatorKey(registry);
  registerAppPreferences(registry);
  registerNetworkModule(registry, platform);
  registerNavigation(registry);
  registerDaos(registry);
  for (const module of featureModules) await module.register(registry, platform);
}
