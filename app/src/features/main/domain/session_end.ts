import type { AppPreferences } from '../../../core/data/local/app_preferences';

/** Something that works for the signed-in user without a screen: tracking, reminders. */
export interface SessionWork {
  stop(): Promise<void>;
}

/**
 * The way out of a session on this phone, for logout and for a session the server refused alike:
 * the token goes, and with it everything that went on for the user in the background (the
 * tracking watcher and timers, the planned reminders). What the user recorded stays; the next
 * sign-in decides afresh what runs for whoever signs in.
 */
export class SessionEnd {
  constructor(
    private readonly prefs: AppPreferences,
    /** Looked up when the session ends: start-up registers some of them after this is built. */
    private readonly work: () => readonly SessionWork[],
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  async end(): Promise<void> {
    // The token first: a tracking decision or a plan still on its way then finds nobody signed in.
    await this.prefs.setToken(null);
    await Promise.all(
      this.work().map((w) =>
        w.stop().catch((error: unknown) => this.log(`Background work not stopped: ${String(error)}`)),
      ),
    );
  }
}
