export { ListCutiPage } from './presentation/list_cuti_page';
export { KalenderCutiPage } from './presentation/kalender_cuti_page';
export { PengajuanCutiPage } from './presentation/pengajuan_cuti_page';
export { CutiPage } from './presentation/cuti_page';
export { CutiBloc } from './presentation/bloc/cuti_bloc';
export { CutiInitEvent } from './presentation/bloc/cuti_event';

export * from './shared';

// The request contract, shared with the permission feature and the main page's logout.
export type { PengajuanItem } from './domain/models/pengajuan_item';
export { PersetujuanPage } from './presentation/persetujuan_page';
