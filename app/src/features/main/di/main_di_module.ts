/*
 * Wires the attendance feature into the registry, from the HTTP services and local tables up to
 * the dashboard controller and the end of a session. Factories give each lookup a new object,
 * singletons are built while `register` runs, and lazy singletons wait for their first lookup and
 * are then kept. The API client, the DAOs and the database must therefore be registered before
 * `register` is called, while what the lazy entries and factories need is looked up later.
 * Controllers are separate objects that meet in the shared repositories and the one outbox.
 */
import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { AbsensiDao } from '../../../core/data/local/dao/absensi_dao';
import { TrackingDao } from '../../../core/data/local/dao/tracking_dao';
import { AppDatabase } from '../../../core/data/local/app_database';
import {
  ClockToken,
  GeolocationToken,
  ReminderNotifierToken,
  ServerTimeToken,
} from '../../../core/di/platform_module';
import { LocationBloc } from '../../../core/utils/location_utils/location_bloc';
import { LocationUseCase } from '../../../core/utils/location_utils/location_use_case';
import { DbAbsensiRepository } from '../data/repository/db_absensi_repository';
import { DbAbsensiRepositoryImpl } from '../data/repository/db_absensi_repository_impl';
import { DbAbsensiUsecase } from '../domain/usecases/db_absensi_usecase';
import { DashboardBloc } from '../presentation/dashboard/dashboard_bloc';
import { _AbsensiService, AbsensiService } from '../data/remote/absensi_service';
import { AbsensiRepository } from '../data/repository/absensi_repository';
import { AbsensiRepositoryImpl } from '../data/repository/absensi_repository_impl';
import { AbsensiUseCase } from '../domain/usecases/absensi_usecase';
import { AttendanceSync } from '../domain/attendance_sync';
import { _JadwalService, JadwalService } from '../data/remote/jadwal_service';
import { JadwalRepository } from '../data/repository/jadwal_repository';
import { MissedPunchReminders } from '../domain/reminders/missed_punch_reminders';
import { PreferencesStoreToken } from '../../../core/di/local_module';
import { TrackingGateToken } from '../../../background/tracking_gate';
import { SessionEnd, type SessionWork } from '../domain/session_end';

/**
 * The attendance feature's registrations. Members build one thing each; `register` adds them in
 * the composition order (each entry only needs entries above it).
 */
