/*
 * Builds a complete registry the way the application does and checks which HTTP clients come out
 * of it. Each test goes through `configured`, which registers the core entries for one environment
 * and then loads the "main" feature, so lookups run against real registrations over in-memory
 * storage. The tests cover base URLs per environment, object lifetimes, and one real request to a
 * local server that must carry the stored token. Globals and spies have to be in place before
 * `configured` runs, because the clients are built during registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendJson, startLocalHttpServer } from '../../../test/support/local_http_server';
import { configureDependencies } from '../../app_dependencies';
import { loadFeature } from '../../lazy_features';
import { AbsensiService } from '../../features/main/data/remote/absensi_service';
import { AbsensiRepository } from '../../features/main/data/repository/absensi_repository';
import { AbsensiUseCase } from '../../features/main/domain/usecases/absensi_usecase';
import { AppPreferences } from '../data/local/app_preferences';
import { ApiClient } from '../data/remote/api_client';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { NodeSqlDriver } from '../../../test/support/node_sql_driver';
import { MemorySecureStore } from '../platform/secure_store';
import { NetworkModule, type NetworkPlatform } from './network_module';
import type { PlatformAdapters } from './platform_module';
import { ServiceRegistry, type Environment } from './service_registry';

/**
 * Every call creates new in-memory stores, so no state passes between tests. `extra` is spread
 * last and therefore wins over a default with the same key.
 */
function platform(extra: NetworkPlatform = {}): PlatformAdapters & NetworkPlatform {
  return {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    sqlDriver: new NodeSqlDriver({ inMemory: true }),
    ...extra,
  };
}

async function configured(env: Environment, extra?: NetworkPlatform): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  await configureDependencies(registry, env, platform(extra));
  await loadFeature('main', registry);
  return registry;
}

const clientEntries = (registry: ServiceRegistry) =>
  registry.order.filter((name) => name.startsWith('ApiClient'));

// Without this cleanup the fake `location` and the spies on the shared `NetworkModule` object
// would stay active in later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the composition of the HTTP clients', () => {
  it('under "prod" there is exactly one client per name, on the production URLs resolved against the page', async () => {
    vi.stubGlobal('location', { origin: 'http://localhost:8080' });
    // `registerNetworkModule` reads the builders off `NetworkModule` when it runs, so a spy
    // installed after `configured` would never be called.
    const dev = vi.spyOn(NetworkModule, 'dioAbsensiDev');
    const test = vi.spyOn(NetworkModule, 'dioAbsensiTest');
    const registry = await configured('prod');

    expect(registry.get(ApiClient, 'apiAbsensi').defaults.baseURL).toBe('http://localhost:8080/api');
    expect(registry.get(ApiClient, 'apiHris').defaults.baseURL).toBe('http://localhost:8080/hris');
    expect(registry.get(ApiClient, 'apiAbsensi').defaults.timeout).toBe(15_000);
    // The order follows the client table, where "apiHris" comes first. Entries of other
    // environments are refused before they reach the log.
    expect(clientEntries(registry)).toEqual([
      'ApiClient (instance "apiHris")',
      'ApiClient (instance "apiAbsensi")',
    ]);
    // Both clients are registered under names, so a lookup without a name finds nothing.
    expect(registry.isRegistered(ApiClient)).toBe(false);
    expect(dev).not.toHaveBeenCalled();
    expect(test).not.toHaveBeenCalled();
  });

  it.each([
    ['dev', 'http://dev.example/api'],
    ['test', 'http://test.example'],
  ] as const)('under "%s" both names get a client of their own on %s', async (env, url) => {
    const registry = await configured(env, {
      apiSettings: { absensiDevUrl: 'http://dev.example/api', absensiTestUrl: 'http://test.example' },
    });
    const hris = registry.get(ApiClient, 'apiHris');
    const absensi = registry.get(ApiClient, 'apiAbsensi');
    expect([hris.defaults.baseURL, absensi.defaults.baseURL]).toEqual([url, url]);
    // The same builder runs once per name, so the settings are equal but the objects are not
    // shared.
    expect(hris).not.toBe(absensi);
    expect(clientEntries(registry)).toHaveLength(2);
  });

  it('lifetimes: one preferences object and one service and repository; a new use case at every lookup', async () => {
    const registry = await configured('prod');
    expect(registry.get(AppPreferences)).toBe(registry.get(AppPreferences));
    expect(registry.get(AbsensiService)).toBe(registry.get(AbsensiService));
    expect(registry.get(AbsensiRepository)).toBe(registry.get(AbsensiRepository));
    expect(registry.get(AbsensiUseCase)).not.toBe(registry.get(AbsensiUseCase));
  });

  it("the registered attendance client carries the registry's stored token", async () => {
    const server = await startLocalHttpServer((_req, res) => sendJson(res, 200, { data: null }));
    try {
      const registry = await configured('prod', { apiSettings: { absensiUrl: `${server.url}/api` } });
      // The client already exists at this point. The token can still reach the request because the
      // interceptor was given a lookup of the preferences, not a token value.
      await registry.get(AppPreferences).setToken('tok-1');
      const result = await registry.get(AbsensiUseCase).executeHome();
      expect(result.ok).toBe(true);
      // The base URL ends in "/api" and the request adds "/home", which gives "/api/home" on the
      // server.
      expect(server.requests[0]).toMatchObject({
        url: '/api/home',
        headers: { authorization: 'Bearer tok-1' },
      });
    } finally {
      await server.close();
    }
  });
});
