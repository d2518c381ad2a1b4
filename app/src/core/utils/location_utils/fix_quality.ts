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
