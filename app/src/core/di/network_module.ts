import { AppPreferences } from '../data/local/app_preferences';
import { ApiClient, ApiClientName, createApiClient } from '../data/remote/api_client';
import { apiSettings, type ApiSettings } from '../data/remote/api_settings';
import { AuthInterceptor } from '../data/remote/interceptors/auth_interceptor';
import { HttpLogInterceptor } from '../data/remote/interceptors/http_log_interceptor';
import { ServerTimeInterceptor } from '../data/remote/interceptors/server_time_interceptor';
import { ServerTimeToken, type PlatformAdapters } from './platform_module';
import { createToken, type ServiceRegistry } from './service_registry';

const ApiSettingsToken = createToken<ApiSettings>('ApiSettings');

/** What `registerNetworkModule` reads from the platform adapters (tests point the clients elsewhere). */
export interface NetworkPlatform {
  /** Replaces some of the build settings, e.g. `{ absensiUrl: server.apiUrl }`. */
  apiSettings?: Partial<ApiSettings>;
}

function clientFor(
  baseUrl: string,
  interceptor: AuthInterceptor,
  settings: ApiSettings,
  serverTimeInterceptor?: ServerTimeInterceptor,
) {
  return createApiClient(baseUrl, {
    authInterceptor: interceptor,
    logInterceptor: settings.httpLog ? new HttpLogInterceptor() : undefined,
    serverTimeInterceptor,
  });
}

/** The HTTP clients and their interceptor. */
export const NetworkModule = {
  authInterceptor(registry: ServiceRegistry): AuthInterceptor {
    return new AuthInterceptor(() => registry.get(AppPreferences));
  },
  dioAbsensiProd(
    interceptor: AuthInterceptor,
    settings: ApiSettings = apiSettings(),
    serverTime?: ServerTimeInterceptor,
  ): ApiClient {
    return clientFor(settings.absensiUrl, interceptor, settings, serverTime);
  },
  dioHrisProd(
    interceptor: AuthInterceptor,
    settings: ApiSettings = apiSettings(),
    serverTime?: ServerTimeInterceptor,
  ): ApiClient {
    return clientFor(settings.hrisUrl, interceptor, settings, serverTime);
  },
  dioAbsensiDev(
    interceptor: AuthInterceptor,
    settings: ApiSettings = apiSettings(),
    serverTime?: ServerTimeInterceptor,
  ): ApiClient {
    return clientFor(settings.absensiDevUrl, interceptor, settings, serverTime);
  },
  dioAbsensiTest(
    interceptor: AuthInterceptor,
    settings: ApiSettings = apiSettings(),
    serverTime?: ServerTimeInterceptor,
  ): ApiClient {
    return clientFor(settings.absensiTestUrl, interceptor, settings, serverTime);
  },
};

/**
 * Registers the interceptor and, for the active environment, one client under each of the names
 * "apiHris" and "apiAbsensi". Under "dev" and "test" both names get a client of that
 * environment's own (two separate objects with the same settings).
 */
export function registerNetworkModule(
  registry: ServiceRegistry,
  platform: PlatformAdapters & NetworkPlatform = {},
): void {
  const settings: ApiSettings = {
    ...apiSettings(),
    ...(platform.apiSettings as NetworkPlatform['apiSettings']),
  };
  registry.registerSingleton(ApiSettingsToken, () => settings);
  registry.registerSingleton(AuthInterceptor, () => NetworkModule.authInterceptor(registry));
  const serverTime = new ServerTimeInterceptor(() =>
    registry.isRegistered(ServerTimeToken) ? registry.get(ServerTimeToken) : undefined,
  );
  const interceptor = () => registry.get(AuthInterceptor);

  // One named client per API and environment; in "dev" and "test" both names share one build.
  const clients = [
    ['prod', ApiClientName.hris, NetworkModule.dioHrisProd],
    ['prod', ApiClientName.absensi, NetworkModule.dioAbsensiProd],
    ['dev', ApiClientName.hris, NetworkModule.dioAbsensiDev],
    ['dev', ApiClientName.absensi, NetworkModule.dioAbsensiDev],
    ['test', ApiClientName.hris, NetworkModule.dioAbsensiTest],
    ['test', ApiClientName.absensi, NetworkModule.dioAbsensiTest],
  ] as const;
  for (const [env, instanceName, build] of clients) {
    registry.registerSingleton(ApiClient, () => build(interceptor(), settings, serverTime), {
      env: [env],
      instanceName,
    });
  }
}
