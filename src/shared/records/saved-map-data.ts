// A map measurement of one service line, `savedMapData` of the line: the shapes drawn, where the
// map stood, and the area and length they give. Every key is required; the app's reader turns a
// measurement that does not read into the empty one, so it never breaks the estimate it sits in.

import { custom, defineRecord, num, type Entry, type FieldsOf } from './declare';
import { isStoredMap, MapReadError, type StoredMap } from './map-read';

export const mapPointRecord = defineRecord({
  lat: num('lat', { required: true }),
  lng: num('lng', { required: true }),
});

export type MapPoint = FieldsOf<typeof mapPointRecord.fields>;

export const mapPositionRecord = defineRecord({
  lat: num('lat', { required: true }),
  lng: num('lng', { required: true }),
  zoom: num('zoom', { required: true }),
});

export type MapPosition = FieldsOf<typeof mapPositionRecord.fields>;

function listAt(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new MapReadError(key, 'a list', value);
  return value;
}

function mapAt(value: unknown, key: string): StoredMap {
  if (!isStoredMap(value)) throw new MapReadError(key, 'a map', value);
  return value;
}

/** A required list of points. */
function points(value: unknown, key: string): MapPoint[] {
  return listAt(value, key).map((point) => mapPointRecord.read(mapAt(point, key)));
}

const writePoints = (list: readonly MapPoint[]) => list.map((point) => mapPointRecord.write(point));

/** A required nested map read by `entry`. */
function whole<T>(key: string, entry: Entry<T>, blank: () => T) {
  return custom(
    key,
    (map) => entry.read(mapAt(map[key], key)),
    blank,
    (value: T) => entry.write(value),
  );
}

/** The five keys in their order. */
export const savedMapDataRecord = defineRecord({
  polygons: custom(
    'polygons',
    (map) => listAt(map.polygons, 'polygons').map((shape) => points(shape, 'polygons')),
    (): MapPoint[][] => [],
    (shapes: MapPoint[][]) => shapes.map(writePoints),
  ),
  currentPolygonPoints: custom(
    'currentPolygonPoints',
    (map) => points(map.currentPolygonPoints, 'currentPolygonPoints'),
    (): MapPoint[] => [],
    writePoints,
  ),
  mapPosition: whole('mapPosition', mapPositionRecord, () => ({ lat: 0, lng: 0, zoom: 0 })),
  area: num('area', { required: true }),
  perimeter: num('perimeter', { required: true }),
});

export type SavedMapDataFields = FieldsOf<typeof savedMapDataRecord.fields>;
