import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import type { PlotPoint } from './plot';

/**
 * The same picture as the SVG plot, over real map tiles from the configured tile server. Loaded
 * only when a tile URL is set, so the console's first load does not carry the map library.
 */
export default function TileMap({
  tileUrl,
  centre,
  radius,
  points,
  line = false,
  title,
}: {
  tileUrl: string;
  centre: { lat: number; lon: number };
  radius?: number;
  points: PlotPoint[];
  line?: boolean;
  title: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Redrawn only when what it shows changes, not on every render of the page.
  const shown = JSON.stringify({ tileUrl, centre, radius, points, line });
  useEffect(() => {
    if (!box.current) return undefined;
    const map = L.map(box.current, { attributionControl: true }).setView([centre.lat, centre.lon], 16);
    L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
    const layers: L.Layer[] = [];
    if (radius !== undefined)
      layers.push(
        L.circle([centre.lat, centre.lon], { radius, color: '#0b6e4f', weight: 2, fillOpacity: 0.1 }),
      );
    for (const p of points) {
      const dot = L.circleMarker([p.lat, p.lon], {
        radius: 6,
        color: p.tone === 'out' ? '#b3261e' : '#0b6e4f',
        fillOpacity: 0.9,
      });
      if (p.label) dot.bindTooltip(p.label, { permanent: false });
      layers.push(dot);
    }
    if (line && points.length > 1)
      layers.push(
        L.polyline(
          points.map((p) => [p.lat, p.lon] as [number, number]),
          { color: '#5b7bd5' },
        ),
      );
    const group = L.featureGroup(layers).addTo(map);
    if (layers.length > 0) map.fitBounds(group.getBounds().pad(0.2), { maxZoom: 17 });
    return () => {
      map.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `shown` is the drawn content's key
  }, [shown]);
  return <div ref={box} className="tile-map" role="img" aria-label={title} />;
}
