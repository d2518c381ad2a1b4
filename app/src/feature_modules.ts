import type { ServiceRegistry } from './core/di/service_registry';
import type { PlatformAdapters } from './core/di/platform_module';
import { MainDiModule } from './features/main/di/main_di_module';
import { AuthDiModule } from './features/auth/di/auth_di_module';
import { HistoryDiModule } from './features/history/di/history_di_module';
import { MonitorDiModule } from './features/monitoring/di/monitor_di_module';
import { PersonDimodule } from './features/profile/di/person_dimodule';
import { TicketDiModule } from './features/ticket/di/ticket_di_module';
import { CutiDiModule } from './features/cuti/di/cuti_di_module';
import { IzinDiModule } from './features/izin/di/izin_di_module';

/** A feature's registrations; each feature's `di/` module provides one. */
export interface FeatureModule {
  readonly name: string;
  register(registry: ServiceRegistry, platform: PlatformAdapters): void | Promise<void>;
}

/** Feature modules in registration order; a feature's entries only need entries above them. */
export const featureModules: FeatureModule[] = [
  MainDiModule,
  AuthDiModule,
  HistoryDiModule,
  MonitorDiModule,
  PersonDimodule,
  TicketDiModule,
  CutiDiModule,
  IzinDiModule,
];
