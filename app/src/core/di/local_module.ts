import { AppPreferences } from '../data/local/app_preferences';
import { AppDatabase } from '../data/local/app_database';
import { AbsensiDao } from '../data/local/dao/absensi_dao';
import { CutiDao } from '../data/local/dao/cuti_dao';
import { HariLiburDao } from '../data/local/dao/hari_libur_dao';
import { IzinDao } from '../data/local/dao/izin_dao';
import { KategoriCutiDao } from '../data/local/dao/kategori_cuti_dao';
import { KuotaCutiDao } from '../data/local/dao/kuota_cuti_dao';
import { TrackingDao } from '../data/local/dao/tracking_dao';
import { DatabaseMigration } from '../data/local/database_migration';
import { databaseDiagnosticsInstaller } from '../data/local/database_diagnostics';
import { crashReporter as defaultCrashReporter, type CrashReporter } from '../platform/crash_reporter';
import { defaultSqlDriver } from '../platform/default_sql_driver';
import type { SqlDriver } from '../platform/sql_driver';
import { PreferencesStore } from '../data/local/preferences_store';
import { CapacitorKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { WebCryptoSecureStore, type SecureStore } from '../platform/secure_store';
import { createToken, type ServiceRegistry } from './service_registry';

export const PreferencesStoreToken = createToken<PreferencesStore>('PreferencesStore');

export interface LocalPlatform {
  keyValueStore?: KeyValueStore;
  secureStore?: SecureStore;
  /** The SQLite adapter; by default the platform's own (OPFS worker on the web, plugin on Android). */
  sqlDriver?: SqlDriver;
  crashReporter?: CrashReporter;
}

/** Stores: the loaded key-value store and the typed preferences over it. */
const LocalModule = {
  async keyValueStore(platform: LocalPlatform): Promise<PreferencesStore> {
    return PreferencesStore.load(
      platform.keyValueStore ?? new CapacitorKeyValueStore(),
      platform.secureStore ?? new WebCryptoSecureStore(),
    );
  },
  appPreferences(store: PreferencesStore): AppPreferences {
    return new AppPreferences(store);
  },
  dbMigration(): DatabaseMigration {
    return new DatabaseMigration();
  },
  /**
   * "varkel.db", handed out at once while it opens (the engine loads off the first paint); a
   * failed open is written to the crash log and `ready` rejects with its message, which stops
   * start-up.
   */
  appDatabase(
    platform: LocalPlatform,
    migration: DatabaseMigration,
  ): { database: AppDatabase; ready: Promise<void> } {
    const installDiagnostics = databaseDiagnosticsInstaller();
    const { database, ready } = AppDatabase.deferred(platform.sqlDriver ?? defaultSqlDriver(), { migration });
    const settled = ready.then(
      (db) => installDiagnostics(db),
      (error: unknown) => {
        (platform.crashReporter ?? defaultCrashReporter).recordError(error, { fatal: true });
        throw error;
      },
    );
    // Start-up awaits it; nothing is lost when a test never does.
    settled.catch(() => undefined);
    return { database, ready: settled };
  },
};

export async function registerKeyValueStore(
  registry: ServiceRegistry,
  platform: LocalPlatform,
): Promise<void> {
  await registry.registerSingletonAsync(PreferencesStoreToken, () => LocalModule.keyValueStore(platform));
}

export function registerAppPreferences(registry: ServiceRegistry): void {
  registry.registerSingleton(AppPreferences, () =>
    LocalModule.appPreferences(registry.get(PreferencesStoreToken)),
  );
}

/** The open of the local database; start-up awaits it once the first screen is shown. */
export const DatabaseReadyToken = createToken<Promise<void>>('DatabaseReady');

/**
 * Entries 4 and 5: the (empty) migrations and the database. The database is registered while it
 * opens; `DatabaseReadyToken` settles with the open.
 */
export function registerDatabase(registry: ServiceRegistry, platform: LocalPlatform): void {
  registry.registerSingleton(DatabaseMigration, () => LocalModule.dbMigration());
  const { database, ready } = LocalModule.appDatabase(platform, registry.get(DatabaseMigration));
  registry.registerSingleton(AppDatabase, () => database);
  registry.registerSingleton(DatabaseReadyToken, () => ready);
}

/** Entries 19 to 25: one DAO per table, from the opened database. */
export function registerDaos(registry: ServiceRegistry): void {
  registry.registerSingleton(AbsensiDao, () => registry.get(AppDatabase).absensiDao);
  registry.registerSingleton(TrackingDao, () => registry.get(AppDatabase).trackingDao);
  registry.registerSingleton(CutiDao, () => registry.get(AppDatabase).cutiDao);
  registry.registerSingleton(IzinDao, () => registry.get(AppDatabase).izinDao);
  registry.registerSingleton(HariLiburDao, () => registry.get(AppDatabase).hariLiburDao);
  registry.registerSingleton(KategoriCutiDao, () => registry.get(AppDatabase).kategoriCutiDao);
  registry.registerSingleton(KuotaCutiDao, () => registry.get(AppDatabase).kuotaCutiDao);
}
