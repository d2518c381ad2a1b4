const earthRadiusMetres = 6_371_008.8;

/** Great-circle distance in metres between two positions given in degrees. */
export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Position {
  lat: number;
  lon: number;
}

/**
 * Reads a coordinate pair sent as plain decimal texts (surrounding spaces allowed, no exponent
 * form); undefined when either is not a usable number. Callers store the trimmed texts.
 */
export function parsePosition(lat: string, lon: string): Position | undefined {
  const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
  if (!decimal.test(lat.trim()) || !decimal.test(lon.trim())) return undefined;
  const la = Number(lat);
  const lo = Number(lon);
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180)
    return undefined;
  return { lat: la, lon: lo };
}
