// The maps gateway: tile sessions, tiles and driving routes, answered here from our own drawing and
// arithmetic, or forwarded to the maps service configured with the key added on the way. Either
// way the browser only ever talks to our origin and never holds the key.

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { MapsSettings } from '../config';
import { AppError, permissionDenied } from '../errors';
import { COMPUTE_ROUTES_PATH, CREATE_SESSION_PATH, ROUTE_FIELD_MASK, TILE_SIZE, TILES_PATH, type MapType, type TileSessionAnswer, type TileSessionRequest } from '../../wire/maps';
import type { CheckedRouteRequest, TileAddress } from '../http/maps-requests';
import { computeLocalRoute } from './local-routes';
import { drawTile } from './tile-image';

export interface MapsReply {
  status: number;
  /** JSON to send, or the bytes of an image. */
  body: unknown;
  contentType?: string;
}

export interface MapsGateway {
  createSession(request: TileSessionRequest): Promise<MapsReply>;
  tile(address: TileAddress): Promise<MapsReply>;
  computeRoutes(request: CheckedRouteRequest, fieldMask: string | undefined): Promise<MapsReply>;
}

/** A local session lives as long as the hosted service's: two weeks. */
const SESSION_SECONDS = 14 * 24 * 3600;
const FORWARD_TIMEOUT_MS = 10_000;
/** Drawn tiles kept: a few screens' worth at several zooms. */
const TILE_CACHE_SIZE = 2048;

const json = (status: number, body: unknown): MapsReply => ({ status, body });
const refusal = (error: AppError): MapsReply => json(error.status, { error: { code: error.code, message: error.message } });

export function createMapsGateway(settings: MapsSettings, secret: Buffer, now: () => number = Date.now): MapsGateway {
  const local = localTiles(secret, settings.refuseSessions, now);
  const tiles = settings.tilesHost && settings.key ? forwardedTiles(settings.tilesHost, settings.key) : local;
  const routes = settings.routesHost && settings.key ? forwardedRoutes(settings.routesHost, settings.key) : localRoutes;
  return { createSession: tiles.createSession, tile: tiles.tile, computeRoutes: routes };
}

type Tiles = Pick<MapsGateway, 'createSession' | 'tile'>;

function localTiles(secret: Buffer, refuseSessions: boolean, now: () => number): Tiles {
  // Sessions are signed rather than kept, so any process of the back end honours them.
  const sign = (payload: string) => createHmac('sha256', secret).update(`map-session:${payload}`).digest('base64url');
  const cache = new Map<string, Buffer>();
  const sessionMapType = (session: string): MapType | null => {
    const [payload, signature] = session.split('.');
    if (!payload || !signature) return null;
    const expected = Buffer.from(sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    const [mapType, expiry] = Buffer.from(payload, 'base64url').toString('utf8').split(':');
    if (!(Number(expiry) * 1000 > now())) return null;
    return mapType === 'satellite' || mapType === 'roadmap' ? mapType : null;
  };
  return {
    async createSession(request) {
      if (refuseSessions) return refusal(permissionDenied('Tile sessions are switched off on this back end.'));
      const expiry = String(Math.floor(now() / 1000) + SESSION_SECONDS);
      const payload = Buffer.from(`${request.mapType}:${expiry}`).toString('base64url');
      const answer: TileSessionAnswer = { session: `${payload}.${sign(payload)}`, expiry, tileWidth: TILE_SIZE, tileHeight: TILE_SIZE, imageFormat: 'png' };
      return json(200, answer);
    },
    async tile({ z, x, y, session }) {
      const mapType = sessionMapType(session);
      if (!mapType) return refusal(permissionDenied('The tile session is unknown or has expired.'));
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
const upstreamRefusal = (status: number) => json(status, { error: { code: 'unavailable', message: `The maps service answered ${status}.` } });

async function jsonReply(response: Response): Promise<MapsReply> {
  if (response.status !== 200) return upstreamRefusal(response.status);
  try {
    return json(200, await response.json());
  } catch {
    return upstreamRefusal(502);
  }
}

function forwardedTiles(host: string, key: string): Tiles {
  return {
    async createSession(request) {
      const response = await forward(`${host}${CREATE_SESSION_PATH}?key=${encodeURIComponent(key)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(request),
      });
      return jsonReply(response);
    },
    async tile({ z, x, y, session }) {
      const response = await forward(`${host}${TILES_PATH}${z}/${x}/${y}?session=${encodeURIComponent(session)}&key=${encodeURIComponent(key)}`, { method: 'GET' });
      const contentType = response.headers.get('content-type') ?? '';
      if (response.status !== 200) return upstreamRefusal(response.status);
      if (!/^image\/(png|jpeg|webp)$/.test(contentType.split(';')[0].trim())) return upstreamRefusal(502);
      return { status: 200, body: Buffer.from(await response.arrayBuffer()), contentType };
    },
  };
}

function forwardedRoutes(host: string, key: string) {
  return async (request: CheckedRouteRequest, fieldMask: string | undefined): Promise<MapsReply> => {
    const response = await forward(`${host}${COMPUTE_ROUTES_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': key, 'X-Goog-FieldMask': fieldMask ?? ROUTE_FIELD_MASK },
      body: JSON.stringify(request.body),
    });
    return jsonReply(response);
  };
}
