/*
 * Checks that loadConfig rejects bad store settings with a ConfigError naming the setting, and
 * that it fills in defaults.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { defaultTestStore } from '../src/testing.js';

describe.runIf(defaultTestStore() === 'sqlite')('store settings', () => {
  it.each([
    [{ STORE: 'mysql' }, /STORE must be sqlite or postgres/],
    [{ STORE: 'postgres' }, /DATABASE_URL must be set when STORE=postgres/],
    [{ STORE: 'postgres', DATABASE_URL: 'db-host:5432/varkel' }, /postgres:\/\/ URL/],
    [{ STORE: 'postgres', DATABASE_URL: 'mysql://db-host/varkel' }, /postgres:\/\/ URL/],
    [{ SESSION_CACHE_MS: '60000' }, /SESSION_CACHE_MS must be a whole number from 0 to 30000/],
  ])('%j is refused at start', (env, message) => {
    // Loaded twice because toThrow takes either a class or a pattern, not both.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('defaults to SQLite; STORE=postgres takes the URL and pool size', () => {
    // An empty environment must be enough to start. The next call also shows that the capital in
    // 'Postgres' is accepted and the pool size becomes a number.
    expect(loadConfig({})).toMatchObject({ store: 'sqlite', sessionCacheMs: 5000 });
    expect(
      loadConfig({
        STORE: 'Postgres',
        DATABASE_URL: 'postgres://u:p@db-host/varkel',
        DATABASE_POOL_MAX: '25',
      }),
    ).toMatchObject({ store: 'postgres', databaseUrl: 'postgres://u:p@db-host/varkel', databasePoolMax: 25 });
  });
});
