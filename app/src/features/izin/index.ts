export { ListIzinPage } from './presentation/list_izin_page';
export { PengajuanIzinPage } from './presentation/pengajuan_izin_page';
