import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import { _AbsensiService, AbsensiService } from '../data/remote/absensi_service';
import { AbsensiRepository } from '../data/repository/absensi_repository';
import { AbsensiRepositoryImpl } from '../data/repository/absensi_repository_impl';
import { AbsensiUseCase } from '../domain/usecases/absensi_usecase';

/**
 * The attendance feature's registrations. Members build one thing each; `register` adds them in
 * the composition order (each entry only needs entries above it).
 */
export const MainDiModule = {
  name: 'main',

  absensiService(registry: ServiceRegistry): AbsensiService {
    return new _AbsensiService(registry.get(ApiClient, ApiClientName.absensi));
  },

  absensiRepository(registry: ServiceRegistry): AbsensiRepository {
    return new AbsensiRepositoryImpl(registry.get(AbsensiService));
  },

  absensiUseCase(registry: ServiceRegistry): AbsensiUseCase {
    return new AbsensiUseCase(registry.get(AbsensiRepository));
  },

  register(registry: ServiceRegistry): void {
    // HTTP service: built at its first lookup (the repository below makes that lookup at once).
    registry.registerLazySingleton(AbsensiService, () => MainDiModule.absensiService(registry));
    registry.registerSingleton(AbsensiRepository, () => MainDiModule.absensiRepository(registry));
    registry.registerFactory(AbsensiUseCase, () => MainDiModule.absensiUseCase(registry));
  },
};
