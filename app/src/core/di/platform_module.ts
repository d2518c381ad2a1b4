import { ServerTime } from '../platform/server_time';
import { crashReporter, type CrashReporter } from '../platform/crash_reporter';
import { Capacitor } from '@capacitor/core';
import { InPageBackgroundScheduler, type BackgroundScheduler } from '../platform/background_scheduler';
import { CapacitorBackgroundScheduler } from '../platform/capacitor_background_scheduler';
import { CapacitorDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { CapacitorLocalNotifications, type LocalNotificationsPort } from '../platform/local_notifications';
import { CapacitorAppCloser, type AppCloser } from '../platform/app_closer';
import type { KeyValueStore } from '../platform/key_value_store';
import { CapacitorGeolocationAdapter, type GeolocationPort } from '../platform/geolocation';
import { CapacitorNetworkAdapter, type NetworkPort } from '../platform/network';
import { systemClock, type Clock } from '../platform/clock';
import type { SecureStore } from '../platform/secure_store';
import type { SqlDriver } from '../platform/sql_driver';
import { AppPreferences } from '../data/local/app_preferences';
import { ConnectivityBloc } from '../utils/connectivity_utils/connectivity_bloc';
import { createBiometric, type Biometric } from '../platform/biometric';
import { OidcIdentityProvider, type IdentityProvider } from '../platform/identity_provider';
import { WebImagePicker, type ImagePicker } from '../platform/image_picker';
import { defaultBatteryOptimization, type BatteryOptimizationPort } from '../platform/battery_optimization';
import { defaultReminderNotifier, type ReminderNotifier } from '../platform/reminder_notifier';
import { PreferencesStoreToken } from './local_module';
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
  /** SQLite adapter for "varkel.db" (tests pass the Node one). */
  sqlDriver?: SqlDriver;
  /** Position, location-service status and permission. */
  geolocation?: GeolocationPort;
  /** Connectivity notifications. */
  network?: NetworkPort;
  /** Wall-clock time of the attendance records. */
  clock?: Clock;
  /** Camera, gallery and file picker. */
  imagePicker?: ImagePicker;
  /** The biometric prompt (WebAuthn on the web). */
  biometric?: Biometric;
  /** Google / OpenID Connect sign-in. */
  identityProvider?: IdentityProvider;
  /** The exemption from battery optimisation that background tracking needs (Android). */
  batteryOptimization?: BatteryOptimizationPort;
  /** Timed reminders: local notifications on Android, the Notification API on the web. */
  reminderNotifier?: ReminderNotifier;
  /** Later ports (geolocation, network, biometrics, camera, identity provider) add fields here. */
  [port: string]: unknown;
}

export const CrashReporterToken = createToken<CrashReporter>('CrashReporter');
export const BackgroundSchedulerToken = createToken<BackgroundScheduler>('BackgroundScheduler');
export const DeviceInfoToken = createToken<DeviceInfo>('DeviceInfo');
export const LocalNotificationsToken = createToken<LocalNotificationsPort>('LocalNotifications');
export const AppCloserToken = createToken<AppCloser>('AppCloser');
export const GeolocationToken = createToken<GeolocationPort>('Geolocation');
const NetworkToken = createToken<NetworkPort>('Network');
export const ClockToken = createToken<Clock>('Clock');
/** The server's time as learned from its answers: the time of records made offline. */
export const ServerTimeToken = createToken<ServerTime>('ServerTime');
export const ImagePickerToken = createToken<ImagePicker>('ImagePicker');
export const BiometricToken = createToken<Biometric>('Biometric');
export const IdentityProviderToken = createToken<IdentityProvider>('IdentityProvider');
export const BatteryOptimizationToken = createToken<BatteryOptimizationPort>('BatteryOptimization');
export const ReminderNotifierToken = createToken<ReminderNotifier>('ReminderNotifier');

export function registerPlatformModule(registry: ServiceRegistry, platform: PlatformAdapters): void {
  registry.registerSingleton(CrashReporterToken, () => platform.crashReporter ?? crashReporter);
  registry.registerLazySingleton(
    BackgroundSchedulerToken,
    () =>
      platform.backgroundScheduler ??
      (Capacitor.isNativePlatform() ? new CapacitorBackgroundScheduler() : new InPageBackgroundScheduler()),
  );
  registry.registerLazySingleton(DeviceInfoToken, () => platform.deviceInfo ?? new CapacitorDeviceInfo());
  registry.registerLazySingleton(
    LocalNotificationsToken,
    () => platform.localNotifications ?? new CapacitorLocalNotifications(),
  );
  registry.registerLazySingleton(AppCloserToken, () => platform.appCloser ?? new CapacitorAppCloser());
  registry.registerLazySingleton(
    GeolocationToken,
    () => platform.geolocation ?? new CapacitorGeolocationAdapter(),
  );
  registry.registerLazySingleton(NetworkToken, () => platform.network ?? new CapacitorNetworkAdapter());
  registry.registerSingleton(ClockToken, () => platform.clock ?? systemClock);
  registry.registerSingleton(ServerTimeToken, () => new ServerTime(registry.get(ClockToken)));
  registry.registerLazySingleton(ImagePickerToken, () => platform.imagePicker ?? new WebImagePicker());
  registry.registerLazySingleton(
    BiometricToken,
    () => platform.biometric ?? createBiometric(() => registry.get(PreferencesStoreToken)),
  );
  registry.registerLazySingleton(
    IdentityProviderToken,
    () => platform.identityProvider ?? new OidcIdentityProvider(),
  );
  registry.registerLazySingleton(
    BatteryOptimizationToken,
    () => platform.batteryOptimization ?? defaultBatteryOptimization(),
  );
  registry.registerLazySingleton(
    ReminderNotifierToken,
    () => platform.reminderNotifier ?? defaultReminderNotifier(),
  );
  registerConnectivityBloc(registry);
}

/** The application-wide connectivity controller: a new one per lookup, each with its own subscription. */
function registerConnectivityBloc(registry: ServiceRegistry): void {
  registry.registerFactory(
    ConnectivityBloc,
    () => new ConnectivityBloc(registry.get(AppPreferences), registry.get(NetworkToken)),
  );
}
