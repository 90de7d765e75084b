// Geometry of the measuring tool. Two spheres on purpose: the drawing rules (closing a shape,
// the distance limit) measure on 6,371,000 m, the totals on 6,378,137 m, so a figure on an
// estimate line matches what other mapping tools show for the same outline.

import { centralAngle } from '../../../shared/geo-distance';

export interface MapPoint {
  lat: number;
  lng: number;
}

export const RULE_RADIUS = 6_371_000;
export const TOTAL_RADIUS = 6_378_137;
export const CLOSE_DISTANCE = 1.3;
export const DISTANCE_LIMIT = 10_000;

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const angleBetween = (a: MapPoint, b: MapPoint) => centralAngle(a.lat, a.lng, b.lat, b.lng);

/** Distance for the drawing rules, in metres. */
export function calculateDistance(a: MapPoint, b: MapPoint): number {
  return angleBetween(a, b) * RULE_RADIUS;
}

export function isNearConnectingPoint(a: MapPoint, b: MapPoint): boolean {
  return calculateDistance(a, b) < CLOSE_DISTANCE;
}

/** Open length of a point list on the totals' sphere. */
export function pathLength(points: readonly MapPoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += angleBetween(points[i - 1], points[i]);
  return sum * TOTAL_RADIUS;
}

export function closingLength(points: readonly MapPoint[]): number {
  return points.length >= 1 ? angleBetween(points[points.length - 1], points[0]) * TOTAL_RADIUS : 0;
}

/** Signed spherical area of a ring, in square metres. */
export function signedArea(points: readonly MapPoint[]): number {
  if (points.length < 3) return 0;
  let total = 0;
  let prev = points[points.length - 1];
  let tPrev = Math.tan((Math.PI / 2 - rad(prev.lat)) / 2);
  for (const point of points) {
    const t = Math.tan((Math.PI / 2 - rad(point.lat)) / 2);
    const dLng = rad(point.lng) - rad(prev.lng);
    total += 2 * Math.atan2(tPrev * t * Math.sin(dLng), 1 + tPrev * t * Math.cos(dLng));
    prev = point;
    tPrev = t;
  }
  return total * TOTAL_RADIUS * TOTAL_RADIUS;
}

export interface Totals {
  area: number;
  perimeter: number;
}

/**
 * Totals over every shape under the mode at hand: in linear mode each entry is a line; in area
 * mode each is a closed ring (so a two-point line counts there and back). Unfinished points add
 * their open length while no shape is selected.
 */
export function measureTotals(
  polygons: readonly (readonly MapPoint[])[],
  current: readonly MapPoint[],
  isLinearMode: boolean,
  hasSelection: boolean,
): Totals {
  let area = 0;
  let perimeter = 0;
  for (const shape of polygons) {
    if (isLinearMode) {
      perimeter += pathLength(shape);
    } else {
      area += Math.abs(signedArea(shape));
      perimeter += pathLength(shape) + closingLength(shape);
    }
  }
  if (current.length >= 2 && !hasSelection) perimeter += pathLength(current);
  return { area, perimeter };
}

const wrap = (radians: number) => ((((radians + Math.PI) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)) - Math.PI;

/** Even-odd test along the meridian through p, with great-circle edges; a vertex counts as inside. */
export function isPointInPolygon(p: MapPoint, ring: readonly MapPoint[]): boolean {
  if (ring.some((v) => v.lat === p.lat && v.lng === p.lng)) return true;
  if (ring.length < 3) return false;
  const tanP = Math.tan(rad(p.lat));
  let inside = false;
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i];
    const b = ring[(i + 1) % ring.length];
    const la = wrap(rad(a.lng - p.lng));
    const lb = wrap(rad(b.lng - p.lng));
    // Only edges that cross p's own meridian, not the one opposite it.
    if (!((la <= 0 && lb > 0) || (lb <= 0 && la > 0)) || Math.abs(lb - la) >= Math.PI) continue;
    // Latitude of the edge's great circle where it crosses p's meridian.
    const tanEdge = (Math.tan(rad(a.lat)) * Math.sin(lb) - Math.tan(rad(b.lat)) * Math.sin(la)) / Math.sin(lb - la);
    if (tanP < tanEdge) inside = !inside;
  }
  return inside;
}

/** The first shape in drawing order whose ring holds p, or -1. */
export function findPolygonIndexContainingPoint(polygons: readonly (readonly MapPoint[])[], p: MapPoint): number {
  return polygons.findIndex((shape) => isPointInPolygon(p, shape));
}

export function calculateMidpoint(a: MapPoint, b: MapPoint): MapPoint {
  return { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
}

/** A number fit to store: infinities and NaN become 0. */
export const finiteOr0 = (value: number) => (Number.isFinite(value) ? value : 0);
