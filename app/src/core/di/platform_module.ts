import { crashReporter, type CrashReporter } from '../platform/crash_reporter';
import { InPageBackgroundScheduler, type BackgroundScheduler } from '../platform/background_scheduler';
import { CapacitorDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { CapacitorLocalNotifications, type LocalNotificationsPort } from '../platform/local_notifications';
import { CapacitorAppCloser, type AppCloser } from '../platform/app_closer';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SecureStore } from '../platform/secure_store';
import { createToken, type ServiceRegistry } from './service_registry';

/**
 * Platform facilities, one port each. Tests and the Android shell pass their own adapters;
 * anything not given gets the web adapter.
 */
export interface PlatformAdapters {
  keyValueStore?: KeyValueStore;
  secureStore?: SecureStore;
  crashReporter?: CrashReporter;
  backgroundScheduler?: BackgroundScheduler;
  deviceInfo?: DeviceInfo;
  localNotifications?: LocalNotificationsPort;
  appCloser?: AppCloser;
  /** Later ports (geolocation, network, biometrics, camera, identity provider) add fields here. */
  [port: string]: unknown;
}

export const CrashReporterToken = createToken<CrashReporter>('CrashReporter');
export const BackgroundSchedulerToken = createToken<BackgroundScheduler>('BackgroundScheduler');
export const DeviceInfoToken = createToken<DeviceInfo>('DeviceInfo');
export const LocalNotificationsToken = createToken<LocalNotificationsPort>('LocalNotifications');
export const AppCloserToken = createToken<AppCloser>('AppCloser');

export function registerPlatformModule(registry: ServiceRegistry, platform: PlatformAdapters): void {
  registry.registerSingleton(CrashReporterToken, () => platform.crashReporter ?? crashReporter);
  registry.registerLazySingleton(BackgroundSchedulerToken, () => platform.backgroundScheduler ?? new InPageBackgroundScheduler());
  registry.registerLazySingleton(DeviceInfoToken, () => platform.deviceInfo ?? new CapacitorDeviceInfo());
  registry.registerLazySingleton(LocalNotificationsToken, () => platform.localNotifications ?? new CapacitorLocalNotifications());
  registry.registerLazySingleton(AppCloserToken, () => platform.appCloser ?? new CapacitorAppCloser());
}
