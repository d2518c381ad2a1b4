export { MonitoringPage } from './presentation/monitoring_page';
export { MonitorBloc } from './presentation/bloc/monitor_bloc';
export { MonitorInitEvent } from './presentation/bloc/monitor_event';
export { MonitorDiModule } from './di/monitor_di_module';
