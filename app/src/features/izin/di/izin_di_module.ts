/*
 * Wires the permission feature into the service registry, from the API client through service and
 * repository to the use case and its controllers. The API client, database, preferences and
 * CutiRepository are looked up but not registered here, so they must be in the registry by the
 * time a factory asks for them. The request sender registered here covers the leave repository as
 * well as the permission one.
 */
import { AppDatabase } from '../../../core/data/local/app_database';
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import { RequestSender } from '../../../core/sync/unsent_requests';
import { CutiRepository, UnsentRequestsOf } from '../../cuti/requests';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import type { FeatureModule } from '../../../feature_modules';
import { _IzinService, IzinService } from '../data/remote/izin_service';
import { IzinRepository } from '../data/repository/izin_repository';
import { IzinRepositoryImpl } from '../data/repository/izin_repository_impl';
import { GetIzinUseCase } from '../domain/usecases/get_izin_use_case';
import { IzinBloc } from '../presentation/bloc/izin_bloc';
import { ListIzinBloc } from '../presentation/bloc/list_izin_bloc';
import { PengajuanIzinBloc } from '../presentation/bloc/pengajuan_izin_bloc';

interface IzinDiModuleMembers {
  izinRepository(registry: ServiceRegistry): IzinRepository;
  /** Builds the permission use case. */
  getPostUseCase(repository: IzinRepository, registry: ServiceRegistry): GetIzinUseCase;
}

/** The permission feature: its service on the human-resources client, repository, use case and three controllers. */
export const IzinDiModule: FeatureModule & IzinDiModuleMembers = {
  name: 'IzinDiModule',

  // The DAO is a member of the database, so it is reached through AppDatabase and not by a token
  // of its own.
  izinRepository(registry: ServiceRegistry): IzinRepository {
    return new IzinRepositoryImpl(
      registry.get(IzinService),
      registry.get(AppDatabase).izinDao,
      registry.get(AppPreferences),
    );
  },

  // Needs both repositories: the permission one for the requests, the leave one for the balance
  // figures in the overview.
  getPostUseCase(repository: IzinRepository, registry: ServiceRegistry): GetIzinUseCase {
    return new GetIzinUseCase(repository, registry.get(CutiRepository));
  },

  register(registry: ServiceRegistry): void {
    registry.registerLazySingleton(
      IzinService,
      () => new _IzinService(registry.get(ApiClient, ApiClientName.hris)),
    );
    // Calls the module by name and not through `this`, so it works even if register is passed
    // around as a plain function.
    registry.registerSingleton(IzinRepository, () => IzinDiModule.izinRepository(registry));
    // Logout sends both request kinds before the session ends.
    registry.registerLazySingleton(
      RequestSender,
      () => new UnsentRequestsOf([registry.get(CutiRepository), registry.get(IzinRepository)]),
    );
    registry.registerFactory(GetIzinUseCase, () =>
      IzinDiModule.getPostUseCase(registry.get(IzinRepository), registry),
    );
    // The three controllers each ask for a use case of their own; what they have in common is the
    // IzinRepository behind it, registered as a singleton.
    registry.registerFactory(IzinBloc, () => new IzinBloc(registry.get(GetIzinUseCase)));
    registry.registerFactory(ListIzinBloc, () => new ListIzinBloc(registry.get(GetIzinUseCase)));
    registry.registerFactory(PengajuanIzinBloc, () => new PengajuanIzinBloc(registry.get(GetIzinUseCase)));
  },
};
