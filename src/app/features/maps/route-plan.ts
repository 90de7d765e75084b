// The pure parts of a day's route: the request body, what a reply draws (markers, coloured
// segments, steps), the driving order after optimising and the totals as the summary shows them.
// Kept apart from the screen state so each rule is a table test.

import polyline from '@mapbox/polyline';
import { log } from '../../core/log';
import type { RouteWaypoint } from './route-waypoints';

type Json = Record<string, unknown>;
const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface Position {
  latitude: number;
  longitude: number;
}

export const STOP_GREEN = '#4CAF50';
export const START_NAME = 'Current Location';
export const END_NAME = 'Destination';
const HOME_ADDRESS = 'Your Current Location';

export function startEntry(location: Position): RouteWaypoint {
  return { name: START_NAME, location: { ...location }, isCurrentLocation: true, address: HOME_ADDRESS, order: 0 };
}

export function endEntry(location: Position, jobs: number): RouteWaypoint {
  return { name: END_NAME, location: { ...location }, isCurrentLocation: true, address: HOME_ADDRESS, order: jobs + 1 };
}

const place = (p: Position) => ({ location: { latLng: { latitude: p.latitude, longitude: p.longitude } } });

/** The route request; the key order is part of the shape the routes service reads. */
export function routeRequestBody(
  origin: Position,
  destination: Position,
  intermediates: readonly Position[],
  optimizeWaypointOrder = false,
): Json {
  const body: Json = {
    origin: place(origin),
    destination: place(destination),
    travelMode: 'DRIVE',
    routingPreference: 'TRAFFIC_AWARE',
    optimizeWaypointOrder: intermediates.length > 0 ? optimizeWaypointOrder : 'true',
    requestedReferenceRoutes: [],
  };
  if (intermediates.length > 0) body.intermediates = intermediates.map(place);
  return body;
}

/** The first route of a reply, or nothing when the reply has none. */
export function firstRoute(reply: Json): Json | undefined {
  const routes = reply.routes;
  return Array.isArray(routes) && isMap(routes[0]) ? routes[0] : undefined;
}

// ---- colours --------------------------------------------------------------------------------------------

