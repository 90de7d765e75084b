// Driving routes without an outside service: straight legs between the stops, their lengths on the
// 6,371,000 m sphere and their times at a steady 40 km/h. Enough to draw a day's round trip and to
// put its jobs in the shortest order.

import polyline from '@mapbox/polyline';
import { haversineMeters } from '../../shared/geo-distance';
import type { ComputedRoute, ComputeRoutesAnswer, LatLng, RouteLeg, RouteLocation } from '../../wire/maps';
import { matrixOf, shortestOrder } from './route-order';

export const DRIVING_SPEED_M_PER_S = 40_000 / 3600;

/** A request as the gateway checked it. */
export interface RouteQuery {
  origin: LatLng;
  destination: LatLng;
  intermediates: LatLng[];
  optimizeWaypointOrder: boolean;
}

const seconds = (meters: number) => `${Math.round(meters / DRIVING_SPEED_M_PER_S)}s`;
const located = (point: LatLng): RouteLocation => ({
  latLng: { latitude: point.latitude, longitude: point.longitude },
});
const line = (points: LatLng[]) => ({ encodedPolyline: polyline.encode(points.map((p) => [p.latitude, p.longitude])) });

/** One straight leg of one step; the exact length is kept so the route's total is not a sum of roundings. */
function leg(from: LatLng, to: LatLng): { exactMeters: number; leg: RouteLeg } {
  const exactMeters = haversineMeters(from, to);
  const duration = seconds(exactMeters);
  const stretch = {
    distanceMeters: Math.round(exactMeters),
    polyline: line([from, to]),
    startLocation: located(from),
    endLocation: located(to),
  };
  return {
    exactMeters,
    leg: { ...stretch, duration, staticDuration: duration, steps: [{ ...stretch, staticDuration: duration }] },
  };
}

export function computeLocalRoute(query: RouteQuery): ComputeRoutesAnswer {
  const { origin, destination, intermediates } = query;
  let order = intermediates.map((_, i) => i);
  if (query.optimizeWaypointOrder && intermediates.length > 1) {
    const points = [origin, ...intermediates, destination];
    order = shortestOrder(matrixOf(points, (a, b) => haversineMeters(points[a], points[b])));
  }
  const stops = [origin, ...order.map((i) => intermediates[i]), destination];
  const legs = stops.slice(1).map((to, i) => leg(stops[i], to));
  const exact = legs.reduce((sum, l) => sum + l.exactMeters, 0);
  const route: ComputedRoute = {
    distanceMeters: Math.round(exact),
    duration: seconds(exact),
    staticDuration: seconds(exact),
    polyline: line(stops),
    legs: legs.map((l) => l.leg),
  };
  if (query.optimizeWaypointOrder) route.optimizedIntermediateWaypointIndex = order;
  return { routes: [route] };
}
