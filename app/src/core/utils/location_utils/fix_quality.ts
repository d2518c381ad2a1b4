/**
 * How far a position can be trusted, as the platform reported it: the radius of uncertainty in
 * metres and whether the platform marked it as coming from a mock-location provider (Android only;
 * a browser cannot tell, so `mock` is absent there).
 */
export interface FixQuality {
  readonly accuracy?: number;
  readonly mock?: boolean;
}

/** The quality fields of any position-like value, dropping what the platform did not give. */
export function fixQualityOf(value: { accuracy?: number | null; mock?: boolean | null }): FixQuality {
  const accuracy =
    typeof value.accuracy === 'number' && Number.isFinite(value.accuracy) && value.accuracy >= 0
      ? Math.round(value.accuracy * 10) / 10
      : undefined;
  return {
    ...(accuracy !== undefined && { accuracy }),
    ...(typeof value.mock === 'boolean' && { mock: value.mock }),
  };
}

/** At most this many notes are kept; the oldest go first. */
const MAX_NOTES = 500;

/**
 * The quality of positions stored for later sending, by their timestamp text. The stored tracking
 * row has no column for it, so the note lives as long as this run of the app: a row sent after a
 * restart goes without it, as a position whose quality was not told.
 */
class TrackingFixNotes {
  private readonly notes = new Map<string, FixQuality>();

  remember(timestamp: string, quality: FixQuality): void {
    if (quality.accuracy === undefined && quality.mock === undefined) return;
    this.notes.set(timestamp, quality);
    while (this.notes.size > MAX_NOTES) {
      const oldest = this.notes.keys().next();
      if (oldest.done) break;
      this.notes.delete(oldest.value);
    }
  }

  of(timestamp: string | null | undefined): FixQuality {
    return (timestamp != null && this.notes.get(timestamp)) || {};
  }

  forget(timestamp: string | null | undefined): void {
    if (timestamp != null) this.notes.delete(timestamp);
  }
}

/** One note book for the app and its in-process background task, which both see this module. */
export const trackingFixNotes = new TrackingFixNotes();
