import { AppPreferences } from '../data/local/app_preferences';
import { PreferencesStore } from '../data/local/preferences_store';
import { CapacitorKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { WebCryptoSecureStore, type SecureStore } from '../platform/secure_store';
import { createToken, type ServiceRegistry } from './service_registry';

export const PreferencesStoreToken = createToken<PreferencesStore>('PreferencesStore');

export interface LocalPlatform {
  keyValueStore?: KeyValueStore;
  secureStore?: SecureStore;
}

/** Stores: the loaded key-value store and the typed preferences over it. */
export const LocalModule = {
  async keyValueStore(platform: LocalPlatform): Promise<PreferencesStore> {
    return PreferencesStore.load(
      platform.keyValueStore ?? new CapacitorKeyValueStore(),
      platform.secureStore ?? new WebCryptoSecureStore(),
    );
  },
  appPreferences(store: PreferencesStore): AppPreferences {
    return new AppPreferences(store);
  },
};

export async function registerKeyValueStore(registry: ServiceRegistry, platform: LocalPlatform): Promise<void> {
  await registry.registerSingletonAsync(PreferencesStoreToken, () => LocalModule.keyValueStore(platform));
}

export function registerAppPreferences(registry: ServiceRegistry): void {
  registry.registerSingleton(AppPreferences, () => LocalModule.appPreferences(registry.get(PreferencesStoreToken)));
}
