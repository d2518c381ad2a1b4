/*
 * Registers the leave feature's object graph, from the API client up to the controllers. Lookups
 * run the other way: asking for CutiBloc builds a GetCutiUseCase, which takes the CutiRepository,
 * which in turn takes CutiService, the DAO and the preferences. The service and repository are
 * shared, while use cases and controllers are built anew for each lookup. AppDatabase,
 * AppPreferences and the named ApiClient are not registered here and must already be resolvable
 * when the repository or service is built.
 */
import { AppDatabase } from '../../../core/data/local/app_database';
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import type { FeatureModule } from '../../../feature_modules';
import { _CutiService, CutiService } from '../data/remote/cuti_service';
import { CutiRepository } from '../data/repository/cuti_repository';
import { CutiRepositoryImpl } from '../data/repository/cuti_repository_impl';
import { GetCutiUseCase } from '../domain/usecases/get_cuti_use_case';
import { CutiBloc } from '../presentation/bloc/cuti_bloc';
import { KalenderCutiBloc } from '../presentation/bloc/kalender_cuti_bloc';
import { ListCutiBloc } from '../presentation/bloc/list_cuti_bloc';
import { PengajuanCutiBloc } from '../presentation/bloc/pengajuan_cuti_bloc';
import { PersetujuanBloc } from '../presentation/bloc/persetujuan_bloc';

/**
 * Typed separately so the two builder methods stay visible on the exported constant beside the
 * FeatureModule contract.
 */
interface CutiDiModuleMembers {
  cutiRepository(registry: ServiceRegistry): CutiRepository;
  /** Builds the leave use case. */
  getPostUseCase(repository: CutiRepository): GetCutiUseCase;
}

/** The leave feature: its service on the human-resources client, repository, use case and four controllers. */
export const CutiDiModule: FeatureModule & CutiDiModuleMembers = {
  name: 'CutiDiModule',

  cutiRepository(registry: ServiceRegistry): CutiRepository {
    return new CutiRepositoryImpl(
      registry.get(CutiService),
      registry.get(AppDatabase).cutiDao,
      registry.get(AppPreferences),
      'cuti',
    );
  },

  getPostUseCase(repository: CutiRepository): GetCutiUseCase {
    return new GetCutiUseCase(repository);
  },

  register(registry: ServiceRegistry): void {
    registry.registerLazySingleton(
      CutiService,
      () => new _CutiService(registry.get(ApiClient, ApiClientName.hris)),
    );
    // The repository's builder looks up CutiService, registered just above. Calling it through
    // CutiDiModule instead of `this` keeps `register` working when it is passed around as a bare
    // function.
    registry.registerSingleton(CutiRepository, () => CutiDiModule.cutiRepository(registry));
    registry.registerFactory(GetCutiUseCase, () => CutiDiModule.getPostUseCase(registry.get(CutiRepository)));
    // Each controller gets its own use case, but they all end at the one shared repository.
    registry.registerFactory(CutiBloc, () => new CutiBloc(registry.get(GetCutiUseCase)));
    registry.registerFactory(KalenderCutiBloc, () => new KalenderCutiBloc(registry.get(GetCutiUseCase)));
    registry.registerFactory(ListCutiBloc, () => new ListCutiBloc(registry.get(GetCutiUseCase)));
    registry.registerFactory(PengajuanCutiBloc, () => new PengajuanCutiBloc(registry.get(GetCutiUseCase)));
    // Takes the repository directly, with no use case in between.
    registry.registerFactory(PersetujuanBloc, () => new PersetujuanBloc(registry.get(CutiRepository)));
  },
};
