import type { ServiceRegistry } from './core/di/service_registry';
import type { PlatformAdapters } from './core/di/platform_module';
import { AuthDiModule } from './features/auth/di/auth_di_module';
import { PersonDimodule } from './features/profile/di/person_dimodule';
import { CutiDiModule } from './features/cuti/di/cuti_di_module';
import { IzinDiModule } from './features/izin/di/izin_di_module';

/** A feature's registrations; each feature's `di/` module provides one. */
export interface FeatureModule {
  readonly name: string;
  register(registry: ServiceRegistry, platform: PlatformAdapters): void | Promise<void>;
}

/**
 * Feature modules registered at start-up, in order; a feature's entries only need entries above
 * them. These are the features of the sign-in screen, and leave and permission, whose unsent
 * requests logout asks about and whose approvals the side menu offers from the start. The
 * attendance feature registers with the main page's code (`lazyFeatureModules`).
 */
export const featureModules: FeatureModule[] = [AuthDiModule, PersonDimodule, CutiDiModule, IzinDiModule];
