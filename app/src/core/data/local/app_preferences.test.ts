/*
 * Drives AppPreferences on top of a real PreferencesStore, with a Map-like plain store beside it
 * and either an in-memory or an encrypting secure store. A restart is played by loading a second
 * PreferencesStore over the same two backing stores, so whatever the second instance answers must
 * have come from storage and not from memory. Tests that need faulty or older content write into
 * the backing store first, because loading is the moment that content is picked up. The at-rest
 * tests look past the adapters and read the raw records.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemorySecureStore, WebCryptoSecureStore } from '../../platform/secure_store';
import { AppPreferences } from './app_preferences';
import { PreferencesStore } from './preferences_store';

/**
 * Hands back both backing stores next to the preferences, so a test can inspect them or load again
 * from them. The cast is needed because S may be either class while the default is the in-memory
 * one.
 */
async function fresh<S extends MemorySecureStore | WebCryptoSecureStore = MemorySecureStore>(
  plain = new MemoryKeyValueStore(),
  secure: S = new MemorySecureStore() as S,
) {
  return { prefs: new AppPreferences(await PreferencesStore.load(plain, secure)), plain, secure };
}

/** Every byte the web adapters keep: the plain store's values and all IndexedDB records. */
async function everythingAtRest(plain: MemoryKeyValueStore, idb: IDBFactory): Promise<string> {
  const parts = [...plain.data.entries()].map(([k, v]) => `${k}=${v}`);
  for (const info of await idb.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it is, so no upgrade handler is needed.
      const req = idb.open(info.name!);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const storeName of db.objectStoreNames) {
      const values = await new Promise<unknown[]>((resolve) => {
        const req = db.transaction(storeName).objectStore(storeName).getAll();
        req.onsuccess = () => resolve(req.result);
      });
      for (const value of values) {
        const v = value as { data?: ArrayBuffer };
        // latin1 maps each byte to one character, so readable ASCII inside a binary record would
        // show up unchanged in the dump.
        parts.push(
          v.data instanceof ArrayBuffer ? Buffer.from(v.data).toString('latin1') : JSON.stringify(value),
        );
      }
    }
    // An open connection would block a later version change or deletion of this database.
    db.close();
  }
  return parts.join('\n');
}

