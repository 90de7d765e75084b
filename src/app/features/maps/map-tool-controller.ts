// The map tools' shared state: the measured totals in metres and in the units the user chose, the
// camera of the map on screen and the location maps centre on. Estimate lines and the panels
// read the converted totals; the drawing writes only metres.

import { makeAutoObservable } from 'mobx';
import { obtain, provide } from '../../core/root';
import { log } from '../../core/log';
import type { LatLng } from '../../kit/theme/app-constant';
import { UnitConverter } from './unit-converter';

export const DEFAULT_AREA_UNIT = 'Square feet';
export const DEFAULT_LENGTH_UNIT = 'Feet';
export const INITIAL_LOCATION: LatLng = { latitude: 32.06005, longitude: -81.23882 };
export const LOCATION_DISABLED = 'Location services are disabled.';

/** The camera of the tile map that the current map screen shows; set once the map is drawn. */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
  readonly rotation: number;
  move(center: LatLng, zoom: number): void;
  rotate(degrees: number): void;
}

const converter = new UnitConverter();

export class MapToolController {
  selectedAreaUnit = DEFAULT_AREA_UNIT;
  selectedPerimeterUnit = DEFAULT_LENGTH_UNIT;
  areaInMeters = 0;
  perimeterInMeters = 0;
  mapController: MapCamera | null = null;
  currentLocation: LatLng = { ...INITIAL_LOCATION };
  isDetailPanelOpen = true;

  constructor() {
    makeAutoObservable(this, { mapController: false }, { autoBind: true });
  }

  // Derived rather than pushed by watchers: whichever of unit or metres changes, the shown figure follows.
  get convertedArea(): number {
    return converter.convertSquared(this.selectedAreaUnit, this.areaInMeters);
  }

  get convertedPerimeter(): number {
    return converter.convert(this.selectedPerimeterUnit, this.perimeterInMeters);
  }

  setTotals(areaInMeters: number, perimeterInMeters: number): void {
    this.areaInMeters = areaInMeters;
    this.perimeterInMeters = perimeterInMeters;
  }

  setAreaUnit(unit: string): void {
    if (unit !== '') this.selectedAreaUnit = unit;
  }

  setPerimeterUnit(unit: string): void {
    if (unit !== '') this.selectedPerimeterUnit = unit;
  }

  setCurrentLocation(position: LatLng): void {
    this.currentLocation = { latitude: position.latitude, longitude: position.longitude };
  }

  setDetailPanelOpen(open: boolean): void {
    this.isDetailPanelOpen = open;
  }

  /**
   * Centres on the device. Fails with "Location services are disabled." when the browser has no
   * position to give; a refused permission only logs and keeps the last known location.
   */
  async determineCurrentLocation(
    geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ): Promise<void> {
    if (!geolocation) throw new Error(LOCATION_DISABLED);
    const position = await new Promise<GeolocationPosition | undefined>((resolve, reject) => {
      geolocation.getCurrentPosition(resolve, (error) => {
        if (error.code === error.PERMISSION_DENIED) {
          log.debug('Location permissions are denied');
          resolve(undefined);
        } else if (error.code === error.POSITION_UNAVAILABLE) {
          reject(new Error(LOCATION_DISABLED));
        } else {
          reject(new Error(error.message || LOCATION_DISABLED));
        }
      });
    });
    if (!position) return;
    this.setCurrentLocation({ latitude: position.coords.latitude, longitude: position.coords.longitude });
    log.debug(`Location: ${position.coords.latitude}, ${position.coords.longitude}`);
  }
}

provide(MapToolController, () => new MapToolController());

/** The registered tool, made when none is yet (the first registration stays). */
export function mapToolController(): MapToolController {
  return obtain(MapToolController);
}
