import type { ServiceRegistry } from './core/di/service_registry';
import type { PlatformAdapters } from './core/di/platform_module';
import { AuthDiModule } from './features/auth/di/auth_di_module';
import { PersonDimodule } from './features/profile/di/person_dimodule';
import { CutiDao } from './core/data/local/dao/cuti_dao';
import { IzinDao } from './core/data/local/dao/izin_dao';
import { OnDemandUnsentRequests, RequestSender, UnsentRequests } from './core/sync/unsent_requests';
import { loadFeature } from './lazy_features';

/** A feature's registrations; each feature's `di/` module provides one. */
export interface FeatureModule {
  readonly name: string;
  register(registry: ServiceRegistry, platform: PlatformAdapters): void | Promise<void>;
}

/**
 * Logout asks about unsent leave and permission requests from the start, while those features
 * load only with their pages: the rows are counted in the local store, and the features' sender
 * loads only when there is something to send.
 */
const UnsentRequestsModule: FeatureModule = {
  name: 'UnsentRequestsModule',
  register(registry: ServiceRegistry): void {
    registry.registerLazySingleton(
      UnsentRequests,
      () =>
        new OnDemandUnsentRequests(
          async () =>
            (await registry.get(CutiDao).countUnsent()) + (await registry.get(IzinDao).countUnsent()),
          async () => {
            await loadFeature('izin', registry);
            return registry.get(RequestSender);
          },
        ),
    );
  },
};

/**
 * Feature modules registered at start-up, in order; a feature's entries only need entries above
 * them. These are the features of the sign-in screen; the attendance core registers with the
 * main page's code, and the others when their code loads (`lazy_features.ts`).
 */
export const featureModules: FeatureModule[] = [UnsentRequestsModule, AuthDiModule, PersonDimodule];
