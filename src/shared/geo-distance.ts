// Great-circle distance on a sphere of 6,371,000 m: the measuring tool's rules and the route
// gateway's legs use this radius, while the measured totals use 6,378,137 m on purpose.

export const MEAN_EARTH_RADIUS_M = 6_371_000;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The angle in radians between two points on a sphere, by the haversine. */
export function centralAngle(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Haversine distance in metres. */
export function haversineMeters(a: GeoPoint, b: GeoPoint, radius = MEAN_EARTH_RADIUS_M): number {
  return radius * centralAngle(a.latitude, a.longitude, b.latitude, b.longitude);
}
