/*
 * Builds an `AppPreferences` for tests over two stores created anew on each call, so two callers
 * share no store and can hold different signed-in users.
 */
import { AppPreferences } from '../../src/core/data/local/app_preferences';
import { PreferencesStore } from '../../src/core/data/local/preferences_store';
import { MemoryKeyValueStore } from '../../src/core/platform/key_value_store';
import { MemorySecureStore } from '../../src/core/platform/secure_store';

/** Preferences over in-memory stores, as loaded at start-up. */
export async function memoryPreferences(): Promise<AppPreferences> {
  return new AppPreferences(await PreferencesStore.load(new MemoryKeyValueStore(), new MemorySecureStore()));
}
