import { lazy, Suspense, type ComponentProps } from 'react';
import { GeoPlot } from './plot';

const TileMap = lazy(() => import('./tile_map'));

/** An SVG plot, or a real map when the server names a tile server. */
export function GeoPicture(props: ComponentProps<typeof GeoPlot> & { tileUrl?: string }) {
  const { tileUrl, ...plot } = props;
  if (!tileUrl) return <GeoPlot {...plot} />;
  return (
    <Suspense fallback={<GeoPlot {...plot} />}>
      <TileMap tileUrl={tileUrl} {...plot} />
    </Suspense>
  );
}
