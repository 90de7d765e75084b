// The route map's stack: the street tiles, the legs in their colours, the numbered stops, the
// summary card, the attribution and, while optimising, the overlay.

import 'leaflet/dist/leaflet.css';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import RouteIcon from '@mui/icons-material/Route';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { MapContainer, Marker, Polyline, TileLayer } from 'react-leaflet';
import { TextStyles } from '../../../kit/theme/text-styles';
import { distanceText, durationText, STOP_GREEN, type RouteMarker } from '../route-plan';
import type { RouteMapState } from '../route-map-state';
import type { MapCamera } from '../map-tool-controller';
import { CameraHandle } from './map-camera';
import { escapeColor, htmlIcon } from './map-pins';

/**
 * The triangle is markup in a string because the marker icons are built from HTML strings rather
 * than React elements. It is hidden from assistive technology, as the "Start/Finish" text under
 * the disc already names the marker.
 */
const PLAY =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path fill="#FFFFFF" d="M8 5v14l11-7z"/></svg>';

/**
 * Turns a plan marker into a Leaflet icon, choosing the markup by kind: a green disc with a play
 * sign for the start, nothing for a leg, and a numbered disc otherwise. React escapes nothing in
 * these strings, so the marker's colour goes through `escapeColor` before it enters the style
 * attribute.
 */
function markerIcon(marker: RouteMarker) {
  if (marker.kind === 'start') {
    return htmlIcon(
      '<div class="route-start" style="display:flex;flex-direction:column;align-items:center">' +
        `<div style="width:30px;height:30px;border-radius:50%;background:${STOP_GREEN};border:2px solid #FFFFFF;` +
        `display:grid;place-items:center;box-sizing:border-box">${PLAY}</div>` +
        '<div style="color:#000;font-size:10px;font-weight:700;white-space:nowrap">Start/Finish</div></div>',
      80,
      40,
    );
  }
  // A leg still gets an icon, but with empty markup, so no disc or label is drawn here for it.
  if (marker.kind === 'leg') return htmlIcon('', 80, 40);
  // Whatever is neither start nor leg ends here, so a new marker kind would be drawn as a
  // destination unless it gets its own branch above. Number 3 appears three times: as
  // `data-dest="3"`, as the 3 in the disc and as the label "DEST 3".
  return htmlIcon(
    `<div class="route-dest" data-dest="${marker.number}" ` +
      'style="display:flex;flex-direction:column;align-items:center">' +
      `<div style="width:36px;height:36px;border-radius:50%;background:${escapeColor(marker.color)};` +
      'border:2px solid #FFFFFF;display:grid;place-items:center;box-sizing:border-box;color:#FFFFFF;font-size:16px;' +
      `font-weight:700">${marker.number}</div>` +
      `<div style="color:#000;font-size:12px;font-weight:700;white-space:nowrap">DEST ${marker.number}</div></div>`,
    65,
    65,
  );
}

/**
 * Takes the whole state instead of two ready texts, so that `state.drawn` is read inside this
 * observer and a new route redraws the card by itself. Its z-index of 500 lifts it over Leaflet's
 * map pane, which Leaflet's stylesheet puts at 400.
 */
