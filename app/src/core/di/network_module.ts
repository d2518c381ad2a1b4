import { AppRouter } from '../../navigation/router/app_router';
import { AuthRouteArgs, RouteNames } from '../../navigation/router/route_names';
import { AppPreferences } from '../data/local/app_preferences';
import { ApiClient, ApiClientName, createApiClient } from '../data/remote/api_client';
import { apiSettings, type ApiSettings } from '../data/remote/api_settings';
import { AuthInterceptor } from '../data/remote/interceptors/auth_interceptor';
import { HttpLogInterceptor } from '../data/remote/interceptors/http_log_interceptor';
import type { PlatformAdapters } from './platform_module';
import { createToken, type ServiceRegistry } from './service_registry';

export const ApiSettingsToken = createToken<ApiSettings>('ApiSettings');

/** What `registerNetworkModule` reads from the platform adapters (tests point the clients elsewhere). */
export interface NetworkPlatform {
  /** Replaces some of the build settings, e.g. `{ absensiUrl: server.apiUrl }`. */
  apiSettings?: Partial<ApiSettings>;
}

function clientFor(baseUrl: string, interceptor: AuthInterceptor, settings: ApiSettings) {
  return createApiClient(baseUrl, {
    authInterceptor: interceptor,
    logInterceptor: settings.httpLog ? new HttpLogInterceptor() : undefined,
  });
}

/** The HTTP clients and their interceptor. */
export const NetworkModule = {
  authInterceptor(registry: ServiceRegistry): AuthInterceptor {
    return new AuthInterceptor(
      () => registry.get(AppPreferences),
      async () => {
        // The server no longer knows this phone's token: back to the login screen with the user
        // name filled in. The user stays known, so records not yet sent go with the same
        // person's next sign-in.
        const preferences = registry.get(AppPreferences);
        await preferences.setToken(null);
        await registry
          .get(AppRouter)
          .replace(RouteNames.AuthRoute, new AuthRouteArgs(preferences.getUser() ?? ''));
      },
    );
  },
  dioAbsensiProd(interceptor: AuthInterceptor, settings: ApiSettings = apiSettings()): ApiClient {
    return clientFor(settings.absensiUrl, interceptor, settings);
  },
  dioHrisProd(interceptor: AuthInterceptor, settings: ApiSettings = apiSettings()): ApiClient {
    return clientFor(settings.hrisUrl, interceptor, settings);
  },
  dioAbsensiDev(interceptor: AuthInterceptor, settings: ApiSettings = apiSettings()): ApiClient {
    return clientFor(settings.absensiDevUrl, interceptor, settings);
  },
  dioAbsensiTest(interceptor: AuthInterceptor, settings: ApiSettings = apiSettings()): ApiClient {
    return clientFor(settings.absensiTestUrl, interceptor, settings);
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
  const interceptor = () => registry.get(AuthInterceptor);

  registry.registerSingleton(ApiClient, () => NetworkModule.dioHrisProd(interceptor(), settings), {
    env: ['prod'],
    instanceName: ApiClientName.hris,
  });
  registry.registerSingleton(ApiClient, () => NetworkModule.dioAbsensiProd(interceptor(), settings), {
    env: ['prod'],
    instanceName: ApiClientName.absensi,
  });
  registry.registerSingleton(ApiClient, () => NetworkModule.dioAbsensiDev(interceptor(), settings), {
    env: ['dev'],
    instanceName: ApiClientName.hris,
  });
  registry.registerSingleton(ApiClient, () => NetworkModule.dioAbsensiDev(interceptor(), settings), {
    env: ['dev'],
    instanceName: ApiClientName.absensi,
  });
  registry.registerSingleton(ApiClient, () => NetworkModule.dioAbsensiTest(interceptor(), settings), {
    env: ['test'],
    instanceName: ApiClientName.hris,
  });
  registry.registerSingleton(ApiClient, () => NetworkModule.dioAbsensiTest(interceptor(), settings), {
    env: ['test'],
    instanceName: ApiClientName.absensi,
  });
}
