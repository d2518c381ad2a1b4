export { ListCutiPage } from './presentation/list_cuti_page';
export { KalenderCutiPage } from './presentation/kalender_cuti_page';
export { PengajuanCutiPage } from './presentation/pengajuan_cuti_page';
