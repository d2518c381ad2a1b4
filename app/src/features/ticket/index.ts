export { DetailTiketPage } from './presentation/detail_tiket_page';
