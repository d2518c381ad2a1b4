import type { AppContext } from '../app_context.js';
import { addDays } from '../core/local_clock.js';
import { wallClockText } from '../domain/record_time.js';
import type { AbsensiRow, OfficeRow } from '../store/store.js';

/** Office id 1 stands for "outside every office". */
const OUTSIDE_OFFICE_ID = 1;

/** The zone an office's days follow: its own, else the one outside every office, else the server's. */
export function zoneFrom(offices: OfficeRow[], officeId: number | null, serverZone: string): string {
  const own = offices.find((o) => o.id === officeId)?.timeZone;
  if (own) return own;
  return offices.find((o) => o.id === OUTSIDE_OFFICE_ID)?.timeZone || serverZone;
}

/** Where one employee stands in their own day. */
export interface LocalDay {
  /** "yyyy-MM-dd" in their zone. */
  date: string;
  /** "yyyy-MM-dd HH:mm:ss" now in their zone. */
  now: string;
  zone: string;
  /** Their records that start on that date, in start order. */
  records: AbsensiRow[];
}

/**
 * Today of each user in the zone of the office of their latest record, not the server's: a
 * check-in at 23:50 in Makassar belongs to that day even on a server in Jakarta. Someone without
 * a recent record follows the zone outside every office. One read for all the users.
 */
export async function localDays(
  ctx: AppContext,
  userIds: number[] | undefined,
): Promise<(userId: number) => LocalDay> {
  const serverToday = ctx.clock.today();
  const [near, offices] = await Promise.all([
    // No zone is more than a date away from the server's.
    ctx.store.absensi.listByUsersAndRange(userIds, addDays(serverToday, -1), addDays(serverToday, 1)),
    ctx.store.offices.list(),
  ]);
  const byUser = new Map<number, AbsensiRow[]>();
  for (const r of near) {
    const list = byUser.get(r.userId);
    if (list) list.push(r);
    else byUser.set(r.userId, [r]);
  }
  const nowMs = ctx.clock.epochMs();
  return (userId) => {
    const own = byUser.get(userId) ?? [];
    const zone = zoneFrom(offices, own.at(-1)?.idLokasiStart ?? OUTSIDE_OFFICE_ID, ctx.config.timeZone);
    const now = wallClockText(nowMs, zone);
    const date = now.slice(0, 10);
    return { date, now, zone, records: own.filter((r) => r.start.startsWith(date)) };
  };
}

/** Short Indonesian names of the country's zones; other zones keep their IANA name. */
const zoneLabels: Record<string, string> = {
  'Asia/Jakarta': 'WIB',
  'Asia/Pontianak': 'WIB',
  'Asia/Makassar': 'WITA',
  'Asia/Jayapura': 'WIT',
};

/** The zone's own name; "" (the process's zone) is written as the name the runtime resolves. */
export const zoneName = (zone: string): string =>
  zone === '' ? Intl.DateTimeFormat().resolvedOptions().timeZone : zone;

/** "WIB", "WITA", "WIT"; another zone by its current offset, e.g. "UTC+10" or "UTC-03:30". */
export function zoneLabel(zone: string, at: Date = new Date()): string {
  const name = zoneName(zone);
  const known = zoneLabels[name];
  if (known) return known;
  const offset = new Intl.DateTimeFormat('en-US', { timeZone: name, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName')?.value;
  if (!offset) return name;
  const utc = offset.replace('GMT', 'UTC');
  if (utc === 'UTC' || utc === 'UTC+00:00') return 'UTC';
  return utc.replace(/:00$/, '').replace(/([+-])0(\d)/, '$1$2');
}
