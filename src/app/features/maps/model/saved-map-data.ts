// A map measurement of one service line: the shapes drawn, where the map stood, and the area and
// length they give. Written by the measuring tool; never allowed to break the estimate it sits in.

import { savedMapDataRecord, type MapPoint, type MapPosition } from '../../../../shared/records/saved-map-data';
import { errorText, log } from '../../../core/log';
import type { StoredMap } from '../../../core/map-read';

export type { MapPoint, MapPosition };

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
      const data = savedMapDataRecord.read(map);
      return new SavedMapData(data.polygons, data.currentPolygonPoints, data.mapPosition, data.area, data.perimeter);
    } catch (error) {
      log.warn(`Error parsing SavedMapData: ${errorText(error)}`);
      return SavedMapData.empty();
    }
  }

  toMap(): StoredMap {
    try {
      return savedMapDataRecord.write(this);
    } catch (error) {
      log.warn(`Error serializing SavedMapData: ${errorText(error)}`);
      return SavedMapData.empty().toMap();
    }
  }
}
