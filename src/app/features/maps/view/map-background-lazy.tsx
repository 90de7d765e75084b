// The background map in its own chunk: Leaflet stays out of the screens that show it until a box
// with a position is drawn.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { MapBackgroundProps } from './map-background';

const Drawn = lazy(() => import('./map-background'));

export function MapBackground(props: MapBackgroundProps) {
  return (
    <Suspense
      fallback={
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} />
        </div>
      }
    >
      <Drawn {...props} />
    </Suspense>
  );
}

export type { MapBackgroundProps };
