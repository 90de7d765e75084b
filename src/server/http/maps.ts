// The maps gateway's doors on our own origin: tile sessions, tiles and driving routes. Sessions and
// routes need a signed-in person (they spend the service's quota); a tile needs the session.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { Principal } from '../auth/principal';
import { loadTokenSecret } from '../auth/secret';
import type { AppContext } from '../context';
import { AppError, invalidArgument } from '../errors';
import { createMapsGateway, type MapsReply } from '../gateways/maps';
import { COMPUTE_ROUTES_PATH, CREATE_SESSION_PATH, TILES_PATH } from '../../wire/maps';
import { requirePrincipal } from './authenticate';
import { readRouteRequest, readSessionRequest, readTileAddress } from './maps-requests';

const FIELD_MASK = /^[A-Za-z0-9_.,*]{1,500}$/;

/**
 * Sessions and routes one person asks for: each map opening asks one session and a route map two
 * routes, so a busy day stays far below; a script spending the service's quota waits.
 */
export const MAPS_PERSON_POLICY: LimitPolicy = { maxEvents: 120, windowMs: 60_000, firstDelayMs: 1000, maxDelayMs: 60_000 };

function send(reply: FastifyReply, answer: MapsReply): FastifyReply {
  if (answer.contentType) {
    // A tile under one session never changes; the address holds the session, so it is private.
    void reply.header('cache-control', 'private, max-age=86400').type(answer.contentType);
  }
  return reply.status(answer.status).send(answer.body);
}

export async function registerMaps(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const maps = createMapsGateway(ctx.config.maps, loadTokenSecret(ctx.config.dataDir), ctx.log);
  const limits = new RateLimiter(MAPS_PERSON_POLICY);
  const admit = (principal: Principal) => {
    if (limits.waitMs(principal.uid) > 0) throw new AppError('resource-exhausted', 'Too many map requests; try again shortly.');
    limits.record(principal.uid);
  };

  app.post(CREATE_SESSION_PATH, async (request, reply) => {
    const principal = await requirePrincipal(request, ctx);
    const checked = readSessionRequest(request.body);
    admit(principal);
    return send(reply, await maps.createSession(checked));
  });

  app.get(`${TILES_PATH}:z/:x/:y`, async (request, reply) => send(reply, await maps.tile(readTileAddress(request.params, request.query))));

  // In Fastify a colon starts a parameter; a doubled one is the colon itself.
  app.post(COMPUTE_ROUTES_PATH.replace(':', '::'), async (request, reply) => {
    const principal = await requirePrincipal(request, ctx);
    const checked = readRouteRequest(request.body);
    const mask = request.headers['x-goog-fieldmask'];
    if (mask !== undefined && (typeof mask !== 'string' || !FIELD_MASK.test(mask))) throw invalidArgument('"X-Goog-FieldMask" must be a list of fields.');
    admit(principal);
    return send(reply, await maps.computeRoutes(checked, mask));
  });

  // Anything else under these prefixes is a malformed maps request, not a page of the app.
  const malformed = async () => {
    throw invalidArgument('No maps request is known at this address.');
  };
  for (const prefix of ['/v1/*', '/directions/*']) {
    app.get(prefix, malformed);
    app.post(prefix, malformed);
  }
}
