export { ListCutiPage } from './presentation/list_cuti_page';
export { KalenderCutiPage } from './presentation/kalender_cuti_page';
export { PengajuanCutiPage } from './presentation/pengajuan_cuti_page';
export { CutiPage } from './presentation/cuti_page';
export { CutiBloc } from './presentation/bloc/cuti_bloc';
export { CutiInitEvent } from './presentation/bloc/cuti_event';
export { CutiDiModule } from './di/cuti_di_module';

export * from './shared';

// The request contract, shared with the permission feature and the main page's logout.
export { _CutiService, CutiService, type JenisPengajuan } from './data/remote/cuti_service';
export { CutiRepository } from './data/repository/cuti_repository';
export type { PengajuanItem, StatusTampil } from './domain/models/pengajuan_item';
export { durasiText } from './domain/models/pengajuan_item';
export { PersetujuanPage } from './presentation/persetujuan_page';
