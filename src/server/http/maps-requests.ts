// The maps gateway's requests, checked at the door and rebuilt from known keys: nothing malformed
// is computed or forwarded, and nothing stray reaches the maps host.

import { Type, type Static } from 'typebox';
import { invalidArgument } from '../errors';
import { MAX_INTERMEDIATES, type LatLng, type TileSessionRequest } from '../../wire/maps';
import type { RouteQuery } from '../gateways/local-routes';

/** Tiles deeper than this show nothing more of the world. */
export const MAX_TILE_ZOOM = 25;
// Ours, with a maps host's session sealed inside.
const SESSION_TEXT = /^[A-Za-z0-9._~-]{1,2048}$/;
/**
 * Anchored at both ends, so the whole value must match; an empty string, a space or a slash is
 * refused.
 */
const SHORT_TEXT = /^[A-Za-z0-9_-]{1,32}$/;

type Body = Record<string, unknown>;
const strict = { additionalProperties: false };

export interface TileAddress {
  z: number;
  x: number;
  y: number;
  session: string;
}

/**
 * The column and row limits are those of the deepest zoom, 2^25 - 1 = 33554431. Zoom 3 with column
 * 8 therefore passes this schema and is refused by `readTileAddress`.
 */
export const TileParams = Type.Object({
  z: Type.Integer({ minimum: 0, maximum: MAX_TILE_ZOOM }),
  x: Type.Integer({ minimum: 0, maximum: 2 ** MAX_TILE_ZOOM - 1 }),
  y: Type.Integer({ minimum: 0, maximum: 2 ** MAX_TILE_ZOOM - 1 }),
});
export const TileQuery = Type.Object({ session: Type.String({ pattern: SESSION_TEXT.source }) });

/** The tile's address; its column and row are checked against its zoom here, which a schema cannot. */
export function readTileAddress(params: Static<typeof TileParams>, query: Static<typeof TileQuery>): TileAddress {
  const { z, x, y } = params;
  // The world is one tile wide at zoom 0 and doubles with each level: zoom 3 has 8 columns, 0 to
  // 7.
  const side = 2 ** z;
  // Written as a negated "less than" so that NaN would be refused as well.
  if (!(x < side) || !(y < side))
    throw invalidArgument(`At zoom ${z} a tile's column and row run from 0 to ${side - 1}.`);
  return { z, x, y, session: query.session };
}

const short = Type.String({ pattern: SHORT_TEXT.source });
/**
 * `highDpi` is the text `true` or `false`, not a boolean, and goes on as text.
 */
export const SessionBody = Type.Object(
  {
    mapType: Type.Enum(['satellite', 'roadmap']),
    language: Type.Optional(short),
    region: Type.Optional(short),
    highDpi: Type.Optional(Type.Enum(['true', 'false'])),
    scale: Type.Optional(short),
  },
  strict,
);

/**
 * Fills each omitted option with its default, so the request handed on has all five fields.
 */
export function readSessionRequest(body: Static<typeof SessionBody>): TileSessionRequest {
  const { mapType, language = 'en-US', region = 'US', highDpi = 'false', scale = 'scaleFactor1x' } = body;
  return { mapType, language, region, highDpi, scale };
}

const PREFERENCES = [
  'ROUTING_PREFERENCE_UNSPECIFIED',
  'TRAFFIC_UNAWARE',
  'TRAFFIC_AWARE',
  'TRAFFIC_AWARE_OPTIMAL',
] as const;

/**
 * A stop can be given by coordinates only, with both ends of each range allowed.
 */
const Waypoint = Type.Object(
  {
    location: Type.Object(
      {
        latLng: Type.Object(
          {
            latitude: Type.Number({ minimum: -90, maximum: 90 }),
            longitude: Type.Number({ minimum: -180, maximum: 180 }),
          },
          strict,
        ),
      },
      strict,
    ),
  },
  strict,
);

/**
 * `requestedReferenceRoutes` is accepted only as an empty list, and `DRIVE` is the one travel
 * mode.
 */
export const RouteBody = Type.Object(
  {
    origin: Waypoint,
    destination: Waypoint,
    travelMode: Type.Literal('DRIVE'),
    routingPreference: Type.Optional(Type.Enum(PREFERENCES)),
    optimizeWaypointOrder: Type.Optional(Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')])),
    requestedReferenceRoutes: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 0 })),
    intermediates: Type.Optional(Type.Array(Waypoint, { maxItems: MAX_INTERMEDIATES })),
  },
  strict,
);

/**
 * One request in two forms: `query` holds plain points for computing a route, `body` the nested
 * shape for forwarding.
 */
export interface CheckedRouteRequest {
  query: RouteQuery;
  /** The request as it may be forwarded: known keys only. */
  body: Body;
}

export function readRouteRequest(body: Static<typeof RouteBody>): CheckedRouteRequest {
  // Copies the two numbers into a new object, so nothing else attached to the waypoint is carried
  // along.
  const point = (waypoint: Static<typeof Waypoint>): LatLng => {
    const { latitude, longitude } = waypoint.location.latLng;
    return { latitude, longitude };
  };
  const origin = point(body.origin);
  const destination = point(body.destination);
  const flag = body.optimizeWaypointOrder;
  const intermediates = (body.intermediates ?? []).map(point);
  const at = (latLng: LatLng) => ({ location: { latLng } });
  const rebuilt: Body = { origin: at(origin), destination: at(destination), travelMode: 'DRIVE' };
  // Optional keys are forwarded only if they were sent. An empty `intermediates` stays an empty
  // list in the body, while an omitted one stays out; the query has an empty list in both cases.
  if (body.routingPreference !== undefined) rebuilt.routingPreference = body.routingPreference;
  if (flag !== undefined) rebuilt.optimizeWaypointOrder = flag;
  if (body.requestedReferenceRoutes !== undefined) rebuilt.requestedReferenceRoutes = [];
  if (body.intermediates !== undefined) rebuilt.intermediates = intermediates.map(at);
  // The flag may arrive as text, and the string `false` is truthy, so it is compared with both
  // forms of true. The forwarded body keeps it as it was sent.
  return {
    query: { origin, destination, intermediates, optimizeWaypointOrder: flag === true || flag === 'true' },
    body: rebuilt,
  };
}
