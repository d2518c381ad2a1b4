/*
 * Turns an optional value into a single store call: null and undefined remove the key, any other
 * accepted value is written, and the caller gets the store's own promise, which rejects if
 * persisting fails.
 */
import type { PreferencesStore } from './preferences_store';

/** Write the value, or remove the key when no value is given. */
export const PreferencesExtension = {
  setStringOrClear(store: PreferencesStore, key: string, value: string | null | undefined): Promise<void> {
    return value === null || value === undefined ? store.remove(key) : store.set(key, value);
  },
  setIntOrClear(store: PreferencesStore, key: string, value: number | null | undefined): Promise<void> {
    if (value === null || value === undefined) return store.remove(key);
    // Throws at the call itself, not through the promise, and before the store is touched: 1.5 or
    // NaN leaves the old value in place.
    if (!Number.isInteger(value)) throw new TypeError(`Preference "${key}" needs an integer, got ${value}`);
    return store.set(key, value);
  },
  setBoolOrClear(store: PreferencesStore, key: string, value: boolean | null | undefined): Promise<void> {
    // False is a value to store; it does not clear the key.
    return value === null || value === undefined ? store.remove(key) : store.set(key, value);
  },
};