const SummaryCard = observer(function SummaryCard({ state }: { state: RouteMapState }) {
  // The colour comes after the spread so that the grey wins over a colour the text style may
  // carry.
  const label = { ...TextStyles.bodySmall, color: '#757575' };
  return (
    <div
      aria-label="Route Summary Card"
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        zIndex: 500,
        background: '#FFFFFF',
        borderRadius: 12,
        padding: 12,
        boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
        minWidth: 220,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <RouteIcon sx={{ color: '#1E88E5' }} />
        <span style={{ ...TextStyles.titleMedium, color: '#000' }}>Route Summary Card</span>
      </div>
      <Divider sx={{ my: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
        <div>
          <div style={label}>Distance</div>
          <div data-testid="route-distance" style={{ ...TextStyles.titleMedium, fontWeight: 400, color: '#000' }}>
            {distanceText(state.drawn.distanceMeters)}
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={label}>Duration</div>
          <div data-testid="route-duration" style={{ ...TextStyles.titleMedium, fontWeight: 400, color: '#000' }}>
            {durationText(state.drawn.duration)}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The narrow layout's car moves 300px to the right in each two-second run, then starts again from
 * the left. Keyframes made this way take effect only through `sx`, which is why the cars sit in a
 * `Box` and not in a plain styled `div`.
 */
const drive = keyframes`from { transform: translateX(-50px); } to { transform: translateX(250px); }`;
/**
 * Offsets are counted from the car's resting place, the middle of a 300px road. A 50px car rests
 * with its left edge at 125, so it starts at -75, fully outside and cut off by the road's hidden
 * overflow, and ends at 225.
 */
const driveOnRoad = keyframes`from { transform: translateX(-200px); } to { transform: translateX(100px); }`;

/**
 * Reads no state of its own: the stack mounts it while `optimizing` is true, and unmounting ends
 * the animation. It fills the stack's box and lies over the card and the attribution (1000 against
 * 500), and because it takes pointer events the map can't be dragged beneath it. `wide` chooses
 * between text and road side by side and a single column.
 */
function OptimizingOverlay({ wide }: { wide: boolean }) {
  const white70 = 'rgba(255,255,255,0.7)';
  return (
    <div
      role="status"
      aria-label="Optimizing Route"
      style={{ position: 'absolute', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.7)', display: 'flex' }}
    >
      {wide ? (
        <>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 16,
            }}
          >
            <div style={{ color: '#FFFFFF', fontSize: 28, fontWeight: 700 }}>Optimizing Route</div>
            <div style={{ height: 20 }} />
            <div style={{ color: white70, fontSize: 18, textAlign: 'center' }}>
              Finding the most efficient path between destinations...
            </div>
            <div style={{ height: 30 }} />
            <CircularProgress sx={{ color: '#FFFFFF' }} />
          </div>
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <div
              style={{
                width: 300,
                height: 200,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                position: 'relative',
                overflow: 'hidden',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  height: 20,
                  borderRadius: 10,
                  background: 'rgba(255,255,255,0.3)',
                }}
              />
              <Box sx={{ position: 'relative', animation: `${driveOnRoad} 2s linear infinite`, display: 'flex' }}>
                <DirectionsCarIcon sx={{ color: '#FFFFFF', fontSize: 50 }} />
              </Box>
            </div>
          </div>
        </>
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <div style={{ height: 20 }} />
          <Box sx={{ animation: `${drive} 2s linear infinite`, display: 'flex' }}>
            <DirectionsCarIcon sx={{ color: '#FFFFFF', fontSize: 40 }} />
          </Box>
          <div style={{ height: 20 }} />
          <div style={{ color: '#FFFFFF', fontSize: 22, fontWeight: 700 }}>Optimizing Route</div>
          <div style={{ height: 10 }} />
          <div style={{ color: white70, fontSize: 16 }}>Finding the most efficient path...</div>
          <div style={{ height: 20 }} />
          <CircularProgress sx={{ color: '#FFFFFF' }} />
        </div>
      )}
    </div>
  );
}

/**
 * What the stack needs from its parent; the route itself is read from `state`, not passed in
 * pieces.
 */
export interface RouteMapStackProps {
  state: RouteMapState;
  wide: boolean;
  /**
   * Stroke width in pixels, given to every segment alike: 6 draws each leg six pixels wide.
   */
  lineWidth: number;
  /**
   * The type allows null, so a receiver has to cope with having no camera.
   */
  onCamera(camera: MapCamera | null): void;
}

/**
 * An observer, so a new route, session or tile address redraws it. Tiles, lines, markers and
 * `CameraHandle` must stay inside `MapContainer`, whose context gives them the map; the ring, card
 * and overlay are plain siblings above it. Lines and markers are keyed by index, so a new route
 * reuses the layers already there.
 */
export const RouteMapStack = observer(function RouteMapStack({ state, wide, lineWidth, onCamera }: RouteMapStackProps) {
  // `MapContainer` uses its centre and zoom only when the map is created. A later change of the
  // location therefore doesn't move the map.
  const here = state.currentLocation;
  // Siblings stack by z-index: centre ring 450, card and attribution 500, overlay 1000. The ring
  // and attribution ignore the pointer, so drags reach the map. Tiles are mounted only once there
  // is a session; past native zoom 22 Leaflet enlarges them, eightfold at zoom 25.
  return (
    <div
      data-testid="route-map"
      style={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0, overflow: 'hidden' }}
    >
      <MapContainer
        center={[here.latitude, here.longitude]}
        zoom={12}
        minZoom={10}
        maxZoom={25}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}
      >
        {state.session && <TileLayer url={state.tileUrl} maxZoom={25} maxNativeZoom={22} />}
        {state.drawn.segments.map((segment, i) => (
          <Polyline
            key={`segment_${i}`}
            positions={segment.points.map((p) => [p.latitude, p.longitude] as [number, number])}
            pathOptions={{ color: segment.color, weight: lineWidth, opacity: 1 }}
          />
        ))}
        {state.drawn.markers.map((marker, i) => (
          <Marker
            key={`marker_${i}`}
            position={[marker.position.latitude, marker.position.longitude]}
            icon={markerIcon(marker)}
            interactive={false}
            keyboard={false}
          />
        ))}
        <CameraHandle onCamera={onCamera} />
      </MapContainer>
      {!wide && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 19,
            height: 19,
            transform: 'translate(-50%, -50%)',
            zIndex: 450,
            pointerEvents: 'none',
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            boxSizing: 'border-box',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <div style={{ width: 7, height: 7, borderRadius: '50%', background: '#FFFFFF' }} />
        </div>
      )}
      <SummaryCard state={state} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 500,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
          pointerEvents: 'none',
        }}
      >
        <span style={{ width: 50, height: 25 }} />
        <span style={{ color: '#000', fontSize: 12, padding: 3 }}>Map data 2025</span>
      </div>
      {state.optimizing && <OptimizingOverlay wide={wide} />}
    </div>
  );
});