export const MainDiModule = {
  name: 'main',

  // The client is looked up by type and name together; the schedule service further down asks for
  // the same named client.
  absensiService(registry: ServiceRegistry): AbsensiService {
    return new _AbsensiService(registry.get(ApiClient, ApiClientName.absensi));
  },

  absensiRepository(registry: ServiceRegistry): AbsensiRepository {
    return new AbsensiRepositoryImpl(registry.get(AbsensiService));
  },

  absensiUseCase(registry: ServiceRegistry): AbsensiUseCase {
    return new AbsensiUseCase(registry.get(AbsensiRepository));
  },

  locationUseCase(registry: ServiceRegistry): LocationUseCase {
    return new LocationUseCase(registry.get(GeolocationToken));
  },

  // The `undefined` holds the third position so that the database arrives as the fourth argument;
  // to the constructor it counts as an argument left out.
  dbAbsensiRepository(registry: ServiceRegistry): DbAbsensiRepository {
    return new DbAbsensiRepositoryImpl(
      registry.get(AbsensiDao),
      registry.get(TrackingDao),
      undefined,
      registry.get(AppDatabase),
    );
  },

  dbAbsensiUsecase(registry: ServiceRegistry): DbAbsensiUsecase {
    return new DbAbsensiUsecase(registry.get(DbAbsensiRepository));
  },

  /** What goes on for the signed-in user in the background, stopped when the session ends. */
  sessionWork(registry: ServiceRegistry): SessionWork[] {
    // The list is put together when it is asked for, so it reflects what is registered at that
    // moment.
    const work: SessionWork[] = [];
    // The tracking gate is optional: where it is not registered, the list holds the reminders
    // alone.
    if (registry.isRegistered(TrackingGateToken)) work.push(registry.get(TrackingGateToken));
    // This lookup builds the reminders if nothing has used them yet, so `cancelAll` is called even
    // in a run that never planned one.
    const reminders = registry.get(MissedPunchReminders);
    // The reminders have `cancelAll`, not the `stop` that the list's entries need, so a small
    // object adapts them; calling through the arrow function keeps `this` intact.
    work.push({ stop: () => reminders.cancelAll() });
    return work;
  },

  register(registry: ServiceRegistry): void {
    // Location and local attendance store; controllers are new at every lookup.
    registry.registerFactory(LocationUseCase, () => MainDiModule.locationUseCase(registry));
    // Each location controller also gets its own `LocationUseCase`, since that entry is a factory
    // too.
    registry.registerFactory(LocationBloc, () => new LocationBloc(registry.get(LocationUseCase)));
    // This builder runs during `register` and needs both DAOs and the database by then. The use
    // cases below are new at each lookup but all work on this one repository.
    registry.registerSingleton(DbAbsensiRepository, () => MainDiModule.dbAbsensiRepository(registry));
    registry.registerFactory(DbAbsensiUsecase, () => MainDiModule.dbAbsensiUsecase(registry));
    // HTTP service: built at its first lookup (the repository below makes that lookup at once).
    registry.registerLazySingleton(AbsensiService, () => MainDiModule.absensiService(registry));
    // Being built at once, this entry pulls in the HTTP service and through it the API client, so
    // the service's entry must stay above it.
    registry.registerSingleton(AbsensiRepository, () => MainDiModule.absensiRepository(registry));
    registry.registerFactory(AbsensiUseCase, () => MainDiModule.absensiUseCase(registry));
    // One outbox for the run: its sends never overlap, and the dashboard and logout share it.
    registry.registerLazySingleton(
      AttendanceSync,
      () =>
        new AttendanceSync(
          registry.get(AbsensiUseCase),
          registry.get(DbAbsensiUsecase),
          registry.get(AppPreferences),
          {
            clock: registry.get(ClockToken),
          },
        ),
    );
    // Two dashboards have separate use cases and location controllers but the same
    // `AttendanceSync`, so a send started from one is known to the other's outbox. Whoever looks a
    // dashboard up owns it and has to close it.
    registry.registerFactory(
      DashboardBloc,
      () =>
        new DashboardBloc(
          registry.get(AbsensiUseCase),
          registry.get(DbAbsensiUsecase),
          registry.get(LocationBloc),
          registry.get(AppPreferences),
          {
            clock: registry.get(ClockToken),
            sync: registry.get(AttendanceSync),
            serverTime: registry.isRegistered(ServerTimeToken) ? registry.get(ServerTimeToken) : undefined,
            // `SessionEnd` is looked up when the session ends, not when the dashboard is built,
            // which is why its entry can stand further down.
            endSession: () => registry.get(SessionEnd).end(),
          },
        ),
    );
    // Today's schedule and the missed check-in / check-out reminders planned from it.
    registry.registerLazySingleton(
      JadwalService,
      () => new _JadwalService(registry.get(ApiClient, ApiClientName.absensi)),
    );
    registry.registerLazySingleton(JadwalRepository, () => new JadwalRepository(registry.get(JadwalService)));
    // One instance for the run, so the reminders that `sessionWork` cancels belong to the same
    // object that other lookups receive.
    registry.registerLazySingleton(
      MissedPunchReminders,
      () =>
        new MissedPunchReminders(
          registry.get(JadwalRepository),
          registry.get(PreferencesStoreToken),
          registry.get(ReminderNotifierToken),
          registry.get(ClockToken),
        ),
    );
    // Logout and a refused session both end here.
    registry.registerLazySingleton(
      SessionEnd,
      () => new SessionEnd(registry.get(AppPreferences), () => MainDiModule.sessionWork(registry)),
    );
  },
};
