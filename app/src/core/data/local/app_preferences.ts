/*
 * Gives each small persistent value a typed getter and setter over one PreferencesStore, and holds
 * no state of its own. Getters answer synchronously from the store, while setters return a promise
 * for the write. Most setters accept null or undefined and then remove the entry, so "not set" has
 * one stored form: no entry.
 */
import { PreferencesExtension as P } from './preferences_extension';
import type { PreferencesStore } from './preferences_store';

/**
 * These texts are the names on the device. Changing one makes values saved under the old name
 * unreachable.
 */
const PrefKeys = {
  token: 'token',
  idUser: 'idUser',
  name: 'name',
  username: 'username',
  password: 'password',
  deviceId: 'deviceId',
  biometric: 'biometric',
  isOffline: 'is_offline',
  lastCountBreak: 'lastCountBreak',
  /** The signed-in user's confirmation kind from the last home answer, for the offline dashboard. */
  lastJenisValidasi: 'lastJenisValidasi',
} as const;

type Opt<T> = T | null | undefined;

/** Typed access to the application's small persistent values. */
export class AppPreferences {
  constructor(readonly store: PreferencesStore) {}

  getToken(): string | undefined {
    return this.store.getString(PrefKeys.token);
  }
  setToken(value: Opt<string>): Promise<void> {
    return P.setStringOrClear(this.store, PrefKeys.token, value);
  }

  /**
   * The user whose session this phone holds: a stored token and user id. Undefined once logout
   * or the server has ended the session, whatever is still kept for the next sign-in.
   */
  signedInUser(): number | undefined {
    // An empty token can be stored, so it is ruled out along with an absent one: token "" with
    // user id 7 answers undefined.
    if ((this.getToken() ?? '') === '') return undefined;
    return this.getIdUser();
  }

  getIdUser(): number | undefined {
    // A stored value that is not a number throws a TypeError instead of reading as absent.
    return this.store.getInt(PrefKeys.idUser);
  }
  setIdUser(value: Opt<number>): Promise<void> {
    return P.setIntOrClear(this.store, PrefKeys.idUser, value);
  }

  getName(): string | undefined {
    return this.store.getString(PrefKeys.name);
  }
  setName(value: Opt<string>): Promise<void> {
    return P.setStringOrClear(this.store, PrefKeys.name, value);
  }

  getUser(): string | undefined {
    return this.store.getString(PrefKeys.username);
  }
  setUser(value: Opt<string>): Promise<void> {
    return P.setStringOrClear(this.store, PrefKeys.username, value);
  }

  getPass(): string | undefined {
    return this.store.getString(PrefKeys.password);
  }
  /**
   * Nothing here marks the value as a credential. The store gets just the key and decides from it
   * where the value is kept.
   */
  setPass(value: Opt<string>): Promise<void> {
    return P.setStringOrClear(this.store, PrefKeys.password, value);
  }

  getDeviceId(): string | undefined {
    return this.store.getString(PrefKeys.deviceId);
  }
  setDeviceId(value: Opt<string>): Promise<void> {
    return P.setStringOrClear(this.store, PrefKeys.deviceId, value);
  }

  getBiometric(): boolean {
    return this.store.getBool(PrefKeys.biometric) ?? false;
  }
  setBiometric(value: Opt<boolean>): Promise<void> {
    return P.setBoolOrClear(this.store, PrefKeys.biometric, value);
  }

  getOfflineMode(): boolean {
    return this.store.getBool(PrefKeys.isOffline) ?? false;
  }
  /**
   * Takes no null, so this entry is never removed from here; a stored false and a missing entry
   * read the same.
   */
  setOfflineMode(value: boolean): Promise<void> {
    return this.store.set(PrefKeys.isOffline, value);
  }

  setLastCountBreak(value: Opt<number>): Promise<void> {
    return P.setIntOrClear(this.store, PrefKeys.lastCountBreak, value);
  }

  /**
   * Undefined means no kind was stored; there is no default number.
   */
  getLastJenisValidasi(): number | undefined {
    return this.store.getInt(PrefKeys.lastJenisValidasi);
  }
  setLastJenisValidasi(value: Opt<number>): Promise<void> {
    return P.setIntOrClear(this.store, PrefKeys.lastJenisValidasi, value);
  }
}
