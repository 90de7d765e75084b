// The small map behind a job's address. The satellite tiles come with the maps feature; until then
// it shows the point it is centred on, its zoom and the marker in the given colour.

import PlaceIcon from '@mui/icons-material/Place';
import { observer } from 'mobx-react-lite';
import { CustomColor } from '../../kit/theme/custom-color';

export interface MapBackgroundProps {
  latitude: number;
  longitude: number;
  zoom: number;
  /** Kept for the map's own use (whether it may be moved). */
  flag?: boolean;
  markerColor: string;
}

export const MAP_ATTRIBUTION = 'Map data placeholder';

export const MapBackground = observer(function MapBackground({ latitude, longitude, zoom, markerColor }: MapBackgroundProps) {
  return (
    <div
      role="img"
      aria-label={`Map at ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`}
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: 120, background: 'linear-gradient(135deg, #2f4f3a, #4b6b52)', display: 'grid', placeItems: 'center', overflow: 'hidden' }}
    >
      <PlaceIcon style={{ fontSize: 40, color: markerColor }} />
      <span style={{ position: 'absolute', left: 8, top: 6, fontSize: 12, color: '#FFFFFF' }}>
        {latitude.toFixed(5)}, {longitude.toFixed(5)} · zoom {zoom}
      </span>
      <span style={{ position: 'absolute', right: 6, bottom: 4, fontSize: 10, color: CustomColor.lightGray }}>{MAP_ATTRIBUTION}</span>
    </div>
  );
});
