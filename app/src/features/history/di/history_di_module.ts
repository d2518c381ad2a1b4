/*
 * Wires the history feature into the service registry as a chain: controller, use case,
 * repository, service, API client. Each registration is a closure that looks up the next link when
 * it runs, and two builder methods create the repository and the use case.
 */
import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import type { FeatureModule } from '../../../feature_modules';
import { HistoryService, _HistoryService } from '../data/remote/history_service';
import { HistoryRepository } from '../data/repository/history_repository';
import { HistoryRepositoryImpl } from '../data/repository/history_repository_impl';
import { HistoryUseCase } from '../domain/usecases/history_use_case';
import { HistoryBloc } from '../presentation/bloc/history_bloc';

interface HistoryDiModuleMembers {
  historyRepository(registry: ServiceRegistry): HistoryRepository;
  historyUseCase(repository: HistoryRepository): HistoryUseCase;
}

/** The history feature's service, repository, use case and controller. */
export const HistoryDiModule: FeatureModule & HistoryDiModuleMembers = {
  name: 'HistoryDiModule',

  historyRepository(registry: ServiceRegistry): HistoryRepository {
    return new HistoryRepositoryImpl(registry.get(HistoryService));
  },

  historyUseCase(repository: HistoryRepository): HistoryUseCase {
    return new HistoryUseCase(repository);
  },

  register(registry: ServiceRegistry): void {
    // Asks for the client registered under the absensi name, since the registry tells API clients
    // apart by name.
    registry.registerLazySingleton(
      HistoryService,
      () => new _HistoryService(registry.get(ApiClient, ApiClientName.absensi)),
    );
    // Calls the builder through HistoryDiModule instead of "this", so register also works when
    // passed around detached. HistoryService has to be registered by the time the closure runs.
    registry.registerSingleton(HistoryRepository, () => HistoryDiModule.historyRepository(registry));
    // A factory, unlike the repository above: the use case keeps nothing but its repository
    // reference, so instances are interchangeable.
    registry.registerFactory(HistoryUseCase, () =>
      HistoryDiModule.historyUseCase(registry.get(HistoryRepository)),
    );
    registry.registerFactory(HistoryBloc, () => new HistoryBloc(registry.get(HistoryUseCase)));
  },
};
