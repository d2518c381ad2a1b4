import { diContainer, type ServiceRegistry } from './core/di/service_registry';
import type { PlatformAdapters } from './core/di/platform_module';
import {
  BackgroundSchedulerToken,
  BatteryOptimizationToken,
  CrashReporterToken,
  LocalNotificationsToken,
} from './core/di/platform_module';
import { initializeDateFormatting } from './core/platform/locale';
import { configureDependencies } from './app_dependencies';
import { DatabaseReadyToken, PreferencesStoreToken } from './core/di/local_module';
import { askBatteryExemptionOnce } from './background/battery_exemption';
import {
  backgroundTaskDeps,
  callbackDispatcherFor,
  FETCH_LOCATION_TASK,
} from './background/callback_dispatcher';
import { NotificationService } from './background/notification_service';
import { TrackingGate, TrackingGateToken } from './background/tracking_gate';
import { AppDatabase } from './core/data/local/app_database';
import { AppPreferences } from './core/data/local/app_preferences';
import { cloudOptions, initializeCloudServices } from './core/platform/cloud_services';
import { AppRouter } from './navigation/router/app_router';
import { preloadFirstScreen } from './navigation/router/router_view';

export interface StartupOptions {
  registry?: ServiceRegistry;
  platform?: PlatformAdapters;
  /** Shows the root view; the last step. */
  showApp: () => void;
  /** Receives the name of each step as it completes (tests, diagnostics). */
  onStep?: (step: string) => void;
}

/** Runs a step that the app can live without: a failure is logged and start-up goes on. */
async function optional(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`Start-up step "${name}" failed: ${String(error)}`);
  }
}

/** The start-up sequence: every step waits for the previous one. */
export async function main(options: StartupOptions): Promise<void> {
  const registry = options.registry ?? diContainer;
  const done = (step: string) => options.onStep?.(step);

  // The registry (with the preferences) is required: its failure stops start-up.
  await configureDependencies(registry, 'prod', options.platform);
  done('registry');
  // The first screen's code downloads meanwhile, started in a task of its own.
  if (typeof window !== 'undefined') setTimeout(() => preloadFirstScreen(registry.get(AppRouter)), 0);

  await optional('locale', () => initializeDateFormatting());
  done('locale');

  const crash = registry.get(CrashReporterToken);
  await optional('cloud', () => initializeCloudServices(cloudOptions(), crash));
  done('cloud');

  installErrorHooks(crash);
  done('errorHooks');

  const scheduler = registry.get(BackgroundSchedulerToken);
  registry.registerLazySingleton(
    TrackingGateToken,
    () => new TrackingGate(async () => registry.get(AppDatabase), scheduler, registry.get(AppPreferences)),
  );
  await optional('scheduler', () =>
    scheduler.initialize(callbackDispatcherFor(scheduler, backgroundTaskDeps(registry)), {
      isInDebugMode: false,
    }),
  );
  done('scheduler');

  await optional('notifications', () => NotificationService.init(registry.get(LocalNotificationsToken)));
  done('notifications');

  await optional('task1', () =>
    scheduler.registerPeriodicTask('1', FETCH_LOCATION_TASK, {
      frequencySeconds: 900,
      initialDelaySeconds: 0,
    }),
  );
  done('task1');
  await optional('task2', () =>
    scheduler.registerOneOffTask('2', FETCH_LOCATION_TASK, { initialDelaySeconds: 40 }),
  );
  done('task2');

  options.showApp();
  done('app');

  // The database opens while the first screen is up; its calls wait for it meanwhile. A failed
  // open ("in use by another tab", storage missing) still ends start-up with its message.
  await registry.get(DatabaseReadyToken);
  done('database');

  // Tracking resumes (or stays off) as the table says, also when the app restarts mid-day.
  const gate = registry.get(TrackingGateToken);
  gate.subscribe((due) => {
    if (!due) return;
    askBatteryExemptionOnce(
      registry.get(BatteryOptimizationToken),
      registry.get(PreferencesStoreToken),
    ).catch((error: unknown) => console.log(`Battery optimisation exemption not asked: ${String(error)}`));
  });
  await optional('tracking', async () => void (await gate.refresh()));
  done('tracking');
}

let hooksInstalled = false;

/** Errors that escape a screen or a controller are fatal reports; the app keeps running. */
function installErrorHooks(crash: { recordError(error: unknown, options: { fatal: boolean }): void }): void {
  if (hooksInstalled || typeof window === 'undefined') return;
  hooksInstalled = true;
  window.addEventListener('error', (event) => {
    crash.recordError(event.error ?? event.message, { fatal: true });
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    crash.recordError(event.reason, { fatal: true });
    event.preventDefault();
  });
}
