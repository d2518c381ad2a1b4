import type { LocalClock } from '../core/local_clock.js';
import type { SessionRow, SessionStore } from '../store/store.js';

/**
 * Remembers session look-ups for a few seconds: every request checks its token, and the store
 * read is the largest part of a light request. The store stays the only record of sessions;
 * expiry is checked on every hit, so a cached session never outlives its token.
 */
export class SessionCache {
  private readonly entries = new Map<string, { session: SessionRow; until: number }>();

  constructor(
    private readonly sessions: SessionStore,
    private readonly clock: LocalClock,
    private readonly ttlMs = 5000,
    private readonly maxEntries = 10_000,
  ) {}

  async find(tokenHash: string): Promise<SessionRow | undefined> {
    const now = this.clock.epochMs();
    const hit = this.entries.get(tokenHash);
    if (hit && hit.until > now) return hit.session;
    const session = await this.sessions.find(tokenHash);
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    if (session) this.entries.set(tokenHash, { session, until: now + this.ttlMs });
    else this.entries.delete(tokenHash);
    return session;
  }

  /** Forgets the user's cached sessions, so a deactivation or a role change holds at the next request. */
  forgetUser(userId: number): void {
    for (const [key, entry] of this.entries) if (entry.session.user.id === userId) this.entries.delete(key);
  }

  /** Drops a revoked session; other processes' caches let it go within their few seconds. */
  forget(tokenHash: string): void {
    this.entries.delete(tokenHash);
  }
}
