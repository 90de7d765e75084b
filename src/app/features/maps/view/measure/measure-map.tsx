// The measuring tool's map: satellite tiles, the shapes, the line being drawn with its guide, the
// vertex and midpoint markers and the location pin. Taps, pointer moves and camera moves go to
// the drawing; a dragged vertex takes the map point under the pointer from Leaflet itself.

import 'leaflet/dist/leaflet.css';
import { useEffect, useState } from 'react';
import { MapContainer, Marker, Polygon, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { nextPaint } from '../../../../kit/data/first-page';
import type { LatLng } from '../../../../kit/theme/app-constant';
import type { MapCamera } from '../../map-tool-controller';
import type { MapPoint } from '../../measure-geometry';
import type { PolygonDrawing } from '../../polygon-drawing';
import { CameraHandle } from '../map-camera';
import L from './leaflet-rotated';
import { cssHex, type MapStyle } from './map-style';

export const INITIAL_ZOOM = 19;
const GUIDE_COLOR = '#39FF14';

export interface MeasureMapProps {
  drawing: PolygonDrawing;
  style: MapStyle;
  tileUrl: string | null;
  center: LatLng;
  location: LatLng;
  isMouseMode: boolean;
  cursorPosition: MapPoint | null;
  onCursor(point: MapPoint, center: MapPoint): void;
  onTap(point: MapPoint): void;
  onCamera(camera: MapCamera | null): void;
}

const toPoint = (latlng: L.LatLng): MapPoint => ({ lat: latlng.lat, lng: latlng.lng });
const pairs = (points: readonly MapPoint[]): [number, number][] => points.map((p) => [p.lat, p.lng]);

function MapEvents({
  isMouseMode,
  onCursor,
  onTap,
  onZoom,
}: Pick<MeasureMapProps, 'isMouseMode' | 'onCursor' | 'onTap'> & { onZoom(zoom: number): void }) {
  const map = useMap();
  useMapEvents({
    zoomend: () => onZoom(map.getZoom()),
    click: (event) => onTap(toPoint(event.latlng)),
    move: () => {
      if (!isMouseMode) onCursor(toPoint(map.getCenter()), toPoint(map.getCenter()));
    },
    mousemove: (event) => {
      if (isMouseMode) onCursor(toPoint(event.latlng), toPoint(map.getCenter()));
    },
  });
  return null;
}

// Leaflet replaces a marker's element whenever it gets a new icon, which would swallow a click
// begun on the old one; the same look therefore always gives back the same icon.
const icons = new Map<string, L.DivIcon>();
function cachedIcon(options: L.DivIconOptions): L.DivIcon {
  const key = JSON.stringify(options);
  let icon = icons.get(key);
  if (!icon) icons.set(key, (icon = L.divIcon(options)));
  return icon;
}

function vertexIcon(style: MapStyle, pressed: boolean, dragged: boolean, zoom: number): L.DivIcon {
  const side = 1.2 * zoom;
  const marker = cssHex(style.primaryMarkerColor);
  const fill = pressed ? marker : '#FFFFFF';
  const ring = pressed ? '#FFFFFF' : marker;
  return cachedIcon({
    className: 'measure-vertex',
    iconSize: [side, side],
    html:
      `<div style="width:100%;height:100%;display:grid;place-items:center;opacity:${dragged ? 0.5 : 1}">` +
      `<div style="width:12px;height:12px;border-radius:50%;background:${fill};border:4px solid ${ring};` +
      'transform:scale(0.7);box-sizing:content-box"></div></div>',
  });
}

function midpointIcon(hovered: boolean): L.DivIcon {
  return cachedIcon({
    className: 'measure-midpoint',
    iconSize: [30, 30],
    html:
      '<div style="width:30px;height:30px;display:grid;place-items:center">' +
      '<div style="width:30px;height:30px;border-radius:50%;background:#FFFFFF;border:4px solid ' +
      `${hovered ? '#000000' : '#FBC02D'};box-sizing:border-box;transform:scale(${hovered ? 0.55 : 0.4})"></div></div>`,
  });
}

const LOCATION_PIN = L.divIcon({
  className: 'measure-location',
  iconSize: [200, 100],
  html:
    '<div style="width:200px;height:100px;display:grid;place-items:center;pointer-events:none">' +
    '<svg width="40" height="40" viewBox="0 0 24 24" style="filter:drop-shadow(0 0 4px rgba(255,255,255,0.7))">' +
    '<path fill="#F44336" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7z' +
    'm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg></div>',
});

export function MeasureMap(props: MeasureMapProps) {
  const { drawing, style, tileUrl, center, location, cursorPosition } = props;
  const selected = drawing.selectedPolygonIndex;
  const current = drawing.currentPolygonPoints;
  const border = cssHex(style.polygonBorderColor);
  // Vertex markers grow and shrink with the zoom.
  const [zoom, setZoom] = useState(INITIAL_ZOOM);
  // The tiles are laid once the map's first frame is painted: their pictures come a round trip
  // later anyway, and laying a screenful of them held that frame back.
  const [tilesLaid, setTilesLaid] = useState(false);
  useEffect(() => {
    let open = true;
    void nextPaint().then(() => {
      if (open) setTilesLaid(true);
    });
    return () => {
      open = false;
    };
  }, []);
  const mapOptions = { rotate: true, bearing: 0, touchRotate: true, rotateControl: false } as object;
  return (
    <MapContainer
      center={[center.latitude, center.longitude]}
      zoom={INITIAL_ZOOM}
      minZoom={10}
      maxZoom={25}
      zoomSnap={0.5}
      zoomControl={false}
      attributionControl={false}
      style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}
      {...mapOptions}
    >
      {tileUrl && tilesLaid && <TileLayer url={tileUrl} maxZoom={25} maxNativeZoom={22} />}
      {drawing.polygons.map((shape, i) => (
        <Polygon
          key={`shape_${i}_${shape.length}`}
          positions={pairs(shape)}
          interactive={false}
          pathOptions={{
            color: border,
            weight: style.polygonBorderWidth,
            stroke: style.polygonBorderWidth > 0,
            fillColor: cssHex(style.polygonFillColor),
            fillOpacity: style.polygonFillOpacity,
          }}
        />
      ))}
      {current.length > 0 && (
        <Polyline
          positions={pairs(current)}
          interactive={false}
          pathOptions={{ color: border, weight: style.polygonBorderWidth, stroke: style.polygonBorderWidth > 0 }}
        />
      )}
      {current.length > 0 && selected === null && cursorPosition && (
        <Polyline
          positions={pairs([current[current.length - 1], cursorPosition])}
          interactive={false}
          pathOptions={{ color: GUIDE_COLOR, weight: 2 }}
        />
      )}
      {current.map((point, i) => (
        <Marker
          key={`vertex_${i}`}
          position={
            drawing.draggedPointIndex === i && drawing.dragPosition
              ? [drawing.dragPosition.lat, drawing.dragPosition.lng]
              : [point.lat, point.lng]
          }
          icon={vertexIcon(style, drawing.pressedPointIndex === i, drawing.draggedPointIndex === i, zoom)}
          draggable
          title={`Point ${i + 1}`}
          eventHandlers={{
            // A marker takes the click from the map; it is still a tap on the map there (closing a
            // shape on its first point). The press is marked on the click, not on mouse-down: the
            // new look replaces the marker's element, which would swallow the click.
            click: (event) => {
              props.onTap(toPoint(event.latlng));
              drawing.pressVertex(i);
            },
            dragstart: () => drawing.startDrag(i),
            drag: (event) => drawing.dragTo(toPoint((event.target as L.Marker).getLatLng())),
            dragend: () => drawing.endDrag(),
          }}
        />
      ))}
      {drawing.midpoints().map((point, i) => (
        <Marker
          key={`midpoint_${i}`}
          position={[point.lat, point.lng]}
          icon={midpointIcon(drawing.hoveredMidpointIndex === i)}
          title={`Midpoint ${i + 1}`}
          eventHandlers={{
            click: () => drawing.insertMidpoint(i),
            mouseover: () => drawing.setHoveredMidpoint(i),
            mouseout: () => drawing.setHoveredMidpoint(null),
          }}
        />
      ))}
      <Marker
        position={[location.latitude, location.longitude]}
        icon={LOCATION_PIN}
        interactive={false}
        keyboard={false}
      />
      <MapEvents isMouseMode={props.isMouseMode} onCursor={props.onCursor} onTap={props.onTap} onZoom={setZoom} />
      <CameraHandle onCamera={props.onCamera} />
    </MapContainer>
  );
}

export default MeasureMap;
