/**
 * The phone's side of the check-in bench: the client stack as the registry builds it, and the
 * platform fakes it runs on. The bench compiles this module as the app's build compiles code.
 */
export { AppDatabase } from '../app/src/core/data/local/app_database';
export { AppPreferences } from '../app/src/core/data/local/app_preferences';
export { PreferencesStore } from '../app/src/core/data/local/preferences_store';
export { createApiClient } from '../app/src/core/data/remote/api_client';
export { AuthInterceptor } from '../app/src/core/data/remote/interceptors/auth_interceptor';
export { FakeClock, localDateTimeText } from '../app/src/core/platform/clock';
export { ManualIdle } from '../app/src/core/platform/idle_scheduler';
export { MemoryKeyValueStore } from '../app/src/core/platform/key_value_store';
export { MemorySecureStore } from '../app/src/core/platform/secure_store';
export { LocationBloc } from '../app/src/core/utils/location_utils/location_bloc';
export { LocationUseCase } from '../app/src/core/utils/location_utils/location_use_case';
export { _AbsensiService } from '../app/src/features/main/data/remote/absensi_service';
export { AbsensiRepositoryImpl } from '../app/src/features/main/data/repository/absensi_repository_impl';
export { DbAbsensiRepositoryImpl } from '../app/src/features/main/data/repository/db_absensi_repository_impl';
export { AbsensiUseCase } from '../app/src/features/main/domain/usecases/absensi_usecase';
export { DbAbsensiUsecase } from '../app/src/features/main/domain/usecases/db_absensi_usecase';
export { DashboardBloc } from '../app/src/features/main/presentation/dashboard/dashboard_bloc';
export { DashboardLoadedState } from '../app/src/features/main/presentation/dashboard/dashboard_state';
export {
  DashboardInitEvent,
  PostLocationEvent,
} from '../app/src/features/main/presentation/dashboard/dashboard_event';
export { FakeGeolocation } from '../app/test/support/fake_geolocation';
export { NodeSqlDriver } from '../app/test/support/node_sql_driver';
