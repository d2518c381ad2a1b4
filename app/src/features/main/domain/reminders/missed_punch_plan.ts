import { DayStatus } from '../../../../core/domain/attendance_codes';
import type { JadwalResponse } from '../../data/remote/responses/jadwal_response';

/** How long after the schedule's start or end a missed punch is reminded. */
const REMINDER_DELAY_MS = 30 * 60 * 1000;

type ReminderKind = 'checkIn' | 'checkOut';

/** One reminder to show at `at`; `id` is fixed per kind and day, so a new plan replaces the old one. */
export interface MissedPunchReminder {
  readonly id: number;
  readonly kind: ReminderKind;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

const REMINDER_IDS: Record<ReminderKind, number> = { checkIn: 7301, checkOut: 7302 };

/** The days after today a plan reaches: the rest of the week the server answers. */
const COMING_DAYS = 6;

/** The check-in reminder of the `n`-th day of the week after today (1 to 6). */
const comingDayId = (n: number) => 7310 + n;

/** Every id a plan may use: a new plan cancels them all, so nothing of an older plan stays. */
export const ALL_REMINDER_IDS: readonly number[] = [
  REMINDER_IDS.checkIn,
  REMINDER_IDS.checkOut,
  ...Array.from({ length: COMING_DAYS }, (_, i) => comingDayId(i + 1)),
];

function instant(text: string | null): number | undefined {
  if (!text) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

function reminder(kind: ReminderKind, at: number, jadwal: JadwalResponse): MissedPunchReminder {
  const text =
    kind === 'checkIn'
      ? {
          title: 'Anda belum check in',
          body: `Jadwal kerja Anda hari ini mulai pukul ${jadwal.jamMasuk}. Jangan lupa check in.`,
        }
      : {
          title: 'Anda belum check out',
          body: `Jadwal kerja Anda hari ini selesai pukul ${jadwal.jamPulang}. Jangan lupa check out setelah selesai bekerja.`,
        };
  return { id: REMINDER_IDS[kind], kind, at: new Date(at), ...text };
}

/**
 * The reminders still to come today: "check in" 30 minutes after the schedule starts while the
 * employee has not checked in, "check out" 30 minutes after it ends while they are still checked
 * in (working or on a break). None on a day off, a holiday or a whole day of leave, and none whose
 * time has passed: the app open on the dashboard already shows what is missing.
 */
export function planMissedPunchReminders(
  jadwal: JadwalResponse | undefined,
  dayStatus: number,
  nowMs: number,
): MissedPunchReminder[] {
  if (!jadwal || !jadwal.hariKerja || jadwal.libur !== null || jadwal.cuti) return [];
  const mulai = instant(jadwal.mulai);
  const selesai = instant(jadwal.selesai);
  if (mulai === undefined || selesai === undefined) return [];
  const plan: MissedPunchReminder[] = [];
  const checkInAt = mulai + REMINDER_DELAY_MS;
  // A check-in reminder after the day's end would only confuse.
  if (dayStatus === DayStatus.notCheckedIn && checkInAt > nowMs && checkInAt < selesai)
    plan.push(reminder('checkIn', checkInAt, jadwal));
  const checkOutAt = selesai + REMINDER_DELAY_MS;
  if ((dayStatus === DayStatus.working || dayStatus === DayStatus.onBreak) && checkOutAt > nowMs)
    plan.push(reminder('checkOut', checkOutAt, jadwal));
  return plan;
}

export interface WeekPlan {
  /** Today's reminders, as `planMissedPunchReminders` plans them. */
  readonly today: readonly MissedPunchReminder[];
  /** Today's, then the check-in reminder of each coming working day. */
  readonly all: readonly MissedPunchReminder[];
  /** Today's schedule, when the week holds it. */
  readonly todayJadwal: JadwalResponse | undefined;
}

/**
 * The reminders of the week from today: today's as the day's status asks, and on each coming
 * day on which work is expected the check-in reminder, for the app may not be opened that day.
 * Opened on that day, the dashboard's status takes over and the plan is made anew. Days of the
 * week before the phone's today (an older copy) are passed over.
 */
export function planWeekReminders(
  week: readonly JadwalResponse[],
  dayStatus: number,
  nowMs: number,
): WeekPlan {
  const now = new Date(nowMs);
  const todayJadwal = week.find((day) => localDateIn(day.zonaWaktu, now) === day.tanggal);
  const today = planMissedPunchReminders(todayJadwal, dayStatus, nowMs);
  const coming = week
    .filter((day) => day.tanggal > localDateIn(day.zonaWaktu, now))
    .slice(0, COMING_DAYS)
    .flatMap((day, i) =>
      planMissedPunchReminders(day, DayStatus.notCheckedIn, nowMs).map((r) => ({
        ...r,
        id: comingDayId(i + 1),
      })),
    );
  return { today, all: [...today, ...coming], todayJadwal };
}

/**
 * Indonesia's zones keep one offset all year (no daylight saving since 1964; Pontianak's last
 * change was in 1988), as UTC does, so their dates need no `Intl`: a page's first date formatter
 * costs a mid-range phone 60-90 ms of its start-up, and the dashboard needs no other.
 */
const FIXED_OFFSET_MINUTES: Readonly<Record<string, number>> = {
  UTC: 0,
  'Etc/UTC': 0,
  'Asia/Jakarta': 7 * 60,
  'Asia/Pontianak': 7 * 60,
  'Asia/Makassar': 8 * 60,
  'Asia/Jayapura': 9 * 60,
};
const DATE_FIELDS = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;
/** Formatters of the other zones, by name: making one costs far more than using it. */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** "yyyy-MM-dd" of an instant in an IANA zone (the device's zone when the name is unknown). */
export function localDateIn(zone: string, at: Date): string {
  const offset = FIXED_OFFSET_MINUTES[zone];
  if (offset !== undefined) return new Date(at.getTime() + offset * 60_000).toISOString().slice(0, 10);
  let format = dateFormats.get(zone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-CA', { ...DATE_FIELDS, timeZone: zone || undefined });
    } catch {
      format = undefined;
    }
    // The device's zone is read when its formatter is made and may change on a journey: not kept.
    if (!format || !zone) return (format ?? new Intl.DateTimeFormat('en-CA', DATE_FIELDS)).format(at);
    dateFormats.set(zone, format);
  }
  return format.format(at);
}
