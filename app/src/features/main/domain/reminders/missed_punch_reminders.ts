import type { PreferencesStore } from '../../../../core/data/local/preferences_store';
import type { Clock } from '../../../../core/platform/clock';
import type { ReminderNotifier } from '../../../../core/platform/reminder_notifier';
import type { JadwalRepository } from '../../data/repository/jadwal_repository';
import { JadwalResponse } from '../../data/remote/responses/jadwal_response';
import {
  ALL_REMINDER_IDS,
  localDateIn,
  planWeekReminders,
  type MissedPunchReminder,
} from './missed_punch_plan';

/** The week's schedule as last fetched, kept for a dashboard opened offline. */
const JADWAL_CACHE_KEY = 'jadwalMingguIni';
/** Where an earlier version kept today's schedule alone; dropped at the first new copy. */
const OLD_JADWAL_CACHE_KEY = 'jadwalHariIni';
/** A schedule fetched this recently is not fetched again (an approved leave shows up after this). */
const REFETCH_AFTER_MS = 15 * 60 * 1000;

export interface ReminderUpdate {
  /** Every reminder handed to the platform: today's and those of the coming days. */
  readonly plan: readonly MissedPunchReminder[];
  /** Today's part of the plan. */
  readonly today: readonly MissedPunchReminder[];
  /** Today is a day the employee is expected to work. */
  readonly workday: boolean;
}

const NOTHING: ReminderUpdate = { plan: [], today: [], workday: false };

/**
 * Keeps the missed check-in / check-out reminders in step with the week: after every refresh of
 * the dashboard it plans them from the schedule of today and the six days after it (fetched when
 * online, the kept copy offline) and the day's status, and hands the plan to the platform, which
 * drops what no longer applies.
 */
export class MissedPunchReminders {
  private fetched: { at: number; idUser: number; week: JadwalResponse[] } | undefined;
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
    const week = await this.week(idUser, online);
    const now = this.clock.now().getTime();
    const { today, all, todayJadwal } = planWeekReminders(week, dayStatus, now);
    let dropped = false;
    await this.hand(async () => {
      // The session ended while the schedule was on its way: its reminders are not wanted.
      if (session !== this.session) dropped = true;
      else await this.notifier.replace(ALL_REMINDER_IDS, all);
    }, 'Reminders not scheduled');
    return dropped ? NOTHING : { plan: all, today, workday: todayJadwal?.mulai != null };
  }

  /**
   * The session has ended: every planned reminder is cancelled (the system's on Android, the
   * page's timers on the web), and the next user's plan starts from their own schedule.
   */
  async cancelAll(): Promise<void> {
    this.session += 1;
    this.fetched = undefined;
    await this.hand(() => this.notifier.replace(ALL_REMINDER_IDS, []), 'Reminders not cancelled');
  }

  /** A failed call is logged: the plan still stands for the screen (the permission offer). */
  private hand(call: () => Promise<void>, failure: string): Promise<void> {
    const run = this.handing.then(call).catch((error: unknown) => this.log(`${failure}: ${String(error)}`));
    this.handing = run;
    return run;
  }

  /**
   * This user's week: fetched (at most every 15 minutes), else the kept copy, of which the days
   * still to come serve; empty when there is none.
   */
  private async week(idUser: number, online: boolean): Promise<JadwalResponse[]> {
    const now = this.clock.now();
    const recent = this.fetched;
    if (
      recent &&
      recent.idUser === idUser &&
      now.getTime() - recent.at < REFETCH_AFTER_MS &&
      recent.week.some((day) => this.isToday(day))
    )
      return recent.week;
    if (online) {
      const result = await this.repository.mingguIni();
      if (result.ok) {
        this.fetched = { at: now.getTime(), idUser, week: result.value };
        await this.keep(idUser, result.value);
        return result.value;
      }
      this.log(`Jadwal minggu ini tidak didapat: ${result.error.message}`);
    }
    return this.cached(idUser);
  }

  private isToday(jadwal: JadwalResponse): boolean {
    return localDateIn(jadwal.zonaWaktu, this.clock.now()) === jadwal.tanggal;
  }

  /** A copy that cannot be written only costs the offline plan; the online one stands. */
  private async keep(idUser: number, week: JadwalResponse[]): Promise<void> {
    const copy = JSON.stringify({ id_user: idUser, hari: week.map((day) => day.toJson()) });
    await this.store.set(JADWAL_CACHE_KEY, copy).catch(() => undefined);
    if (this.store.has(OLD_JADWAL_CACHE_KEY))
      await this.store.remove(OLD_JADWAL_CACHE_KEY).catch(() => undefined);
  }

  private cached(idUser: number): JadwalResponse[] {
    const text = this.store.getString(JADWAL_CACHE_KEY);
    if (!text) return [];
    try {
      const json = JSON.parse(text) as { id_user?: unknown; hari?: unknown };
      if (json.id_user !== idUser || !Array.isArray(json.hari)) return [];
      return json.hari.map((day) => JadwalResponse.fromJson(day));
    } catch {
      return [];
    }
  }
}
