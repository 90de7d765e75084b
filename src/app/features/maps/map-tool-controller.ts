// The measuring tool's state: where the map is centred and what was measured on it, in the units
// chosen in the tool. The drawing tool itself comes later; until then the figures are typed.

import { makeAutoObservable } from 'mobx';
import { locator } from '../../core/locator';
import type { LatLng } from '../../kit/theme/app-constant';

export const DEFAULT_AREA_UNIT = 'Square feet';
export const DEFAULT_LENGTH_UNIT = 'Feet';

export class MapToolController {
  center: LatLng = { latitude: 0, longitude: 0 };
  area = 0;
  perimeter = 0;
  areaUnit = DEFAULT_AREA_UNIT;
  lengthUnit = DEFAULT_LENGTH_UNIT;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setCenter(position: LatLng): void {
    this.center = { latitude: position.latitude, longitude: position.longitude };
  }

  setMeasures(area: number, perimeter: number): void {
    this.area = area;
    this.perimeter = perimeter;
  }
}

/** The registered tool, registering one when none is yet (the first registration stays). */
export function mapToolController(): MapToolController {
  return locator.isRegistered(MapToolController) ? locator.find(MapToolController) : locator.put(new MapToolController());
}
