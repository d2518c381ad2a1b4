import type { KeyValueStore } from '../../platform/key_value_store';
import type { SecureStore } from '../../platform/secure_store';

export type PrefValue = string | number | boolean;

/** Keys whose values go to protected storage instead of the plain store. */
const PROTECTED_KEYS: ReadonlySet<string> = new Set(['token', 'password']);

/**
 * The loaded key-value store: reads are synchronous from memory; writes update memory at once
 * and persist in the background, in call order.
 */
export class PreferencesStore {
  private readonly values = new Map<string, PrefValue>();
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  static async load(plain: KeyValueStore, secure: SecureStore): Promise<PreferencesStore> {
    const store = new PreferencesStore(plain, secure);
    for (const [key, raw] of await plain.getAll()) {
      if (PROTECTED_KEYS.has(key)) {
        // Never keep a credential in the plain store (an older version may have left one there).
        await plain.remove(key);
        continue;
      }
      try {
        const parsed: unknown = JSON.parse(raw);
        if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') {
          store.values.set(key, parsed);
        }
      } catch {
        // Not written by us (another plugin's key): ignore.
      }
    }
    let secrets = new Map<string, string>();
    try {
      secrets = await secure.getAll();
    } catch (error) {
      console.log(`Protected storage unavailable: ${String(error)}`);
    }
    for (const [key, value] of secrets) store.values.set(key, value);
    return store;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  private read<T extends PrefValue>(key: string, type: 'string' | 'number' | 'boolean'): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type)
      throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a ${type}`);
    return value as T;
  }

  getString(key: string): string | undefined {
    return this.read<string>(key, 'string');
  }

  getInt(key: string): number | undefined {
    return this.read<number>(key, 'number');
  }

  getBool(key: string): boolean | undefined {
    return this.read<boolean>(key, 'boolean');
  }

  set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(() =>
      PROTECTED_KEYS.has(key)
        ? this.secure.set(key, String(value))
        : this.plain.set(key, JSON.stringify(value)),
    );
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => (PROTECTED_KEYS.has(key) ? this.secure.remove(key) : this.plain.remove(key)));
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.tail.then(write);
    // A failed persist keeps the in-memory value; later writes still go ahead.
    this.tail = done.catch((error: unknown) =>
      console.log(`Failed to persist a preference: ${String(error)}`),
    );
    return done;
  }
}
