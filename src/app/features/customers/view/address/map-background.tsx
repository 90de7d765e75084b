// The picture behind an address card that has a position. No map tiles are fetched here: a
// neutral drawn tile with the marker and the coordinates stands in for the satellite view.

import LocationOnIcon from '@mui/icons-material/LocationOn';

export interface MapBackgroundProps {
  latitude: number;
  longitude: number;
  zoom: number;
  showMarker: boolean;
  markerColor: string;
}

const TILE = [
  'linear-gradient(0deg, rgba(255,255,255,0.08) 1px, transparent 1px)',
  'linear-gradient(90deg, rgba(255,255,255,0.08) 1px, transparent 1px)',
  'linear-gradient(135deg, #3d5a45 0%, #55704f 40%, #6c7d5a 70%, #4a5e4c 100%)',
].join(', ');

export function MapBackground({ latitude, longitude, showMarker, markerColor }: MapBackgroundProps) {
  return (
    <div
      role="img"
      aria-label={`Map of ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`}
      style={{ position: 'absolute', inset: 0, backgroundImage: TILE, backgroundSize: '24px 24px, 24px 24px, cover' }}
    >
      {/* Above the middle, clear of the address line at the card's foot. */}
      {showMarker && <LocationOnIcon sx={{ position: 'absolute', left: '50%', top: '36%', transform: 'translate(-50%, -50%)', color: markerColor, fontSize: 30, filter: 'drop-shadow(0 2px 2px rgba(0,0,0,0.4))' }} />}
    </div>
  );
}
