import type { Config } from './config.js';
import type { LocalClock } from './core/local_clock.js';
import type { FileStore } from './files/file_store.js';
import type { OidcVerifier } from './auth/oidc_verifier.js';
import type { SessionCache } from './auth/session_cache.js';
import type { Store } from './store/store.js';
import type { HashGate } from './auth/hash_gate.js';

/** What the routes and services share for the life of one server. */
export interface AppContext {
  config: Config;
  store: Store;
  files: FileStore;
  clock: LocalClock;
  verifier: OidcVerifier;
  /** Session look-ups of the bearer tokens. */
  sessions: SessionCache;
  /** Bounds the password hashes running at once. */
  hashGate: HashGate;
  /** Origin the browser reaches this server at, e.g. http://localhost:8080. */
  publicOrigin: () => string;
}
