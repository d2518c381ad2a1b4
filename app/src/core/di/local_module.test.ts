/*
 * Exercises the local database set-up through the app's own entry points, `configureDependencies`
 * and `main`, on a test platform. It covers the order and identity of what is registered, rows
 * surviving a restart, and an open that fails. Each case builds its own registries, so no
 * registration carries over, and the cases that open a database close it themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../../test/test_platform';
import { tempDatabaseDir } from '../../../test/support/temp_database';
import { configureDependencies } from '../../app_dependencies';
import { main } from '../../startup';
import { AppDatabase } from '../data/local/app_database';
import { AbsensiDao } from '../data/local/dao/absensi_dao';
import { CutiDao } from '../data/local/dao/cuti_dao';
import { HariLiburDao } from '../data/local/dao/hari_libur_dao';
import { IzinDao } from '../data/local/dao/izin_dao';
import { KategoriCutiDao } from '../data/local/dao/kategori_cuti_dao';
import { KuotaCutiDao } from '../data/local/dao/kuota_cuti_dao';
import { TrackingDao } from '../data/local/dao/tracking_dao';
import { DatabaseMigration, SCHEMA_MIGRATIONS } from '../data/local/database_migration';
import { AbsensiEntity } from '../data/local/entities/absensi_entity';
import { CrashReporter } from '../platform/crash_reporter';
import { NodeSqlDriver } from '../../../test/support/node_sql_driver';
import { DatabaseOpenError, type SqlDriver } from '../platform/sql_driver';
import { ServiceRegistry } from './service_registry';

describe('database registration', () => {
  // Set only by a test that creates a temporary directory.
  let cleanup: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // Runs after a failed test too; the reset keeps the next test from repeating an old clean-up.
    await cleanup?.();
    cleanup = undefined;
  });

  it('registers the migration and the opened database after the key-value store, and the seven DAOs in order', async () => {
    const registry = new ServiceRegistry();
    await configureDependencies(registry, 'prod', testPlatform());
    const order = registry.order;
    const store = order.indexOf('PreferencesStore');
    // The two names right behind the store: with the store at index 2, entries 3 and 4.
    expect(order.slice(store + 1, store + 3)).toEqual(['DatabaseMigration', 'AppDatabase']);
    const daos = [
      'AbsensiDao',
      'TrackingDao',
      'CutiDao',
      'IzinDao',
      'HariLiburDao',
      'KategoriCutiDao',
      'KuotaCutiDao',
    ];
    // If the name is missing, `first` is -1 and the slice holds at most one entry, so the
    // comparison still fails.
    const first = order.indexOf('AbsensiDao');
    expect(order.slice(first, first + 7)).toEqual(daos);

    const db = registry.get(AppDatabase);
    expect(registry.get(DatabaseMigration).migrations).toBe(SCHEMA_MIGRATIONS);
    // `toBe` compares identity: the registry must hand out the database's own DAO, not a second
    // one.
    expect(registry.get(AbsensiDao)).toBe(db.absensiDao);
    expect(registry.get(TrackingDao)).toBe(db.trackingDao);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const empty: Array<new (...args: any[]) => object> = [
      CutiDao,
      IzinDao,
      HariLiburDao,
      KategoriCutiDao,
      KuotaCutiDao,
    ];
    // For these the check is the type, and that two lookups give the same instance.
    for (const dao of empty) {
      expect(registry.get(dao)).toBeInstanceOf(dao);
      expect(registry.get(dao)).toBe(registry.get(dao));
    }
    await db.close();
  });

  it('keeps the rows across a restart of the app (a new registry and driver over the same file)', async () => {
    // The database has to live on disk, as the second driver shares nothing with the first but
    // this directory.
    const temp = tempDatabaseDir();
    cleanup = temp.cleanup;
    const first = new ServiceRegistry();
    await configureDependencies(
      first,
      'prod',
      testPlatform({ sqlDriver: new NodeSqlDriver({ directory: temp.dir }) }),
    );
    await first
      .get(AbsensiDao)
      .insertAbsensi(new AbsensiEntity({ idApp: 0, idJenis: 1, isOffline: true, isSync: false }));
    // Closed before the second registry opens the same file, as a restart would leave it.
    await first.get(AppDatabase).close();

    const second = new ServiceRegistry();
    await configureDependencies(
      second,
      'prod',
      testPlatform({ sqlDriver: new NodeSqlDriver({ directory: temp.dir }) }),
    );
    // Comparing the whole list fails on a lost row and on a duplicated one alike.
    expect((await second.get(AbsensiDao).getAllAbsensi()).map((r) => r.isPending)).toEqual([true]);
    await second.get(AppDatabase).close();
  });

  it('a database that cannot be opened reaches the crash log and ends start-up with a message, after the first screen', async () => {
    // A reporter of its own, so the log holds this test's entries only.
    const crash = new CrashReporter();
    const broken: SqlDriver = {
      kind: 'broken',
      // The failure arrives as a rejected promise, the path on which `appDatabase` records the
      // error and throws it again.
      open: () =>
        Promise.reject(
          new DatabaseOpenError(
            'Penyimpanan lokal browser (OPFS) tidak dapat dipakai: storage full',
            'unavailable',
          ),
        ),
    };
    let shown = false;
    // The catch turns the rejection into a value; if `main` succeeded, its result would fail the
    // instance check below.
    const failure = await main({
      registry: new ServiceRegistry(),
      platform: testPlatform({ sqlDriver: broken, crashReporter: crash }),
      showApp: () => (shown = true),
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseOpenError);
    expect((failure as Error).message).toBe(
      'Penyimpanan lokal browser (OPFS) tidak dapat dipakai: storage full',
    );
    // The first screen does not wait for the engine; the failure replaces it.
    expect(shown).toBe(true);
    // Exactly one entry: the error is recorded where the open fails and must not be recorded again
    // as it travels up through `main`.
    expect(crash.log).toHaveLength(1);
    expect(crash.log[0]).toMatchObject({ fatal: true, message: expect.stringContaining('storage full') });
  });
});
