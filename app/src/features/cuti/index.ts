export { ListCutiPage } from './presentation/list_cuti_page';
export { KalenderCutiPage } from './presentation/kalender_cuti_page';
export { PengajuanCutiPage } from './presentation/pengajuan_cuti_page';
export { CutiPage, figureText } from './presentation/cuti_page';
export { CutiBloc } from './presentation/bloc/cuti_bloc';
export { CutiInitEvent } from './presentation/bloc/cuti_event';
export { CutiDiModule } from './di/cuti_di_module';

// Shared with the permission screens, which are built the same way.
export { RiwayatCard } from './presentation/widgets/riwayat_card';

// The request contract, shared with the permission feature and the main page's logout.
export { _CutiService, CutiService, type JenisPengajuan } from './data/remote/cuti_service';
export { CutiRepository } from './data/repository/cuti_repository';
export { CutiRepositoryImpl, pengajuanChanged } from './data/repository/cuti_repository_impl';
export { GetCutiUseCase, type Ringkasan } from './domain/usecases/get_cuti_use_case';
export type { PengajuanItem, StatusTampil } from './domain/models/pengajuan_item';
export { durasiText } from './domain/models/pengajuan_item';
export type { PengajuanDraft, SubmitOutcome } from './domain/models/pengajuan_draft';
export { PengajuanRows } from './presentation/widgets/pengajuan_row';
export { PersetujuanPage } from './presentation/persetujuan_page';
export { attachedFile, kategoriId, outcomeMessage } from './presentation/form/request_submission';
