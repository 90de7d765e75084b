// The background map in its own chunk: Leaflet stays out of the screens that show it until a box
// with a position is drawn.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { MapBackgroundProps } from './map-background';

const Drawn = lazy(() => import('./map-background'));

export function MapBackground(props: MapBackgroundProps) {
  return (
    <div
      role="img"
      aria-label={`Map of ${props.latitude.toFixed(5)}, ${props.longitude.toFixed(5)}`}
      style={{ position: 'absolute', inset: 0 }}
    >
      <Suspense
        fallback={
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={28} />
          </div>
        }
      >
        <Drawn {...props} />
      </Suspense>
    </div>
  );
}

export type { MapBackgroundProps };
