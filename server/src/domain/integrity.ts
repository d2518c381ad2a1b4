import { haversineMetres } from '../core/geo.js';
import type { IntegrityFlag, OfficeRow } from '../store/store.js';

/** Faster than this between two positions of one person is not a journey a person makes. */
const MAX_PLAUSIBLE_KMH = 200;
/** Decimals from which two equal coordinates can no longer be a coincidence of a real GPS fix. */
const REPLAY_DECIMALS = 6;

/** One position as the phone reported it. */
export interface ReportedFix {
  lat: number;
  lon: number;
  latText: string;
  lonText: string;
  /** Metres; undefined when the phone did not say. */
  accuracy?: number;
  /** The platform marked the position as coming from a mock-location provider. */
  mock?: boolean;
}

/** A position of the same person at a known instant. */
export interface TimedPosition {
  lat: number;
  lon: number;
  atMs: number;
}

/** Mock and accuracy findings of one fix against the office it is judged by. */
export function fixFlags(
  fix: ReportedFix,
  office: OfficeRow | undefined,
  side: 'awal' | 'akhir',
): IntegrityFlag[] {
  const flags: IntegrityFlag[] = [];
  if (fix.mock) {
    flags.push({
      code: 'mock',
      reason: `Posisi ${side} ditandai ponsel sebagai lokasi palsu (mock location)`,
    });
  }
  if (office && fix.accuracy !== undefined && fix.accuracy > office.radiusMetres) {
    flags.push({
      code: 'accuracy',
      reason: `Akurasi posisi ${side} ${Math.round(fix.accuracy)} m, lebih buruk dari radius ${office.nama} (${office.radiusMetres} m)`,
    });
  }
  return flags;
}

/** A jump from the person's previous position that would need more than 200 km/h. */
export function speedFlag(previous: TimedPosition | undefined, next: TimedPosition): IntegrityFlag[] {
  if (!previous) return [];
  const metres = haversineMetres(previous.lat, previous.lon, next.lat, next.lon);
  const hours = Math.abs(next.atMs - previous.atMs) / 3_600_000;
  // Within a minute GPS noise dominates; only a jump of kilometres counts then.
  const kmh = hours > 1 / 60 ? metres / 1000 / hours : metres > 5000 ? Infinity : 0;
  if (kmh <= MAX_PLAUSIBLE_KMH) return [];
  return [
    {
      code: 'speed',
      reason: `Berpindah ${(metres / 1000).toFixed(1)} km dari posisi sebelumnya${
        Number.isFinite(kmh) ? ` (sekitar ${Math.round(kmh)} km/jam)` : ' dalam waktu kurang dari satu menit'
      }`,
    },
  ];
}

const decimals = (text: string): number => {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
};

/**
 * True when a check-in's coordinates are precise enough that an exact repeat of an earlier day's
 * cannot be a coincidence: a real fix never repeats to the sixth decimal, a replayed or typed one does.
 */
export function replayPrecise(fix: ReportedFix): boolean {
  return decimals(fix.latText) >= REPLAY_DECIMALS && decimals(fix.lonText) >= REPLAY_DECIMALS;
}

/**
 * A precise check-in inside an office from exactly the coordinates of an earlier day's check-in,
 * whose start is `earlierStart` (undefined when there is none).
 */
export function replayFlag(fix: ReportedFix, earlierStart: string | undefined): IntegrityFlag[] {
  if (earlierStart === undefined || !replayPrecise(fix)) return [];
  return [
    {
      code: 'same_position',
      reason: `Posisi check in sama persis dengan check in tanggal ${earlierStart.slice(0, 10)} (${fix.latText}, ${fix.lonText})`,
    },
  ];
}
