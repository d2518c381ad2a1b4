import { DEMO_PASSWORD, signIn } from '@varkel/server/testing';
import { ApiClient, ApiClientName, createApiClient } from '../../src/core/data/remote/api_client';
import { AuthInterceptor } from '../../src/core/data/remote/interceptors/auth_interceptor';
import type { StateStreamable } from '../../src/core/bloc/bloc_base';
import { ServiceRegistry, type Key } from '../../src/core/di/service_registry';
import type { FeatureModule } from '../../src/feature_modules';
import { memoryPreferences } from './memory_preferences';

/** Logs a demo user in through the API and answers the bearer token. */
export async function loginToken(
  apiUrl: string,
  username: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  return (await signIn(apiUrl, username, password)).token;
}

/**
 * A feature's controller composed as the app composes it: the feature's registry module over the
 * attendance client at `apiUrl`, with `token` stored (none for `null`). Records every delivered state.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any controller, whatever its state type
export async function composeFeatureBloc<B extends StateStreamable<any>>(
  module: FeatureModule,
  blocKey: Key<B>,
  apiUrl: string,
  token: string | null,
): Promise<{ bloc: B; states: Array<B['state']> }> {
  const prefs = await memoryPreferences();
  if (token !== null) await prefs.setToken(token);
  const registry = new ServiceRegistry();
  registry.registerSingleton(
    ApiClient,
    () => createApiClient(apiUrl, { authInterceptor: new AuthInterceptor(() => prefs) }),
    { instanceName: ApiClientName.absensi },
  );
  await module.register(registry, {});
  const bloc = registry.get(blocKey);
  const states: Array<B['state']> = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}
