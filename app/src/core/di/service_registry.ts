/**
 * The process-wide service registry. Entries are keyed by a token (for interfaces) or a class,
 * plus an optional instance name.
 */
export type Environment = 'prod' | 'dev' | 'test';

export interface Token<T> {
  readonly description: string;
  /** Phantom field that carries the type; never set. */
  readonly __type?: T;
}

/**
 * Entries are found by the identity of the key, so two calls with the same description give two
 * unrelated keys. Create a token once and share it.
 */
export function createToken<T>(description: string): Token<T> {
  return Object.freeze({ description }) as Token<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = Token<T> | (abstract new (...args: any[]) => T);

export interface RegistrationOptions {
  readonly instanceName?: string;
  /** Environments in which the entry is registered; empty or absent means all. */
  readonly env?: readonly Environment[];
}

type Lifetime = 'factory' | 'singleton' | 'lazySingleton';

/**
 * A singleton entry holds `instance` and no `build`; a factory holds `build` and never an
 * `instance`. A lazy singleton starts with `build` and gains its `instance` at the first lookup.
 */
interface Entry<T> {
  readonly lifetime: Lifetime;
  readonly build?: () => T;
  instance?: T;
  built: boolean;
}

/**
 * Makes the label used in errors and in the log, e.g. `HttpClient (instance "apiHris")`. Tokens
 * supply their description, classes their name.
 */
function keyName(key: Key<unknown>, instanceName?: string): string {
  const base =
    'description' in key && typeof key.description === 'string'
      ? key.description
      : (key as { name: string }).name;
  return instanceName ? `${base} (instance "${instanceName}")` : base;
}

export class UnregisteredEntryError extends Error {
  constructor(name: string) {
    super(`${name} is not registered in the service registry`);
    this.name = 'UnregisteredEntryError';
  }
}

export class ServiceRegistry {
  /**
   * Two levels: key first, then instance name, with entries registered without a name sharing one
   * default slot per key.
   */
  private readonly entries = new Map<unknown, Map<string, Entry<unknown>>>();
  private activeEnvironment: Environment = 'prod';
  /** Registration log, in order (used to check the composition). */
  readonly order: string[] = [];

  get environment(): Environment {
    return this.activeEnvironment;
  }

  /**
   * Affects later registrations only; entries already present stay, so set it before registering
   * anything.
   */
  setEnvironment(env: Environment): void {
    this.activeEnvironment = env;
  }

  private accepts(options?: RegistrationOptions): boolean {
    return !options?.env || options.env.length === 0 || options.env.includes(this.activeEnvironment);
  }

  private put<T>(key: Key<T>, entry: Entry<T>, options?: RegistrationOptions): void {
    const name = options?.instanceName ?? '';
    let byName = this.entries.get(key);
    if (!byName) {
      byName = new Map();
      this.entries.set(key, byName);
    }
    // Checked before anything is stored, so a refused duplicate changes neither the existing entry
    // nor the log.
    if (byName.has(name)) throw new Error(`${keyName(key, name)} is already registered`);
    byName.set(name, entry as Entry<unknown>);
    this.order.push(keyName(key, name));
  }

  registerFactory<T>(key: Key<T>, build: () => T, options?: RegistrationOptions): void {
    if (this.accepts(options)) this.put(key, { lifetime: 'factory', build, built: false }, options);
  }

  /** Built now, at registration. */
  registerSingleton<T>(key: Key<T>, build: () => T, options?: RegistrationOptions): void {
    // Leaving before `build` means that an entry of another environment is never constructed.
    if (!this.accepts(options)) return;
    // Whatever `build` looks up must already be registered. If it throws, no entry is left behind.
    const instance = build();
    this.put(key, { lifetime: 'singleton', instance, built: true }, options);
  }

  registerLazySingleton<T>(key: Key<T>, build: () => T, options?: RegistrationOptions): void {
    if (this.accepts(options)) this.put(key, { lifetime: 'lazySingleton', build, built: false }, options);
  }

  /** Awaited singleton: the caller awaits this before registering the next entry. */
  async registerSingletonAsync<T>(
    key: Key<T>,
    build: () => Promise<T>,
    options?: RegistrationOptions,
  ): Promise<void> {
    if (!this.accepts(options)) return;
    // The entry does not exist while this is pending, so a lookup during the wait throws.
    const instance = await build();
    this.put(key, { lifetime: 'singleton', instance, built: true }, options);
  }

  /**
   * Builds nothing: a lazy entry counts as registered before its first lookup.
   */
  isRegistered<T>(key: Key<T>, instanceName?: string): boolean {
    return this.entries.get(key)?.has(instanceName ?? '') ?? false;
  }

  get<T>(key: Key<T>, instanceName?: string): T {
    const entry = this.entries.get(key)?.get(instanceName ?? '') as Entry<T> | undefined;
    if (!entry) throw new UnregisteredEntryError(keyName(key, instanceName));
    switch (entry.lifetime) {
      case 'factory':
        return entry.build!();
      case 'singleton':
        return entry.instance as T;
      case 'lazySingleton':
        // Tests the flag and not the instance, so a build that returns `undefined` is also kept
        // and not repeated.
        if (!entry.built) {
          entry.instance = entry.build!();
          // Set only after `build` returns. If it throws, the error reaches the caller and the
          // next lookup tries again.
          entry.built = true;
        }
        return entry.instance as T;
    }
  }

  /** Empties the registry; only tests use this. */
  reset(): void {
    this.entries.clear();
    // Empties the array in place, so code holding a reference to `order` sees the cleared log too.
    this.order.length = 0;
    this.activeEnvironment = 'prod';
  }
}

/** The application's single registry. */
export const diContainer = new ServiceRegistry();