describe('AppPreferences', () => {
  it('answers absent or false on a fresh installation', async () => {
    const { prefs } = await fresh();
    expect([
      prefs.getToken(),
      prefs.getIdUser(),
      prefs.getName(),
      prefs.getUser(),
      prefs.getPass(),
      prefs.getDeviceId(),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(prefs.getBiometric()).toBe(false);
    expect(prefs.getOfflineMode()).toBe(false);
  });

  it('shows a write to readers at once and keeps every value across a restart', async () => {
    const { prefs, plain, secure } = await fresh();
    // Deliberately not awaited: the next line must see the value before the write has reached
    // storage.
    void prefs.setToken('tok-1');
    expect(prefs.getToken()).toBe('tok-1');
    await Promise.all([
      prefs.setIdUser(7),
      prefs.setName('Budi'),
      prefs.setUser('budi'),
      prefs.setPass('rahasia'),
      prefs.setDeviceId('dev-1'),
      prefs.setBiometric(true),
      prefs.setOfflineMode(true),
      prefs.setLastCountBreak(120),
    ]);
    // The token's own promise was never awaited, yet it is expected here too, so a write must be
    // stored by the time later ones have finished.
    const again = new AppPreferences(await PreferencesStore.load(plain, secure));
    expect([
      again.getToken(),
      again.getIdUser(),
      again.getName(),
      again.getUser(),
      again.getPass(),
      again.getDeviceId(),
    ]).toEqual(['tok-1', 7, 'Budi', 'budi', 'rahasia', 'dev-1']);
    expect(again.getBiometric()).toBe(true);
    expect(again.getOfflineMode()).toBe(true);
    // AppPreferences has no getter for this value, so the stored JSON text is checked directly.
    expect(plain.data.get('lastCountBreak')).toBe('120');
  });

  // Each row gives the stored key, how to clear it, how to read it, and the answer once it is
  // gone. A cleared flag reads false, the others undefined.
  it.each([
    ['token', (p: AppPreferences) => p.setToken(null), (p: AppPreferences) => p.getToken(), undefined],
    [
      'biometric',
      (p: AppPreferences) => p.setBiometric(undefined),
      (p: AppPreferences) => p.getBiometric(),
      false,
    ],
    ['idUser', (p: AppPreferences) => p.setIdUser(null), (p: AppPreferences) => p.getIdUser(), undefined],
  ])('removes "%s" when no value is given', async (key, clear, read, expected) => {
    const { prefs, plain, secure } = await fresh();
    // Three values are set first, so the removal below has something to remove.
    await prefs.setToken('t');
    await prefs.setBiometric(true);
    await prefs.setIdUser(3);
    await clear(prefs);
    expect(read(prefs)).toBe(expected);
    // The key may live in either store; the expression is false only when both lack it.
    expect(plain.data.has(key) || secure.data.has(key)).toBe(false);
  });

  it('keeps an empty token as an empty text', async () => {
    const { prefs } = await fresh();
    await prefs.setToken('');
    // Only null and undefined clear a value; an empty text is stored like any other.
    expect(prefs.getToken()).toBe('');
  });

  it('refuses to read a value as another type', async () => {
    const plain = new MemoryKeyValueStore();
    // Written past the typed setters, as valid JSON of the wrong type. Loading accepts it; the
    // getter is what throws.
    plain.data.set('idUser', JSON.stringify('seven'));
    const { prefs } = await fresh(plain);
    expect(() => prefs.getIdUser()).toThrow(TypeError);
  });

  it('never keeps the token or the password in the clear at rest', async () => {
    const idb = new IDBFactory();
    const plain = new MemoryKeyValueStore();
    const secure = new WebCryptoSecureStore(idb);
    const { prefs } = await fresh(plain, secure);
    await prefs.setToken('TOKEN-abc123-secret');
    await prefs.setPass('P@ssw0rd-rahasia');
    await prefs.setUser('budi');
    const stored = await everythingAtRest(plain, idb);
    // The user name is kept readable, so finding it shows that the dump really contains stored
    // values. Without this, an empty dump would pass the two checks below.
    expect(stored).toContain('budi');
    expect(stored).not.toContain('TOKEN-abc123-secret');
    expect(stored).not.toContain('P@ssw0rd-rahasia');
    // A new secure store over the same IndexedDB has to find both key and ciphertext there.
    const again = new AppPreferences(await PreferencesStore.load(plain, new WebCryptoSecureStore(idb)));
    expect(again.getToken()).toBe('TOKEN-abc123-secret');
    expect(again.getPass()).toBe('P@ssw0rd-rahasia');
  });

  it('treats an undecryptable credential as absent instead of failing the start', async () => {
    const idb = new IDBFactory();
    const plain = new MemoryKeyValueStore();
    const { prefs } = await fresh(plain, new WebCryptoSecureStore(idb));
    await prefs.setToken('tok');
    // The key is lost (storage cleared in part): the ciphertext can no longer be read.
    await new Promise<void>((resolve) => {
      const req = idb.open('varkel-secure');
      req.onsuccess = () => {
        // Clears the keys alone; the encrypted token stays behind with nothing to decrypt it.
        const tx = req.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').clear();
        // Waits for the transaction rather than the clear request, since the removal is committed
        // only then.
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
      };
    });
    const again = new AppPreferences(await PreferencesStore.load(plain, new WebCryptoSecureStore(idb)));
    expect(again.getToken()).toBeUndefined();
    // A new login after that stores and reads normally.
    await again.setToken('new');
    // Another reload shows that the replacement key was stored as well, not just held in memory.
    const third = new AppPreferences(await PreferencesStore.load(plain, new WebCryptoSecureStore(idb)));
    expect(third.getToken()).toBe('new');
  });

  it('moves a credential found in the plain store out of it', async () => {
    const plain = new MemoryKeyValueStore();
    plain.data.set('password', JSON.stringify('old-clear'));
    // Loading alone must do the move; no setter is called.
    await fresh(plain);
    expect(plain.data.has('password')).toBe(false);
  });
});
