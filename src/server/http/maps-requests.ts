// The maps gateway's requests, checked at the door and rebuilt from known keys: nothing malformed
// is computed or forwarded, and nothing stray reaches the maps host.

import { invalidArgument } from '../errors';
import { MAX_INTERMEDIATES, type LatLng, type MapType, type TileSessionRequest } from '../../wire/maps';
import type { RouteQuery } from '../gateways/local-routes';

/** Tiles deeper than this show nothing more of the world. */
export const MAX_TILE_ZOOM = 25;
// Ours, with a maps host's session sealed inside.
const SESSION_TEXT = /^[A-Za-z0-9._~-]{1,2048}$/;
const SHORT_TEXT = /^[A-Za-z0-9_-]{1,32}$/;

type Body = Record<string, unknown>;

const isMap = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value);

function onlyKeys(body: Body, allowed: readonly string[], where: string): void {
  const stray = Object.keys(body).find((key) => !allowed.includes(key));
  if (stray !== undefined) throw invalidArgument(`Unknown field "${stray}" in ${where}.`);
}

export interface TileAddress {
  z: number;
  x: number;
  y: number;
  session: string;
}

const wholeNumber = (text: unknown) => (typeof text === 'string' && /^\d{1,8}$/.test(text) ? Number(text) : NaN);

export function readTileAddress(params: unknown, query: unknown): TileAddress {
  const p = isMap(params) ? params : {};
  const z = wholeNumber(p.z);
  const x = wholeNumber(p.x);
  const y = wholeNumber(p.y);
  if (!(z <= MAX_TILE_ZOOM)) throw invalidArgument(`The zoom must be a whole number from 0 to ${MAX_TILE_ZOOM}.`);
  const side = 2 ** z;
  if (!(x < side) || !(y < side))
    throw invalidArgument(`At zoom ${z} a tile's column and row run from 0 to ${side - 1}.`);
  const session = isMap(query) ? query.session : undefined;
  if (typeof session !== 'string' || !SESSION_TEXT.test(session))
    throw invalidArgument('A tile needs the "session" a tile session answered.');
  return { z, x, y, session };
}

const SESSION_KEYS = ['mapType', 'language', 'region', 'highDpi', 'scale'] as const;
const MAP_TYPES: readonly MapType[] = ['satellite', 'roadmap'];

export function readSessionRequest(body: unknown): TileSessionRequest {
  if (!isMap(body)) throw invalidArgument('The session request must be a JSON object.');
  onlyKeys(body, SESSION_KEYS, 'the session request');
  const { mapType, language = 'en-US', region = 'US', highDpi = 'false', scale = 'scaleFactor1x' } = body;
  if (!MAP_TYPES.includes(mapType as MapType)) throw invalidArgument('"mapType" must be "satellite" or "roadmap".');
  for (const [key, value] of Object.entries({ language, region, scale })) {
    if (typeof value !== 'string' || !SHORT_TEXT.test(value)) throw invalidArgument(`"${key}" must be a short text.`);
  }
  if (highDpi !== 'true' && highDpi !== 'false') throw invalidArgument('"highDpi" must be the text "true" or "false".');
  return {
    mapType: mapType as MapType,
    language: language as string,
    region: region as string,
    highDpi,
    scale: scale as string,
  };
}

const ROUTE_KEYS = [
  'origin',
  'destination',
  'travelMode',
  'routingPreference',
  'optimizeWaypointOrder',
  'requestedReferenceRoutes',
  'intermediates',
] as const;
const PREFERENCES = ['ROUTING_PREFERENCE_UNSPECIFIED', 'TRAFFIC_UNAWARE', 'TRAFFIC_AWARE', 'TRAFFIC_AWARE_OPTIMAL'];

function readWaypoint(value: unknown, where: string): LatLng {
  const latLng = isMap(value) && isMap(value.location) ? value.location.latLng : undefined;
  if (!isMap(value) || !isMap(value.location) || !isMap(latLng))
    throw invalidArgument(`${where} must be {location: {latLng: {latitude, longitude}}}.`);
  onlyKeys(value, ['location'], where);
  onlyKeys(value.location, ['latLng'], where);
  onlyKeys(latLng, ['latitude', 'longitude'], where);
  const { latitude, longitude } = latLng;
  if (typeof latitude !== 'number' || !(latitude >= -90 && latitude <= 90))
    throw invalidArgument(`${where}: the latitude must be a number from -90 to 90.`);
  if (typeof longitude !== 'number' || !(longitude >= -180 && longitude <= 180))
    throw invalidArgument(`${where}: the longitude must be a number from -180 to 180.`);
  return { latitude, longitude };
}

export interface CheckedRouteRequest {
  query: RouteQuery;
  /** The request as it may be forwarded: known keys only, in the order they were given. */
  body: Body;
}

export function readRouteRequest(body: unknown): CheckedRouteRequest {
  if (!isMap(body)) throw invalidArgument('The route request must be a JSON object.');
  onlyKeys(body, ROUTE_KEYS, 'the route request');
  const origin = readWaypoint(body.origin, '"origin"');
  const destination = readWaypoint(body.destination, '"destination"');
  if (body.travelMode !== 'DRIVE') throw invalidArgument('"travelMode" must be "DRIVE".');
  if (body.routingPreference !== undefined && !PREFERENCES.includes(body.routingPreference as string))
    throw invalidArgument('"routingPreference" is not one the service knows.');
  const flag = body.optimizeWaypointOrder;
  if (flag !== undefined && typeof flag !== 'boolean' && flag !== 'true' && flag !== 'false')
    throw invalidArgument('"optimizeWaypointOrder" must be true or false.');
  if (
    body.requestedReferenceRoutes !== undefined &&
    !(Array.isArray(body.requestedReferenceRoutes) && body.requestedReferenceRoutes.length === 0)
  ) {
    throw invalidArgument('"requestedReferenceRoutes" must be an empty list.');
  }
  const given = body.intermediates ?? [];
  if (!Array.isArray(given)) throw invalidArgument('"intermediates" must be a list.');
  if (given.length > MAX_INTERMEDIATES)
    throw invalidArgument(`A route takes at most ${MAX_INTERMEDIATES} intermediates.`);
  const intermediates = given.map((point, i) => readWaypoint(point, `intermediate ${i}`));
  const at = (point: LatLng) => ({ location: { latLng: point } });
  const rebuilt: Body = { origin: at(origin), destination: at(destination), travelMode: 'DRIVE' };
  if (body.routingPreference !== undefined) rebuilt.routingPreference = body.routingPreference;
  if (flag !== undefined) rebuilt.optimizeWaypointOrder = flag;
  if (body.requestedReferenceRoutes !== undefined) rebuilt.requestedReferenceRoutes = [];
  if (body.intermediates !== undefined) rebuilt.intermediates = intermediates.map(at);
  return {
    query: { origin, destination, intermediates, optimizeWaypointOrder: flag === true || flag === 'true' },
    body: rebuilt,
  };
}
