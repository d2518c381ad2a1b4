import type { AppDatabase } from '../core/data/local/app_database';
import type { AbsensiDao } from '../core/data/local/dao/absensi_dao';
import type { AbsensiEntity } from '../core/data/local/entities/absensi_entity';
import { createToken } from '../core/di/service_registry';
import { OUTSIDE_EVERY_OFFICE } from '../core/domain/attendance_codes';

/** The signed-in user's id, or undefined while nobody is signed in (`AppPreferences` answers it). */
export interface TrackingSession {
  signedInUser(): number | undefined;
}

/**
 * Whether positions are to be recorded now: a signed-in user's open check-in made outside every
 * office radius, and no open break. A check-in whose office is not known yet (made offline, id 0)
 * waits for the server's answer. Rows kept for someone whose session ended are never tracked, for
 * them or for whoever signs in next.
 */
export function trackingDue(
  checkIn: AbsensiEntity | null,
  openBreak: AbsensiEntity | null,
  signedInUser: number | undefined,
): boolean {
  return (
    signedInUser !== undefined &&
    checkIn !== null &&
    (checkIn.idUser ?? 0) === signedInUser &&
    checkIn.idLokasiStart === OUTSIDE_EVERY_OFFICE &&
    openBreak === null
  );
}

/** The signed-in user's open check-in and break, as the tracking decision reads them. */
interface OpenRows {
  readonly checkIn: AbsensiEntity | null;
  readonly openBreak: AbsensiEntity | null;
}

/**
 * Reads the open rows of whoever is signed in. An earlier user's open check-in may still be in
 * the table (a session the server ended, rows kept until sent): it is theirs, and must neither
 * count for the next user nor stand in the way of that user's own decision. Nobody signed in:
 * nothing is open for tracking.
 */
export async function openRowsOf(dao: AbsensiDao, signedInUser: number | undefined): Promise<OpenRows> {
  if (signedInUser === undefined) return { checkIn: null, openBreak: null };
  return {
    checkIn: await dao.getAbsensiBelumCheckoutOfUser(signedInUser),
    openBreak: await dao.getAbsensiBelumEndBreakOfUser(signedInUser),
  };
}

/** What starts and stops the platform's background tracking (watcher, notification, timers). */
export interface TrackingSwitch {
  setTrackingDue(due: boolean): Promise<void>;
}

/**
 * Decides from the local table whether tracking is due and tells the platform when that changes:
 * at start-up, after every dashboard refresh (check-in, break, check-out all end in one), after
 * every background run and when the session ends. Listeners (the dashboard's location notice)
 * hear each decision.
 */
export class TrackingGate {
  private current: boolean | undefined;
  private applying: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(due: boolean) => void>();

  constructor(
    private readonly openDatabase: () => Promise<AppDatabase>,
    private readonly target: TrackingSwitch,
    private readonly session: TrackingSession,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** The last decision; undefined before the first one. */
  get due(): boolean | undefined {
    return this.current;
  }

  /** Reads the open check-in and break again; answers the decision (false when unreadable). */
  async refresh(): Promise<boolean> {
    let due = false;
    try {
      const db = await this.openDatabase();
      const user = this.session.signedInUser();
      const { checkIn, openBreak } = await openRowsOf(db.absensiDao, user);
      due = trackingDue(checkIn, openBreak, user);
    } catch (error) {
      // Two open check-ins of the user or an unreadable table: nothing can be said to be due.
      this.log(`Tracking decision failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    await this.apply(due);
    return due;
  }

  /**
   * Takes a decision made elsewhere (a background run), switching only on a change. A decision
   * taken before the session ended and applied after it is applied as "not due".
   */
  apply(decided: boolean): Promise<void> {
    const run = this.applying.then(async () => {
      const due = decided && this.session.signedInUser() !== undefined;
      if (this.current === due) return;
      this.current = due;
      try {
        await this.target.setTrackingDue(due);
      } catch (error) {
        this.log(`Background tracking could not be ${due ? 'started' : 'stopped'}: ${String(error)}`);
      }
      for (const listener of [...this.listeners]) listener(due);
    });
    this.applying = run.catch(() => undefined);
    return run;
  }

  /** The session has ended: the watcher, its notification and the task's timers stop now. */
  stop(): Promise<void> {
    return this.apply(false);
  }

  subscribe(listener: (due: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const TrackingGateToken = createToken<TrackingGate>('TrackingGate');
