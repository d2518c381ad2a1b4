export { ListIzinPage } from './presentation/list_izin_page';
export { PengajuanIzinPage } from './presentation/pengajuan_izin_page';
export { IzinPage } from './presentation/izin_page';
export { IzinBloc } from './presentation/bloc/izin_bloc';
export { IzinInitEvent } from './presentation/bloc/izin_event';
