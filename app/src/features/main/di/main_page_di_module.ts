/*
 * Registers the main page's controller and joins it to the shared outbox, the unsent requests and
 * the two ways out of a session. Nothing is looked up while `register` runs; the attendance
 * feature's entries, such as `AttendanceSync` and `SessionEnd`, need to be there by the first
 * `MainPageBloc` lookup.
 */
import { AppPreferences } from '../../../core/data/local/app_preferences';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import { UnsentRequests } from '../../../core/sync/unsent_requests';
import type { FeatureModule } from '../../../feature_modules';
import { BaseNavigator } from '../../../navigation/base_navigator';
import { AuthService } from '../../auth/session';
import { AttendanceSync } from '../domain/attendance_sync';
import { SessionEnd } from '../domain/session_end';
import { MainPageBloc } from '../presentation/bloc/main_page_bloc';
import { UnsentWithRequests } from '../presentation/bloc/unsent_with_requests';
import { mainPageTable } from '../presentation/page_table';

/**
 * The main page's own controller, registered with the main page's code: its page table reads the
 * page registry, which the sign-in screen does not need.
 */
export const MainPageDiModule: FeatureModule = {
  name: 'MainPageDiModule',

  register(registry: ServiceRegistry): void {
    // A new controller per lookup, yet it wraps the same `AttendanceSync` as the dashboard. The
    // last two arguments are functions, so `AuthService` and `SessionEnd` are looked up only when
    // called.
    registry.registerFactory(
      MainPageBloc,
      () =>
        new MainPageBloc(
          registry.get(BaseNavigator),
          registry.get(AppPreferences),
          new UnsentWithRequests(registry.get(AttendanceSync), registry.get(UnsentRequests)),
          mainPageTable,
          () => registry.get(AuthService).logout(),
          () => registry.get(SessionEnd).end(),
        ),
    );
  },
};
