/**
 * Protected storage for credentials. Values are encrypted with AES-GCM under a non-extractable
 * WebCrypto key; the key and the ciphertexts live in IndexedDB, so no credential is ever stored
 * in the clear. A value that cannot be decrypted (key lost, data corrupted) reads as absent.
 */
export interface SecureStore {
  getAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'varkel-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/**
 * The IV is not secret, but decryption needs the very one used to encrypt, so it is kept beside
 * the ciphertext. The data ends with GCM's 16-byte tag: "abc" is stored as 19 bytes.
 */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Settles with the single request, which succeeds before its transaction completes.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly dbName: string = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    // The promise is cached, not the database, so calls made while it is still opening share one
    // connection.
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      // Runs when the database is first created. The stores have no key path, so each put has to
      // pass its key as the second argument.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  /**
   * Starts a new transaction per call. IndexedDB ends a transaction once no request is pending, so
   * the returned store must be used before waiting on anything else.
   */
  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    // Two first-time set calls share this one promise. If each made its own key, the later put
    // would replace the earlier key, and what that one had encrypted could no longer be read.
    this.key ??= (async () => {
      const existing = (await request((await this.store(KEYS, 'readonly')).get(MASTER))) as
        CryptoKey | undefined;
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // IndexedDB can hold the CryptoKey object itself, so its bytes never need exporting. The
      // lookup's transaction was readonly, hence a second one here.
      await request((await this.store(KEYS, 'readwrite')).put(created, MASTER));
      return created;
    })();
    return this.key;
  }

  async getAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    const store = await this.store(VALUES, 'readonly');
    const keys = (await request(store.getAllKeys())) as string[];
    // Uses the same transaction as the key list, so no write can come between the two reads and
    // shift the positions.
    const sealed = (await request(store.getAll())) as SealedValue[];
    // Looks the key up directly because masterKey() would create a missing one, and a new key
    // could not open old values.
    const existingKey = (await request((await this.store(KEYS, 'readonly')).get(MASTER))) as
      CryptoKey | undefined;
    for (const [i, key] of keys.entries()) {
      try {
        if (!existingKey) throw new Error('key missing');
        // getAll() returns the values in the order of getAllKeys().
        const box = sealed[i];
        if (!box) throw new Error('value missing');
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: box.iv }, existingKey, box.data);
        values.set(key, new TextDecoder().decode(plain));
      } catch {
        // Unreadable: behave as if the value was never stored, and drop it.
        console.log(`Stored credential "${key}" could not be read and was discarded`);
        // A failed removal is ignored so that the remaining credentials are still read.
        await this.remove(key).catch(() => undefined);
      }
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    // Each write needs a fresh IV: using one twice under the same key breaks AES-GCM's protection.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    // The transaction is opened only after encryption is done, since it would end by itself during
    // that wait. An existing value under the key is replaced.
    await request((await this.store(VALUES, 'readwrite')).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(key));
  }
}

/** In-memory protected store for tests and tools. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async getAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
