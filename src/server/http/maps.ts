// The maps gateway's doors on our own origin: tile sessions, tiles and driving routes. Sessions and
// routes need a signed-in person (they spend the service's quota); a tile needs the session.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { loadTokenSecret } from '../auth/secret';
import type { AppContext } from '../context';
import { invalidArgument } from '../errors';
import { createMapsGateway, type MapsGateway, type MapsReply } from '../gateways/maps';
import { COMPUTE_ROUTES_PATH, CREATE_SESSION_PATH, TILES_PATH } from '../../wire/maps';
import { requirePrincipal } from './authenticate';
import { readRouteRequest, readSessionRequest, readTileAddress } from './maps-requests';

const FIELD_MASK = /^[A-Za-z0-9_.,*]{1,500}$/;

function send(reply: FastifyReply, answer: MapsReply): FastifyReply {
  if (answer.contentType) {
    // A tile under one session never changes; the address holds the session, so it is private.
    void reply.header('cache-control', 'private, max-age=86400').type(answer.contentType);
  }
  return reply.status(answer.status).send(answer.body);
}

export async function registerMaps(app: FastifyInstance, ctx: AppContext, gateway?: MapsGateway): Promise<void> {
  const maps = gateway ?? createMapsGateway(ctx.config.maps, loadTokenSecret(ctx.config.dataDir));

  app.post(CREATE_SESSION_PATH, async (request, reply) => {
    await requirePrincipal(request, ctx);
    return send(reply, await maps.createSession(readSessionRequest(request.body)));
  });

  app.get(`${TILES_PATH}:z/:x/:y`, async (request, reply) => send(reply, await maps.tile(readTileAddress(request.params, request.query))));

  // In Fastify a colon starts a parameter; a doubled one is the colon itself.
  app.post(COMPUTE_ROUTES_PATH.replace(':', '::'), async (request, reply) => {
    await requirePrincipal(request, ctx);
    const checked = readRouteRequest(request.body);
    const mask = request.headers['x-goog-fieldmask'];
    if (mask !== undefined && (typeof mask !== 'string' || !FIELD_MASK.test(mask))) throw invalidArgument('"X-Goog-FieldMask" must be a list of fields.');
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
