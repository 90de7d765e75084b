// The maps gateway's doors: tile sessions and tiles, place details and driving routes. The app
// talks only to our own origin and sends no key; with a real maps host configured the back end
// forwards the request and adds the key itself.

/** POST, signed in: a tile session (`TileSessionRequest` → `TileSessionAnswer`). */
export const CREATE_SESSION_PATH = '/v1/createSession';
/** GET `/v1/2dtiles/{z}/{x}/{y}?session=…`: one 256-px PNG tile. */
export const TILES_PATH = '/v1/2dtiles/';
/** POST, signed in: `ComputeRoutesRequest` → `ComputeRoutesAnswer`. */
export const COMPUTE_ROUTES_PATH = '/directions/v2:computeRoutes';

export const TILE_SIZE = 256;

/** The tile two screens fetch once after their session, only to log the outcome. */
export const PROBE_TILE = { z: 15, x: 6294, y: 13288 } as const;

export type MapType = 'satellite' | 'roadmap';

/** Every value a text, as the session door takes them. */
export interface TileSessionRequest {
  mapType: MapType;
  language: string;
  region: string;
  /** "true" or "false": a text, not a boolean. */
  highDpi: string;
  scale: string;
}

export interface TileSessionAnswer {
  session: string;
  /** Seconds since the epoch, as a text. */
  expiry: string;
  tileWidth: number;
  tileHeight: number;
  imageFormat: 'png';
}

/** The address of one tile under a session; `base` is the maps host ('' for our own origin). */
export function tileUrl(base: string, z: number, x: number, y: number, session: string): string {
  return `${base}${TILES_PATH}${z}/${x}/${y}?session=${encodeURIComponent(session)}`;
}

/** `getPlaceDetails`'s address: the stored address's texts, with the position as numbers. */
export interface PlaceDetailsAddress {
  formatted_address: string;
  address_type: string;
  street_name: string;
  city: string;
  state: string;
  country: string;
  zip_code: string;
  latitude: number;
  longitude: number;
}

export type PlaceDetailsAnswer =
  { statusCode: 200; data: { address: PlaceDetailsAddress } } | { statusCode: 404; message: string };

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface RouteLocation {
  latLng: LatLng;
}

export interface RouteWaypointBody {
  location: RouteLocation;
}

/** Intermediate points one request may carry. */
export const MAX_INTERMEDIATES = 200;

export interface ComputeRoutesRequest {
  origin: RouteWaypointBody;
  destination: RouteWaypointBody;
  travelMode: 'DRIVE';
  routingPreference?: string;
  /** The text "true" when there are no intermediates, else the boolean. */
  optimizeWaypointOrder?: boolean | 'true' | 'false';
  requestedReferenceRoutes?: unknown[];
  intermediates?: RouteWaypointBody[];
}

/** The fields the app asks the host to fill. */
export const ROUTE_FIELD_MASK =
  'routes.distanceMeters,routes.duration,routes.routeLabels,routes.polyline,routes.legs,' +
  'routes.optimized_intermediate_waypoint_index';

export interface EncodedPolyline {
  /** Encoded Polyline Algorithm Format, 5 decimals. */
  encodedPolyline: string;
}

export interface RouteStep {
  distanceMeters: number;
  /** Whole seconds followed by "s". */
  staticDuration: string;
  polyline: EncodedPolyline;
  startLocation: RouteLocation;
  endLocation: RouteLocation;
}

export interface RouteLeg {
  distanceMeters: number;
  /** Whole seconds followed by "s". */
  duration: string;
  staticDuration: string;
  polyline: EncodedPolyline;
  startLocation: RouteLocation;
  endLocation: RouteLocation;
  steps: RouteStep[];
}

export interface ComputedRoute {
  /** Whole metres. */
  distanceMeters: number;
  /** Whole seconds followed by "s", e.g. "3725s". */
  duration: string;
  staticDuration: string;
  polyline: EncodedPolyline;
  /** Legs in driving order. */
  legs: RouteLeg[];
  /**
   * Only when the order was asked to be optimised: for each position in the driving order, the
   * index of the intermediate point as the request gave it.
   */
  optimizedIntermediateWaypointIndex?: number[];
}

export interface ComputeRoutesAnswer {
  routes: ComputedRoute[];
}
