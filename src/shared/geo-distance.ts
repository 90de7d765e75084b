// Great-circle distance on a sphere of 6,371,000 m: the measuring tool's rules and the route
// gateway's legs use this radius, while the measured totals use 6,378,137 m on purpose.

export const MEAN_EARTH_RADIUS_M = 6_371_000;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in metres. */
export function haversineMeters(a: GeoPoint, b: GeoPoint, radius = MEAN_EARTH_RADIUS_M): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}
