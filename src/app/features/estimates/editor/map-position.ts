// The map's start position for the estimate's address, and the hand-off to the measuring page.

import { errorText, log } from '../../../core/log';
import { AppConstant, type LatLng } from '../../../kit/theme/app-constant';

/** A latitude held to -90..90 and a longitude brought into -180 up to (not including) 180. */
export function mapPositionOf(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Wrapped only when outside: the sums would move a position in range by a rounding error.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function setMapInitialPosition(latitude: number, longitude: number): void {
  AppConstant.mapInitialPosition.set(mapPositionOf(latitude, longitude));
}

/** A number as the address record keeps it: its shortest text. */
export function coordinateText(value: number): string {
  return String(value);
}

export function logCoordinatesError(error: unknown): void {
  log.warn(`LOG>>getCoordinates Error: ${errorText(error)}`);
}
