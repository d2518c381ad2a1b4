import type { PreferencesStore } from '../../../../core/data/local/preferences_store';
import type { Clock } from '../../../../core/platform/clock';
import type { ReminderNotifier } from '../../../../core/platform/reminder_notifier';
import type { JadwalRepository } from '../../data/repository/jadwal_repository';
import { JadwalResponse } from '../../data/remote/responses/jadwal_response';
import {
  localDateIn,
  planMissedPunchReminders,
  REMINDER_IDS,
  type MissedPunchReminder,
} from './missed_punch_plan';

/** Today's schedule as last fetched, kept for a dashboard opened offline. */
const JADWAL_CACHE_KEY = 'jadwalHariIni';

/** A schedule fetched this recently is not fetched again (an approved leave shows up after this). */
const REFETCH_AFTER_MS = 15 * 60 * 1000;

export interface ReminderUpdate {
  readonly plan: readonly MissedPunchReminder[];
  /** Today is a day the employee is expected to work. */
  readonly workday: boolean;
}

/**
 * Keeps the missed check-in / check-out reminders in step with the day: after every refresh of
 * the dashboard it plans them from today's schedule (fetched when online, the cached copy
 * offline) and the day's status, and hands the plan to the platform, which drops what no longer
 * applies.
 */
export class MissedPunchReminders {
  private fetched: { at: number; idUser: number; jadwal: JadwalResponse } | undefined;
  /** Counts session ends: a plan made for an ended session is never handed to the platform. */
  private session = 0;
  /** The platform's calls, one after another, so a cancel is never overtaken by a late plan. */
  private handing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: JadwalRepository,
    private readonly store: PreferencesStore,
    readonly notifier: ReminderNotifier,
    private readonly clock: Clock,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  async update(idUser: number, dayStatus: number, online: boolean): Promise<ReminderUpdate> {
    const session = this.session;
    const jadwal = await this.today(idUser, online);
    const now = this.clock.now().getTime();
    const plan = planMissedPunchReminders(jadwal, dayStatus, now);
    let dropped = false;
    await this.hand(async () => {
      // The session ended while the schedule was on its way: its reminders are not wanted.
      if (session !== this.session) dropped = true;
      else await this.notifier.replace(Object.values(REMINDER_IDS), plan);
    }, 'Reminders not scheduled');
    return dropped ? { plan: [], workday: false } : { plan, workday: jadwal?.mulai != null };
  }

  /**
   * The session has ended: every planned reminder is cancelled (the system's on Android, the
   * page's timers on the web), and the next user's plan starts from their own schedule.
   */
  async cancelAll(): Promise<void> {
    this.session += 1;
    this.fetched = undefined;
    await this.hand(() => this.notifier.replace(Object.values(REMINDER_IDS), []), 'Reminders not cancelled');
  }

  /** A failed call is logged: the plan still stands for the screen (the permission offer). */
  private hand(call: () => Promise<void>, failure: string): Promise<void> {
    const run = this.handing.then(call).catch((error: unknown) => this.log(`${failure}: ${String(error)}`));
    this.handing = run;
    return run;
  }

  /** Today's schedule of this user: fetched (at most every 15 minutes), else the cached copy of today. */
  private async today(idUser: number, online: boolean): Promise<JadwalResponse | undefined> {
    const now = this.clock.now();
    const recent = this.fetched;
    if (
      recent &&
      recent.idUser === idUser &&
      now.getTime() - recent.at < REFETCH_AFTER_MS &&
      this.isToday(recent.jadwal)
    )
      return recent.jadwal;
    if (online) {
      const result = await this.repository.hariIni();
      if (result.ok) {
        this.fetched = { at: now.getTime(), idUser, jadwal: result.value };
        await this.store
          .set(JADWAL_CACHE_KEY, JSON.stringify({ id_user: idUser, ...result.value.toJson() }))
          .catch(() => undefined);
        return result.value;
      }
      this.log(`Jadwal hari ini tidak didapat: ${result.error.message}`);
    }
    const cached = this.cached(idUser);
    return cached && this.isToday(cached) ? cached : undefined;
  }

  private isToday(jadwal: JadwalResponse): boolean {
    return localDateIn(jadwal.zonaWaktu, this.clock.now()) === jadwal.tanggal;
  }

  private cached(idUser: number): JadwalResponse | undefined {
    const text = this.store.getString(JADWAL_CACHE_KEY);
    if (!text) return undefined;
    try {
      const json = JSON.parse(text) as { id_user?: unknown };
      return json.id_user === idUser ? JadwalResponse.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }
}
