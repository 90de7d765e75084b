// The maps gateway: tile sessions, tiles and driving routes, answered here from our own drawing and
// arithmetic, or forwarded to the maps service configured with the key added on the way. Either
// way the browser only ever talks to our origin and never holds the key, and a tile is answered
// only under a session we granted (map-sessions.ts).

import type { MapsSettings } from '../config';
import type { Logger } from '../logger';
import { AppError, permissionDenied } from '../errors';
import {
  COMPUTE_ROUTES_PATH,
  CREATE_SESSION_PATH,
  ROUTE_FIELD_MASK,
  TILE_SIZE,
  TILES_PATH,
  type TileSessionAnswer,
  type TileSessionRequest,
} from '../../wire/maps';
import type { CheckedRouteRequest, TileAddress } from '../http/maps-requests';
import { computeLocalRoute } from './local-routes';
import { mapSessions, MAX_UPSTREAM_SESSION, type MapSession, type MapSessions } from './map-sessions';
import { drawTile } from './tile-image';

export interface MapsReply {
  status: number;
  /** JSON to send, or the bytes of an image. */
  body: unknown;
  contentType?: string;
}

export interface MapsGateway {
  /** A session granted to the account `uid`. */
  createSession(request: TileSessionRequest, uid: string): Promise<MapsReply>;
  /** The session a tile address names; null for one we did not grant or that has expired. */
  openSession(text: string): MapSession | null;
  /** A tile under a session `openSession` gave, whose account the caller found still standing. */
  tile(address: Omit<TileAddress, 'session'>, session: MapSession): Promise<MapsReply>;
  computeRoutes(request: CheckedRouteRequest, fieldMask: string | undefined): Promise<MapsReply>;
}

/** A local session lives as long as the hosted service's: two weeks. */
const SESSION_SECONDS = 14 * 24 * 3600;
const FORWARD_TIMEOUT_MS = 10_000;
/** Drawn tiles kept: a few screens' worth at several zooms. */
const TILE_CACHE_SIZE = 2048;

const json = (status: number, body: unknown): MapsReply => ({ status, body });
const refusal = (error: AppError): MapsReply =>
  json(error.status, { error: { code: error.code, message: error.message } });

export function createMapsGateway(
  settings: MapsSettings,
  secret: Buffer,
  log: Logger,
  now: () => number = Date.now,
): MapsGateway {
  const sessions = mapSessions(secret, now);
  const refuseSessions = settings.refuseSessions;
  const tiles =
    settings.tilesHost && settings.key
      ? forwardedTiles(settings.tilesHost, settings.key, log, sessions, now)
      : localTiles(sessions, now);
  const routes =
    settings.routesHost && settings.key ? forwardedRoutes(settings.routesHost, settings.key, log) : localRoutes;
  return {
    async createSession(request, uid) {
      if (refuseSessions) return refusal(permissionDenied('Tile sessions are switched off on this back end.'));
      return tiles.createSession(request, uid);
    },
    openSession: (text) => sessions.open(text),
    tile: tiles.tile,
    computeRoutes: routes,
  };
}

type Tiles = Pick<MapsGateway, 'createSession' | 'tile'>;

const sessionEnd = (now: () => number) => Math.floor(now() / 1000) + SESSION_SECONDS;

function localTiles(sessions: MapSessions, now: () => number): Tiles {
  const cache = new Map<string, Buffer>();
  return {
    async createSession(request, uid) {
      const expiry = sessionEnd(now);
      const session = sessions.seal({ mapType: request.mapType, uid, issuedAt: now(), expiry });
      const answer: TileSessionAnswer = {
        session,
        expiry: String(expiry),
        tileWidth: TILE_SIZE,
        tileHeight: TILE_SIZE,
        imageFormat: 'png',
      };
      return json(200, answer);
    },
    async tile({ z, x, y }, { mapType }) {
      const key = `${mapType}/${z}/${x}/${y}`;
      let image = cache.get(key);
      if (image) {
        cache.delete(key);
      } else {
        image = drawTile(mapType, z, x, y);
        if (cache.size >= TILE_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      }
      // Re-inserted last, so the least recently drawn or served goes first.
      cache.set(key, image);
      return { status: 200, body: image, contentType: 'image/png' };
    },
  };
}

async function localRoutes(request: CheckedRouteRequest): Promise<MapsReply> {
  return json(200, computeLocalRoute(request.query));
}

async function forward(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS) });
  } catch {
    // The address holds the key: only the fact of the failure goes on.
    throw new AppError('unavailable', 'The maps service cannot be reached.');
  }
}

/** The service's refusal with its status only: its body might quote the request, key and all. */
function upstreamRefusal(log: Logger, door: string, status: number): MapsReply {
  log.warn('maps service refused', { door, status });
  return json(status, { error: { code: 'unavailable', message: `The maps service answered ${status}.` } });
}

async function jsonReply(log: Logger, door: string, response: Response): Promise<MapsReply> {
  if (response.status !== 200) return upstreamRefusal(log, door, response.status);
  try {
    return json(200, await response.json());
  } catch {
    return upstreamRefusal(log, door, 502);
  }
}

function forwardedTiles(host: string, key: string, log: Logger, sessions: MapSessions, now: () => number): Tiles {
  return {
    async createSession(request, uid) {
      const response = await forward(`${host}${CREATE_SESSION_PATH}?key=${encodeURIComponent(key)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(request),
      });
      const reply = await jsonReply(log, 'session', response);
      if (reply.status !== 200) return reply;
      const body = reply.body as Record<string, unknown> | null;
      const upstream = typeof body === 'object' && body !== null ? body.session : undefined;
      if (typeof upstream !== 'string' || upstream === '' || upstream.length > MAX_UPSTREAM_SESSION)
        return upstreamRefusal(log, 'session', 502);
      // Ours ends no later than the host's, when the host says when that is.
      const hostEnd = Number(body!.expiry);
      const expiry =
        Number.isSafeInteger(hostEnd) && hostEnd > 0 ? Math.min(hostEnd, sessionEnd(now)) : sessionEnd(now);
      return json(200, {
        ...body,
        session: sessions.seal({ mapType: request.mapType, uid, issuedAt: now(), expiry, upstream }),
      });
    },
    async tile({ z, x, y }, { upstream }) {
      // A session granted while our own tiles were drawn has nothing to forward.
      if (upstream === undefined) return refusal(permissionDenied('The tile session is unknown or has expired.'));
      const response = await forward(
        `${host}${TILES_PATH}${z}/${x}/${y}?session=${encodeURIComponent(upstream)}&key=${encodeURIComponent(key)}`,
        { method: 'GET' },
      );
      const contentType = response.headers.get('content-type') ?? '';
      if (response.status !== 200) return upstreamRefusal(log, 'tile', response.status);
      if (!/^image\/(png|jpeg|webp)$/.test(contentType.split(';')[0].trim())) return upstreamRefusal(log, 'tile', 502);
      return { status: 200, body: Buffer.from(await response.arrayBuffer()), contentType };
    },
  };
}

function forwardedRoutes(host: string, key: string, log: Logger) {
  return async (request: CheckedRouteRequest, fieldMask: string | undefined): Promise<MapsReply> => {
    const response = await forward(`${host}${COMPUTE_ROUTES_PATH}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Goog-Api-Key': key,
        'X-Goog-FieldMask': fieldMask ?? ROUTE_FIELD_MASK,
      },
      body: JSON.stringify(request.body),
    });
    return jsonReply(log, 'routes', response);
  };
}