function hsvToHex(hue: number, saturation: number, value: number): string {
  const c = value * saturation;
  const h = hue / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = value - c;
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

/** One colour per leg for a stop list of `entries` (start, jobs, end): hues round the wheel, the way home green. */
export function legColors(entries: number): string[] {
  const colors: string[] = [];
  for (let i = 1; i <= entries - 1; i++) {
    colors.push(i === entries - 1 ? STOP_GREEN : hsvToHex((((i - 1) * 360) / (entries - 2)) % 360, 0.6, 0.98));
  }
  return colors;
}

/** The colour of stop-list row i: green for the two ends, else the leg that ends at the job. */
export function rowColor(index: number, entries: number, stopColors: readonly string[]): string {
  if (index === 0 || index === entries - 1 || stopColors.length === 0) return STOP_GREEN;
  return stopColors[index % stopColors.length];
}

// ---- a reply drawn ------------------------------------------------------------------------------------------

export type RouteMarker =
  | { kind: 'start'; position: Position }
  | { kind: 'leg'; position: Position }
  | { kind: 'dest'; position: Position; number: number; color: string };

export interface RouteSegment {
  points: Position[];
  color: string;
}

export interface DrawnRoute {
  distanceMeters: number;
  duration: string;
  markers: RouteMarker[];
  segments: RouteSegment[];
  steps: Json[];
  stopColors: string[];
}

function positionOf(value: unknown): Position | undefined {
  const latLng = isMap(value) && isMap(value.latLng) ? value.latLng : undefined;
  if (!latLng || typeof latLng.latitude !== 'number' || typeof latLng.longitude !== 'number') return undefined;
  return { latitude: latLng.latitude, longitude: latLng.longitude };
}

/**
 * Whether a text is a whole encoded line: every character in the format's range, the last value
 * finished and the values in pairs. The decoder itself reads any text into some line.
 */
function isEncodedLine(text: string): boolean {
  let values = 0;
  let open = false;
  for (let i = 0; i < text.length; i++) {
    const chunk = text.charCodeAt(i) - 63;
    if (chunk < 0 || chunk > 63) return false;
    open = chunk >= 0x20;
    if (!open) values++;
  }
  return !open && values % 2 === 0;
}

function decodeStep(step: Json): Position[] {
  const line = isMap(step.polyline) ? step.polyline.encodedPolyline : undefined;
  if (typeof line !== 'string' || line === '') return [];
  try {
    if (!isEncodedLine(line)) throw new Error(`not an encoded line: ${line.slice(0, 40)}`);
    return polyline.decode(line, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
  } catch (error) {
    log.warn(`Error decoding polyline: ${String(error)}`);
    return [];
  }
}

/** What a reply draws for a stop list of `entries`; nothing when it holds no route ("No route data available"). */
export function drawRoute(reply: Json, entries: number): DrawnRoute | undefined {
  const route = firstRoute(reply);
  if (!route) {
    log.debug('No route data available');
    return undefined;
  }
  const colors = legColors(entries);
  const drawn: DrawnRoute = {
    distanceMeters: typeof route.distanceMeters === 'number' ? route.distanceMeters : 0,
    duration: typeof route.duration === 'string' ? route.duration : '0s',
    markers: [],
    segments: [],
    steps: [],
    stopColors: [STOP_GREEN, ...colors],
  };
  const legs = Array.isArray(route.legs) ? route.legs.filter(isMap) : [];
  legs.forEach((leg, i) => {
    if (!Array.isArray(leg.steps)) return;
    const color = colors[i] ?? STOP_GREEN;
    const start = positionOf(leg.startLocation);
    if (start) drawn.markers.push({ kind: i === 0 ? 'start' : 'leg', position: start });
    for (const step of leg.steps.filter(isMap)) {
      const points = decodeStep(step);
      if (points.length > 0) drawn.segments.push({ points, color });
      drawn.steps.push(step);
    }
    const end = positionOf(leg.endLocation);
    if (i !== legs.length - 1 && end) drawn.markers.push({ kind: 'dest', position: end, number: i + 1, color });
  });
  return drawn;
}

// ---- optimising ---------------------------------------------------------------------------------------------

/**
 * The stop list in driving order: each driven position i gives the stop at index v + 1 the order
 * i, then a stable sort keeps the start first (it shares order 0 with the first job) and the end
 * last. Throws when the reply holds no route, so the caller shows its error.
 */
export function applyOptimizedOrder(stops: readonly RouteWaypoint[], reply: Json): RouteWaypoint[] {
  const route = firstRoute(reply);
  if (!route) throw new Error('No route in the reply');
  const order = route.optimizedIntermediateWaypointIndex;
  const next = stops.map((s) => ({ ...s }));
  if (Array.isArray(order)) {
    order.forEach((v, i) => {
      log.debug(`optimizedWaypointIndices[${i}]: ${String(v)}`);
      const entry = typeof v === 'number' && Number.isInteger(v) ? next[v + 1] : undefined;
      // An index past the jobs would move the start or the end out of place.
      if (!entry || entry.isCurrentLocation) throw new Error(`Unknown waypoint index ${String(v)}`);
      entry.order = i;
    });
  }
  // Array.prototype.sort is stable.
  return next.sort((a, b) => a.order - b.order);
}

// ---- totals as shown ------------------------------------------------------------------------------------------

export function distanceText(meters: number): string {
  return `${(meters / 1609.34).toFixed(2)} miles`;
}

export function durationText(duration: string): string {
  const whole = duration.split('s')[0];
  if (!/^\d+$/.test(whole)) return 'N/A';
  const seconds = Number(whole);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const minuteText = `${minutes} minute${minutes > 1 ? 's' : ''}`;
  return hours === 0 ? minuteText : `${hours} hour${hours > 1 ? 's' : ''} ${minuteText}`;
}
