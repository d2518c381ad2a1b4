/*
 * Exercises the registry on its own, with small tokens and counters instead of application
 * classes. The cases cover when each lifetime builds its value, how awaited entries order later
 * ones, how the active environment filters registrations, and which errors come from missing,
 * failing or duplicate entries. Each test creates its own registry, so the shared `diContainer` is
 * not touched.
 */
import { describe, expect, it } from 'vitest';
import { createToken, ServiceRegistry, UnregisteredEntryError, type Environment } from './service_registry';

describe('ServiceRegistry', () => {
  it('gives each lifetime its own instance rule', () => {
    const registry = new ServiceRegistry();
    // Counts the builds across all three entries, so each check shows exactly when a build ran.
    let built = 0;
    const Single = createToken<object>('Single');
    const Lazy = createToken<object>('Lazy');
    const Fresh = createToken<object>('Fresh');
    registry.registerSingleton(Single, () => ({ n: ++built }));
    expect(built).toBe(1);
    registry.registerLazySingleton(Lazy, () => ({ n: ++built }));
    // Still 1: registering a lazy entry only stores its build function.
    expect(built).toBe(1);
    registry.registerFactory(Fresh, () => ({ n: ++built }));
    expect(registry.get(Single)).toBe(registry.get(Single));
    expect(registry.get(Lazy)).toBe(registry.get(Lazy));
    // The singleton accounted for the first build, and the two lazy lookups together added just
    // one more.
    expect(built).toBe(2);
    expect(registry.get(Fresh)).not.toBe(registry.get(Fresh));
  });

  it('awaits asynchronous singletons in registration order', async () => {
    const registry = new ServiceRegistry();
    const order: string[] = [];
    const A = createToken<string>('A');
    const B = createToken<string>('B');
    await registry.registerSingletonAsync(A, async () => {
      // The delay makes the await matter. Without it, B would be built first and its lookup of A
      // would throw, since A is entered only after its promise resolves.
      await new Promise((r) => setTimeout(r, 10));
      order.push('A');
      return 'a';
    });
    registry.registerSingleton(B, () => {
      order.push('B');
      return `${registry.get(A)}b`;
    });
    expect(order).toEqual(['A', 'B']);
    expect(registry.get(B)).toBe('ab');
  });

  it.each<[Environment, string, string]>([
    ['prod', 'hris-prod', 'absensi-prod'],
    ['dev', 'absensi-dev', 'absensi-dev'],
    ['test', 'absensi-test', 'absensi-test'],
  ])('registers only the entries of the active environment (%s)', (env, hris, absensi) => {
    const registry = new ServiceRegistry();
    // Has to come before the registrations, because the environment is compared at the moment an
    // entry is registered.
    registry.setEnvironment(env);
    const Client = createToken<string>('HttpClient');
    registry.registerSingleton(Client, () => 'hris-prod', { env: ['prod'], instanceName: 'apiHris' });
    registry.registerSingleton(Client, () => 'absensi-prod', { env: ['prod'], instanceName: 'apiAbsensi' });
    // Reuses a key and name already used for "prod". This does not count as a duplicate, since at
    // most one of the three environments is accepted.
    registry.registerSingleton(Client, () => 'absensi-dev', { env: ['dev'], instanceName: 'apiHris' });
    registry.registerSingleton(Client, () => 'absensi-dev', { env: ['dev'], instanceName: 'apiAbsensi' });
    registry.registerSingleton(Client, () => 'absensi-test', { env: ['test'], instanceName: 'apiHris' });
    registry.registerSingleton(Client, () => 'absensi-test', { env: ['test'], instanceName: 'apiAbsensi' });
    expect(registry.get(Client, 'apiHris')).toBe(hris);
    expect(registry.get(Client, 'apiAbsensi')).toBe(absensi);
    expect(registry.isRegistered(Client)).toBe(false);
  });

  it('names the missing entry when something unregistered is looked up', () => {
    const registry = new ServiceRegistry();
    // A class serves as its own key, and its class name appears in the message.
    class DashboardBloc {}
    expect(() => registry.get(DashboardBloc)).toThrow(UnregisteredEntryError);
    expect(() => registry.get(DashboardBloc)).toThrow('DashboardBloc is not registered');
    expect(() => registry.get(createToken('HttpClient'), 'apiHris')).toThrow(
      'HttpClient (instance "apiHris")',
    );
  });

  it('fails only the lookup whose lazy construction throws, and refuses double registration', () => {
    const registry = new ServiceRegistry();
    const Broken = createToken<object>('Broken');
    registry.registerLazySingleton(Broken, () => {
      throw new Error('no client');
    });
    expect(() => registry.get(Broken)).toThrow('no client');
    // The failed build left the entry registered, so the key is still taken, even for a different
    // lifetime.
    expect(() => registry.registerFactory(Broken, () => ({}))).toThrow('already registered');
  });
});
