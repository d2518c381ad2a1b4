/**
 * Tracking health of off-site work. While an employee works outside every office and is not on a
 * break, the phone records a position every 15 minutes; the console shows which quarter hours
 * have one and marks the stretches without any for more than 30 minutes.
 *
 * All times are local wall-clock texts "yyyy-MM-dd HH:mm:ss" of one zone (a tracked timestamp may
 * carry a fraction of a second, which is ignored).
 */
import type { AbsensiRow } from '../store/store.js';
import { JENIS_ISTIRAHAT, JENIS_KERJA, isOpen } from './day_status.js';

/** Office id 1 stands for "outside every office". */
const OUTSIDE_OFFICE_ID = 1;

const SLOT_MINUTES = 15;
const GAP_MINUTES = 30;

export interface Stretch {
  from: string;
  to: string;
}

interface TrackingSlot {
  /** Start and end of the quarter hour, cut to the working stretch it lies in. */
  dari: string;
  sampai: string;
  ada_posisi: boolean;
  /** A break between working stretches: no position is expected, it is neither filled nor empty. */
  istirahat?: true;
}

interface TrackingGap {
  dari: string;
  sampai: string;
  menit: number;
}

export interface TrackingHealth {
  slot: TrackingSlot[];
  /** Working stretches longer than 30 minutes without a position. */
  jeda: TrackingGap[];
  slot_terisi: number;
  slot_kosong: number;
}

const MINUTE = 60_000;
const toMs = (text: string): number => Date.parse(`${text.slice(0, 19).replace(' ', 'T')}Z`);
const toText = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** The parts of the periods outside the breaks, in time order. */
function workingStretches(periods: Stretch[], breaks: Stretch[]): { from: number; to: number }[] {
  const cuts = breaks
    .map((b) => ({ from: toMs(b.from), to: toMs(b.to) }))
    .filter((b) => b.to > b.from)
    .sort((a, b) => a.from - b.from);
  const out: { from: number; to: number }[] = [];
  for (const p of [...periods].sort((a, b) => (a.from < b.from ? -1 : 1))) {
    let from = toMs(p.from);
    const to = toMs(p.to);
    for (const cut of cuts) {
      if (cut.to <= from || cut.from >= to) continue;
      if (cut.from > from) out.push({ from, to: cut.from });
      from = Math.max(from, cut.to);
    }
    if (to > from) out.push({ from, to });
  }
  return out;
}

/**
 * Slots and gaps of off-site periods. Each working stretch begins with a position (a check-in or
 * the end of a break, both recorded with one) and ends at a check-out, a break or now; a gap is
 * the time between two successive positions, or a position and the stretch's end, when it is more
 * than 30 minutes. Quarter hours follow the clock (08:00, 08:15, …).
 */
export function trackingHealth(periods: Stretch[], breaks: Stretch[], positions: string[]): TrackingHealth {
  const fixes = positions
    .map(toMs)
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  const slot: TrackingSlot[] = [];
  const jeda: TrackingGap[] = [];
  const slotMs = SLOT_MINUTES * MINUTE;
  let previous: { from: number; to: number } | undefined;
  for (const s of workingStretches(periods, breaks)) {
    // A break cut out of the same period sits between two stretches.
    const before = previous;
    if (before && breaks.some((b) => toMs(b.from) <= before.to && toMs(b.to) >= s.from))
      slot.push({ dari: toText(before.to), sampai: toText(s.from), ada_posisi: false, istirahat: true });
    previous = s;
    const inside = fixes.filter((t) => t > s.from && t < s.to);
    const marks = [s.from, ...inside, s.to];
    for (let i = 1; i < marks.length; i++) {
      const a = marks[i - 1] as number;
      const b = marks[i] as number;
      const minutes = Math.round((b - a) / MINUTE);
      if (minutes > GAP_MINUTES) jeda.push({ dari: toText(a), sampai: toText(b), menit: minutes });
    }
    for (let q = Math.floor(s.from / slotMs) * slotMs; q < s.to; q += slotMs) {
      const from = Math.max(q, s.from);
      const to = Math.min(q + slotMs, s.to);
      const has = from === s.from || inside.some((t) => t >= from && t < to);
      slot.push({ dari: toText(from), sampai: toText(to), ada_posisi: has });
    }
  }
  const filled = slot.filter((x) => x.ada_posisi).length;
  const empty = slot.filter((x) => !x.ada_posisi && !x.istirahat).length;
  return { slot, jeda, slot_terisi: filled, slot_kosong: empty };
}

/**
 * Tracking health of one employee-day from its records: the off-site periods are the work records
 * that started outside every office, up to their check-out; breaks are left out. A record still
 * open runs up to now on the current day and to the end of an earlier one.
 */
export function offSiteDay(
  records: AbsensiRow[],
  positions: string[],
  date: string,
  now: string,
): TrackingHealth & { periods: Stretch[] } {
  const upTo = (r: AbsensiRow): string =>
    isOpen(r) ? (date === now.slice(0, 10) ? now : `${date} 23:59:59`) : (r.end as string);
  const periods = records
    .filter((r) => r.idJenis === JENIS_KERJA && r.idLokasiStart === OUTSIDE_OFFICE_ID)
    .map((r) => ({ from: r.start, to: upTo(r) }));
  if (periods.length === 0) return { periods, slot: [], jeda: [], slot_terisi: 0, slot_kosong: 0 };
  const breaks = records
    .filter((r) => r.idJenis === JENIS_ISTIRAHAT)
    .map((r) => ({ from: r.start, to: upTo(r) }));
  return { periods, ...trackingHealth(periods, breaks, positions) };
}
