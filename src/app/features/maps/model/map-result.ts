// What the measuring tool is opened with and what it hands back.

import type { MapPoint, MapPosition, SavedMapData } from './saved-map-data';

export interface NewMapScreenProps {
  /** Opened for an estimate line: offers "Save to Estimate" and keeps the opener's position. */
  isFromEstimate: boolean;
  /** Start in linear mode. */
  isLinear: boolean;
  savedMapData: SavedMapData | null;
  /** Shown as a main screen of the shell rather than pushed over one. */
  asMainScreen?: boolean;
}

/** The measurement handed back, in the keys an estimate line stores. */
export interface MeasuredMap {
  polygons: MapPoint[][];
  currentPolygonPoints: MapPoint[];
  mapPosition: MapPosition;
  area: number;
  perimeter: number;
}

/** What "Save to Estimate" answers; leaving the page any other way answers nothing. */
export interface MapResult {
  success: true;
  mapData: MeasuredMap | null;
}
