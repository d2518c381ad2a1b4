// The leave feature's request contract, for the permission feature's data layer and composition:
// no screens, so importing it does not pull the leave pages into the first download.
export { _CutiService, CutiService, type JenisPengajuan } from './data/remote/cuti_service';
export { CutiRepository } from './data/repository/cuti_repository';
export { CutiRepositoryImpl, pengajuanChanged } from './data/repository/cuti_repository_impl';
export { GetCutiUseCase, type Ringkasan } from './domain/usecases/get_cuti_use_case';
export type { PengajuanItem, StatusTampil } from './domain/models/pengajuan_item';
export type { PengajuanDraft, SubmitOutcome } from './domain/models/pengajuan_draft';
export { UnsentRequestsOf } from './domain/unsent_requests';
