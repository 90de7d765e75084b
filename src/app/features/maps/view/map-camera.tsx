// The camera handle our Leaflet maps give the map tool, so the search box, the zoom and rotation
// buttons and the saved measurement work on whichever map is on screen.

import type L from 'leaflet';
import { useEffect } from 'react';
import { useMap } from 'react-leaflet';
import type { MapCamera } from '../map-tool-controller';

// Present once the rotation plug-in has loaded; a map without it does not turn.
type MaybeRotatable = L.Map & { setBearing?(degrees: number): void; getBearing?(): number };

export function cameraOf(map: MaybeRotatable): MapCamera {
  return {
    get center() {
      const c = map.getCenter();
      return { latitude: c.lat, longitude: c.lng };
    },
    get zoom() {
      return map.getZoom();
    },
    get rotation() {
      return map.getBearing?.() ?? 0;
    },
    move: (center, zoom) => map.setView([center.latitude, center.longitude], zoom),
    rotate: (degrees) => map.setBearing?.(degrees),
  };
}

/** Inside a map: hands its camera over once drawn, and takes it back when the map goes. */
export function CameraHandle({ onCamera }: { onCamera(camera: MapCamera | null): void }) {
  const map = useMap();
  useEffect(() => {
    onCamera(cameraOf(map));
    return () => onCamera(null);
  }, [map, onCamera]);
  return null;
}
