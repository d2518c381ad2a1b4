export { DetailTiketPage } from './presentation/detail_tiket_page';
export { TiketPage, TiketPage as TicketPage } from './presentation/tiket_page';
export { TicketBloc } from './presentation/bloc/ticket_bloc';
export { TicketInitEvent } from './presentation/bloc/ticket_event';
export { TicketDiModule } from './di/ticket_di_module';
