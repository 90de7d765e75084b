// A map measurement of one service line: the shapes drawn, where the map stood, and the area and
// length they give. Written by the measuring tool; never allowed to break the estimate it sits in.

import { errorText, log } from '../../../core/log';
import { isStoredMap, MapReadError, type StoredMap } from '../../../core/map-read';

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MapPosition {
  lat: number;
  lng: number;
  zoom: number;
}

function numberAt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MapReadError(key, 'a number', value);
  return value;
}

function mapAt(value: unknown, key: string): StoredMap {
  if (!isStoredMap(value)) throw new MapReadError(key, 'a map', value);
  return value;
}

function listAt(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new MapReadError(key, 'a list', value);
  return value;
}

function pointOf(value: unknown, key: string): MapPoint {
  const map = mapAt(value, key);
  return { lat: numberAt(map['lat'], `${key}.lat`), lng: numberAt(map['lng'], `${key}.lng`) };
}

export class SavedMapData {
  constructor(
    public polygons: MapPoint[][] = [],
    public currentPolygonPoints: MapPoint[] = [],
    public mapPosition: MapPosition = { lat: 0, lng: 0, zoom: 0 },
    public area = 0,
    public perimeter = 0,
  ) {}

  static empty(): SavedMapData {
    return new SavedMapData();
  }

  /** Never fails: a measurement that does not read is logged and becomes the empty one. */
  static fromMap(map: StoredMap): SavedMapData {
    try {
      const polygons = listAt(map['polygons'], 'polygons').map((shape) =>
        listAt(shape, 'polygons').map((point) => pointOf(point, 'polygons')),
      );
      const current = listAt(map['currentPolygonPoints'], 'currentPolygonPoints').map((point) =>
        pointOf(point, 'currentPolygonPoints'),
      );
      const position = mapAt(map['mapPosition'], 'mapPosition');
      return new SavedMapData(
        polygons,
        current,
        {
          lat: numberAt(position['lat'], 'mapPosition.lat'),
          lng: numberAt(position['lng'], 'mapPosition.lng'),
          zoom: numberAt(position['zoom'], 'mapPosition.zoom'),
        },
        numberAt(map['area'], 'area'),
        numberAt(map['perimeter'], 'perimeter'),
      );
    } catch (error) {
      log.warn(`Error parsing SavedMapData: ${errorText(error)}`);
      return SavedMapData.empty();
    }
  }

  toMap(): StoredMap {
    try {
      return {
        polygons: this.polygons.map((shape) => shape.map((point) => ({ lat: point.lat, lng: point.lng }))),
        currentPolygonPoints: this.currentPolygonPoints.map((point) => ({ lat: point.lat, lng: point.lng })),
        mapPosition: { lat: this.mapPosition.lat, lng: this.mapPosition.lng, zoom: this.mapPosition.zoom },
        area: this.area,
        perimeter: this.perimeter,
      };
    } catch (error) {
      log.warn(`Error serializing SavedMapData: ${errorText(error)}`);
      return SavedMapData.empty().toMap();
    }
  }
}
