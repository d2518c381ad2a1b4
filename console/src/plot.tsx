/** A small map-less plot: positions around a centre in metres, drawn as SVG. */

export interface PlotPoint {
  lat: number;
  lon: number;
  /**
   * An empty or absent label draws the dot without text.
   */
  label?: string;
  /**
   * Becomes a CSS class on the dot; a point without a tone is drawn as "in".
   */
  tone?: 'in' | 'out' | 'track' | 'gap';
}

/**
 * Length of one degree of latitude; `cos` below shrinks it for longitude.
 */
const metresPerDegree = 111_320;

export function GeoPlot({
  centre,
  radius,
  points,
  line = false,
  size = 420,
  title,
}: {
  centre: { lat: number; lon: number };
  radius?: number;
  points: PlotPoint[];
  line?: boolean;
  size?: number;
  title: string;
}) {
  const cos = Math.cos((centre.lat * Math.PI) / 180);
  // Offsets in metres from the centre. At latitude 60 the cosine is 0.5, so 0.001 degree is about
  // 111 m northward but 56 m eastward. y is negated because SVG y grows downward.
  const xy = (p: { lat: number; lon: number }) => ({
    x: (p.lon - centre.lon) * metresPerDegree * cos,
    y: -(p.lat - centre.lat) * metresPerDegree,
  });
  const placed = points.map((p) => ({ ...p, ...xy(p) }));
  // Half the plot's width in metres: the farthest offset or the radius, at least 50, plus a
  // quarter as margin. The floor keeps `scale` finite when all points sit on the centre.
  const reach =
    Math.max(radius ?? 0, ...placed.map((p) => Math.max(Math.abs(p.x), Math.abs(p.y))), 50) * 1.25;
  const scale = size / 2 / reach;
  // The centre lands at size / 2. With reach 62.5 and size 420, 50 m east is x = 378.
  const at = (v: number) => size / 2 + v * scale;
  const ring = radius ? radius * scale : 0;
  const gridStep = niceStep(reach);
  return (
    <svg
      className="plot"
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={title}
      width={size}
      height={size}
    >
      <rect x={0} y={0} width={size} height={size} className="plot-bg" />
      {radius !== undefined && <circle cx={size / 2} cy={size / 2} r={ring} className="fence" />}
      <line x1={size / 2} y1={0} x2={size / 2} y2={size} className="axis" />
      <line x1={0} y1={size / 2} x2={size} y2={size / 2} className="axis" />
      {line && placed.length > 1 && (
        <polyline className="trail" points={placed.map((p) => `${at(p.x)},${at(p.y)}`).join(' ')} />
      )}
      {placed.map((p, i) => (
        <g key={i}>
          <circle cx={at(p.x)} cy={at(p.y)} r={5} className={`dot ${p.tone ?? 'in'}`} />
          {p.label && (
            <text x={at(p.x) + 8} y={at(p.y) + 4} className="dot-label">
              {p.label}
            </text>
          )}
        </g>
      ))}
      <g className="scale">
        <line x1={12} y1={size - 14} x2={12 + gridStep * scale} y2={size - 14} />
        <text x={12} y={size - 20}>
          {gridStep >= 1000 ? `${gridStep / 1000} km` : `${gridStep} m`}
        </text>
      </g>
    </svg>
  );
}

/**
 * Picks the first round length of at least a quarter of the reach for the scale bar: 62.5 needs
 * 15.6 and gives 20.
 */
function niceStep(reach: number): number {
  const target = reach / 2;
  for (const s of [10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000]) if (s >= target / 2) return s;
  return 50000;
}
