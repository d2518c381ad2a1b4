// The leave feature's request contract, for the permission feature's data layer and composition:
// no screens, so importing it does not pull the leave pages into the first download.
export { _CutiService, CutiService } from './data/remote/cuti_service';
export { CutiRepository } from './data/repository/cuti_repository';
export { CutiRepositoryImpl } from './data/repository/cuti_repository_impl';
export { GetCutiUseCase, type Ringkasan } from './domain/usecases/get_cuti_use_case';
export { UnsentRequestsOf } from './domain/unsent_requests';
