export { HistoryPage } from './presentation/history_page';
export { HistoryBloc } from './presentation/bloc/history_bloc';
export { HistoryInitEvent } from './presentation/bloc/history_event';
export { HistoryDiModule } from './di/history_di_module';
