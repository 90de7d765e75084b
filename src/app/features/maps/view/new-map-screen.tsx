// The measuring tool's door: what it is opened with and what it hands back. The tool itself and
// Leaflet load on first use, in their own chunk.

import CircularProgress from '@mui/material/CircularProgress';
import { runInAction } from 'mobx';
import { lazy, Suspense } from 'react';
import { pushPage } from '../../../kit/overlays/navigation';
import type { MapResult, NewMapScreenProps } from '../model/map-result';
import { SavedMapData, type MapPoint } from '../model/saved-map-data';

export type { MapResult, MeasuredMap, NewMapScreenProps } from '../model/map-result';

export const loadMeasureScreen = () => import('./measure/measure-screen');

const LazyMeasureScreen = lazy(loadMeasureScreen);

export function NewMapScreen(props: NewMapScreenProps) {
  return (
    <Suspense
      fallback={
        <div style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </div>
      }
    >
      <LazyMeasureScreen {...props} />
    </Suspense>
  );
}

/** Opens the page over the current one; settles when it closes. */
export function openNewMapScreen(props: NewMapScreenProps): Promise<MapResult | undefined> {
  return pushPage<MapResult>(<NewMapScreen {...props} />);
}

/** The drawing handed back goes on the line, so the next opening restores it. */
export function keepMeasurement(line: { savedMapData: SavedMapData | null }, result: MapResult): void {
  const data = result.mapData;
  if (!data) return;
  const copy = (p: MapPoint) => ({ lat: p.lat, lng: p.lng });
  const saved = new SavedMapData(
    data.polygons.map((shape) => shape.map(copy)),
    data.currentPolygonPoints.map(copy),
    { ...data.mapPosition },
    data.area,
    data.perimeter,
  );
  runInAction(() => (line.savedMapData = saved));
}
