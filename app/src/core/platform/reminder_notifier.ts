import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** A notification to show at a time; a later plan with the same id replaces it. */
export interface TimedNotice {
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** Shows reminders at their time: the system's on Android, the page's while it is open on the web. */
export interface ReminderNotifier {
  /** Replaces the planned notices among `ids` with `notices` (the ones not given are cancelled). */
  replace(ids: readonly number[], notices: readonly TimedNotice[]): Promise<void>;
  permission(): Promise<ReminderPermission>;
  /** Only from a user's tap: browsers ignore or penalise a request made without one. */
  requestPermission(): Promise<ReminderPermission>;
}

/** Android: local notifications, delivered by the system even when the app is closed. */
class LocalNotificationReminders implements ReminderNotifier {
  async replace(ids: readonly number[], notices: readonly TimedNotice[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    if (notices.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notices.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        // Doze would otherwise hold it back until the phone wakes up.
        schedule: { at: n.at, allowWhileIdle: true },
      })),
    });
  }

  async permission(): Promise<ReminderPermission> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  }

  async requestPermission(): Promise<ReminderPermission> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  }
}

/** What the browser adapter needs of the page; tests pass a fake. */
export interface PageNotifications {
  supported(): boolean;
  permission(): NotificationPermission;
  request(): Promise<NotificationPermission>;
  show(title: string, body: string, tag: string): void;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

function browserPage(): PageNotifications {
  return {
    supported: () => typeof window !== 'undefined' && 'Notification' in window,
    permission: () => Notification.permission,
    request: () => Notification.requestPermission(),
    show: (title, body, tag) => void new Notification(title, { body, tag }),
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** Timers longer than this overflow in browsers; a longer wait is taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Web: the Notification API while the page is open. A notice comes due on a timer and is shown
 * only if the user allowed notifications; otherwise it passes quietly.
 */
export class BrowserReminders implements ReminderNotifier {
  private readonly timers = new Map<number, unknown>();

  constructor(private readonly page: PageNotifications = browserPage()) {}

  async replace(ids: readonly number[], notices: readonly TimedNotice[]): Promise<void> {
    for (const id of ids) this.cancel(id);
    for (const notice of notices) this.arm(notice);
  }

  private cancel(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) this.page.clearTimer(timer);
    this.timers.delete(id);
  }

  private arm(notice: TimedNotice): void {
    const wait = notice.at.getTime() - this.page.now();
    if (wait <= 0) return;
    this.timers.set(
      notice.id,
      this.page.setTimer(
        () => {
          this.timers.delete(notice.id);
          if (wait > MAX_TIMER_MS) return this.arm(notice);
          if (this.page.supported() && this.page.permission() === 'granted')
            this.page.show(notice.title, notice.body, String(notice.id));
        },
        Math.min(wait, MAX_TIMER_MS),
      ),
    );
  }

  async permission(): Promise<ReminderPermission> {
    if (!this.page.supported()) return 'unsupported';
    const p = this.page.permission();
    return p === 'default' ? 'prompt' : p;
  }

  async requestPermission(): Promise<ReminderPermission> {
    if (!this.page.supported()) return 'unsupported';
    const p = await this.page.request();
    return p === 'default' ? 'prompt' : p;
  }

  /** Ids with a notice still to come (tests). */
  get armed(): number[] {
    return [...this.timers.keys()];
  }
}

export function defaultReminderNotifier(): ReminderNotifier {
  return Capacitor.isNativePlatform() ? new LocalNotificationReminders() : new BrowserReminders();
}
