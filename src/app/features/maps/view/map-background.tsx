// The small satellite map behind an address box and atop the job details: fixed, with one pin.
// It asks for its own tile session when it opens and keeps its spinner when none is granted.

import 'leaflet/dist/leaflet.css';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { log } from '../../../core/log';
import { MapsHttp } from '../maps-http';
import { pinIcon } from './map-pins';

export interface MapBackgroundProps {
  latitude: number;
  longitude: number;
  markerColor: string;
}

/**
 * Shared by the opening view and later moves, so following a new position also restores this zoom.
 */
const ZOOM = 19;

/** Moves the map only when the inputs really change; the same position redrawn does nothing. */
function FollowInputs({ latitude, longitude }: { latitude: number; longitude: number }) {
  // useMap works only under a MapContainer, which is why this is a child component that draws
  // nothing.
  const map = useMap();
  const last = useRef({ latitude, longitude });
  useEffect(() => {
    // On the first run the ref already equals the props, and MapContainer has just centred there,
    // so no move is made.
    if (last.current.latitude === latitude && last.current.longitude === longitude) return;
    last.current = { latitude, longitude };
    map.setView([latitude, longitude], ZOOM);
  }, [map, latitude, longitude]);
  return null;
}

/**
 * MapContainer reads its centre and zoom only once, when it is created. Later positions reach the
 * map through FollowInputs, while the Marker follows its own position prop.
 */
export function MapBackground({ latitude, longitude, markerColor }: MapBackgroundProps) {
  const [session, setSession] = useState('');
  // Made once by the lazy initialiser and kept across renders; a new client each time would rerun
  // the effect below and ask for another session.
  const [http] = useState(() => new MapsHttp());

  useEffect(() => {
    let open = true;
    http
      .createSession('satellite', 'Failed to initialize map: ')
      .then((token) => {
        // A token that comes after the unmount, or a falsy one, is not stored. A failed request is
        // only logged, and nothing here asks again.
        if (open && token) setSession(token);
      })
      .catch((error: unknown) => log.warn(`Error initializing Google Maps: ${String(error)}`));
    return () => {
      open = false;
    };
  }, [http]);

  if (!session) {
    return (
      <div
        data-testid="map-background"
        data-ready="false"
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        <CircularProgress size={28} />
      </div>
    );
  }
  return (
    <div data-testid="map-background" data-ready="true" style={{ position: 'absolute', inset: 0 }}>
      <MapContainer
        center={[latitude, longitude]}
        zoom={ZOOM}
        minZoom={3}
        maxZoom={25}
        zoomControl={false}
        attributionControl={false}
        dragging={false}
        touchZoom={false}
        scrollWheelZoom={false}
        doubleClickZoom={false}
        boxZoom={false}
        keyboard={false}
        style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}
      >
        <TileLayer url={http.tileUrlTemplate(session)} maxZoom={25} maxNativeZoom={22} />
        <Marker position={[latitude, longitude]} icon={pinIcon(markerColor)} interactive={false} keyboard={false} />
        <FollowInputs latitude={latitude} longitude={longitude} />
      </MapContainer>
      <div
        style={{
          position: 'absolute',
          right: 5,
          bottom: 5,
          zIndex: 500,
          background: 'rgba(0,0,0,0.54)',
          padding: '2px 4px',
          color: '#FFFFFF',
          fontSize: 8,
          pointerEvents: 'none',
        }}
      >
        ©2025
      </div>
    </div>
  );
}

/**
 * React.lazy takes the module's default export, so map-background-lazy depends on this line.
 */
export default MapBackground;
