export { ListCutiPage } from './presentation/list_cuti_page';
export { KalenderCutiPage } from './presentation/kalender_cuti_page';
export { PengajuanCutiPage } from './presentation/pengajuan_cuti_page';
export { CutiPage } from './presentation/cuti_page';
export { CutiBloc } from './presentation/bloc/cuti_bloc';
export { CutiInitEvent } from './presentation/bloc/cuti_event';
export { CutiDiModule } from './di/cuti_di_module';

export * from './shared';
