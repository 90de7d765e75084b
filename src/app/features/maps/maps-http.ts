// Our back end's maps gateway: tile sessions, the tiles themselves and routes. The host is this
// page's own origin, so no maps key ever reaches the browser: the back end adds it when it
// forwards to a real maps host.

import type { Auth } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { log } from '../../core/log';

import {
  COMPUTE_ROUTES_PATH,
  CREATE_SESSION_PATH,
  PROBE_TILE,
  ROUTE_FIELD_MASK,
  TILES_PATH,
  tileUrl,
  type MapType,
  type TileSessionRequest,
} from '../../../wire/maps';

export type { MapType };

type Json = Record<string, unknown>;
const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface MapsHttpOptions {
  /** Where the back end is; empty means this page's own origin. */
  endpoint?: string;
  auth?: Pick<Auth, 'getIdToken'>;
}

export class MapsHttp {
  private readonly endpoint: string;
  private readonly auth: Pick<Auth, 'getIdToken'> | undefined;

  constructor(options: MapsHttpOptions = {}) {
    this.endpoint = (options.endpoint ?? '').replace(/\/+$/, '');
    this.auth = options.auth;
  }

  private async headers(contentType: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': contentType };
    try {
      const token = await (this.auth ?? appBackend().auth).getIdToken();
      if (token) headers.authorization = `Bearer ${token}`;
    } catch {
      // Signed out: the gateway answers for itself.
    }
    return headers;
  }

  /** The tile address of a session, with `{z}`, `{x}` and `{y}` for the map to fill. */
  tileUrlTemplate(session: string): string {
    return `${this.endpoint}${TILES_PATH}{z}/{x}/{y}?session=${encodeURIComponent(session)}`;
  }

  /**
   * Asks for a tile session; the token, or the empty text when refused. A request that cannot be
   * sent throws, so each view can log it its own way.
   */
  async createSession(mapType: MapType, failedPrefix = 'Failed Response: '): Promise<string> {
    const body: TileSessionRequest = {
      mapType,
      language: 'en-US',
      region: 'US',
      highDpi: 'true',
      scale: 'scaleFactor4x',
    };
    const response = await fetch(`${this.endpoint}${CREATE_SESSION_PATH}`, {
      method: 'POST',
      headers: await this.headers('application/json; charset=UTF-8'),
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status !== 200) {
      log.warn(`${failedPrefix}${text}`);
      return '';
    }
    const reply: unknown = JSON.parse(text);
    const session = isMap(reply) && typeof reply.session === 'string' ? reply.session : '';
    log.debug(`Session Token: ${session}`);
    return session;
  }

  /** Fetches the probe tile; its outcome is only logged and never fails the caller. */
  async probe(session: string): Promise<void> {
    const { z, x, y } = PROBE_TILE;
    try {
      const response = await fetch(tileUrl(this.endpoint, z, x, y, session));
      log.debug(`Probe tile: ${response.status}`);
    } catch (error) {
      log.warn(`Probe tile failed: ${String(error)}`);
    }
  }

  /**
   * The route for a request body, or the empty map on any failure (a refusal, no connection, an
   * answer that is not a JSON object). Never throws.
   */
  async computeRoutes(body: Json): Promise<Json> {
    try {
      log.debug(`Making route request with body: ${JSON.stringify(body)}`);
      const headers = await this.headers('application/json');
      headers['X-Goog-FieldMask'] = ROUTE_FIELD_MASK;
      const response = await fetch(`${this.endpoint}${COMPUTE_ROUTES_PATH}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      log.debug(`Response status: ${response.status}`);
      const text = await response.text();
      if (response.status !== 200) {
        log.warn(`Failed to get route: ${response.status} - ${text}`);
        return {};
      }
      const reply: unknown = JSON.parse(text);
      if (!isMap(reply)) throw new Error('The route answer is not a JSON object');
      log.debug(`Response body: ${text}`);
      return reply;
    } catch (error) {
      log.warn(`Error getting route: ${String(error)}`);
      return {};
    }
  }
}
