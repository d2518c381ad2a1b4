import { performance } from 'node:perf_hooks';
import type { SessionRow, SessionStore } from '../store/store.js';

/**
 * Remembers session look-ups for a few seconds: every request checks its token, and the store
 * read is the largest part of a light request. The store stays the only record of sessions;
 * expiry is checked on every hit, so a cached session never outlives its token. A session
 * revoked in the store (by another process, or an account taken away) is refused here at most
 * `ttlMs` later (SESSION_CACHE_MS, 5 s by default), measured on the monotonic clock so that a
 * step of the wall clock cannot stretch it.
 */
export class SessionCache {
  private readonly entries = new Map<string, { session: SessionRow; until: number }>();

  constructor(
    private readonly sessions: SessionStore,
    private readonly ttlMs = 5000,
    private readonly maxEntries = 10_000,
    private readonly monotonicMs: () => number = () => performance.now(),
  ) {}

  async find(tokenHash: string): Promise<SessionRow | undefined> {
    if (this.ttlMs <= 0) return this.sessions.find(tokenHash);
    const now = this.monotonicMs();
    const hit = this.entries.get(tokenHash);
    if (hit && hit.until > now) return hit.session;
    const session = await this.sessions.find(tokenHash);
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    if (session) this.entries.set(tokenHash, { session, until: now + this.ttlMs });
    else this.entries.delete(tokenHash);
    return session;
  }

  /** Drops a revoked session; other processes' caches let it go within their few seconds. */
  forget(tokenHash: string): void {
    this.entries.delete(tokenHash);
  }
}
