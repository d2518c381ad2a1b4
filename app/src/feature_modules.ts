import type { ServiceRegistry } from './core/di/service_registry';
import type { PlatformAdapters } from './core/di/platform_module';
import { MainDiModule } from './features/main/di/main_di_module';
import { AuthDiModule } from './features/auth/di/auth_di_module';
import { PersonDimodule } from './features/profile/di/person_dimodule';

/** A feature's registrations; each feature's `di/` module provides one. */
export interface FeatureModule {
  readonly name: string;
  register(registry: ServiceRegistry, platform: PlatformAdapters): void | Promise<void>;
}

/**
 * Feature modules registered at start-up, in order; a feature's entries only need entries above
 * them. These are the features of the first screens (sign-in, the main page and its dashboard).
 */
export const featureModules: FeatureModule[] = [MainDiModule, AuthDiModule, PersonDimodule];
