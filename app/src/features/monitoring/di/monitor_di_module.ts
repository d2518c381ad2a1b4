/*
 * Wires the monitoring feature together: the HTTP service feeds the repository, the repository
 * feeds the use case, and the use case feeds the bloc. Each registration hands the registry a
 * closure that looks up the layer below, so the classes themselves never see the registry.
 */
import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import type { FeatureModule } from '../../../feature_modules';
import { MonitorService, _MonitorService } from '../data/remote/monitor_service';
import { MonitorRepository } from '../data/repository/monitor_repository';
import { MonitorRepositoryImpl } from '../data/repository/monitor_repository_impl';
import { MonitorUseCase } from '../domain/usecases/monitor_use_case';
import { MonitorBloc } from '../presentation/bloc/monitor_bloc';

/**
 * Makes the two builders part of the module's type, so they can also be called directly with
 * another registry or repository.
 */
interface MonitorDiModuleMembers {
  monitorRepository(registry: ServiceRegistry): MonitorRepository;
  monitorUseCase(repository: MonitorRepository): MonitorUseCase;
}

/** The monitoring feature's service, repository, use case and controller. */
export const MonitorDiModule: FeatureModule & MonitorDiModuleMembers = {
  name: 'MonitorDiModule',

  monitorRepository(registry: ServiceRegistry): MonitorRepository {
    return new MonitorRepositoryImpl(registry.get(MonitorService));
  },

  monitorUseCase(repository: MonitorRepository): MonitorUseCase {
    return new MonitorUseCase(repository);
  },

  register(registry: ServiceRegistry): void {
    // The client is looked up by token and name inside the closure, so that lookup waits until the
    // service is built.
    registry.registerLazySingleton(
      MonitorService,
      () => new _MonitorService(registry.get(ApiClient, ApiClientName.absensi)),
    );
    // The closures name `MonitorDiModule` instead of using `this`, so they do not depend on how
    // `register` is called.
    registry.registerSingleton(MonitorRepository, () => MonitorDiModule.monitorRepository(registry));
    registry.registerFactory(MonitorUseCase, () =>
      MonitorDiModule.monitorUseCase(registry.get(MonitorRepository)),
    );
    registry.registerFactory(MonitorBloc, () => new MonitorBloc(registry.get(MonitorUseCase)));
  },
};
