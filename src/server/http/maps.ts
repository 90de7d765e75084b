// The maps gateway's doors on our own origin: tile sessions, tiles and driving routes. Sessions and
// routes need a signed-in person (they spend the service's quota), and a proven address where a
// paid maps host answers them; a tile needs a session we granted to an account that still stands.
// Each is counted per person and per client address, a tile per client and per session's account.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type Static } from 'typebox';
import { accountStateOf } from '../auth/account-states';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { Principal } from '../auth/principal';
import { userPath } from '../auth/records';
import { loadTokenSecret } from '../auth/secret';
import type { AppContext } from '../context';
import { AppError, invalidArgument, permissionDenied } from '../errors';
import { requireProvenAddress } from '../functions/sending-rights';
import { createMapsGateway, type MapsReply } from '../gateways/maps';
import type { MapSession } from '../gateways/map-sessions';
import { COMPUTE_ROUTES_PATH, CREATE_SESSION_PATH, TILES_PATH } from '../../wire/maps';
import { callerOf, signedIn } from './authenticate';
import {
  readRouteRequest,
  readSessionRequest,
  readTileAddress,
  RouteBody,
  SessionBody,
  TileParams,
  TileQuery,
} from './maps-requests';

const FieldMaskHeaders = Type.Object({
  'x-goog-fieldmask': Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_.,*]{1,500}$' })),
});

/**
 * Sessions and routes one person asks for: each map opening asks one session and a route map two
 * routes, so a busy day stays far below; a script spending the service's quota waits.
 */
export const MAPS_PERSON_POLICY: LimitPolicy = {
  maxEvents: 120,
  windowMs: 60_000,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
};
/** The same from one client address, over all its accounts: an office's crew together. */
export const MAPS_CLIENT_POLICY: LimitPolicy = {
  maxEvents: 600,
  windowMs: 60_000,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
};
/** Tiles a minute, per client and per session's account: the setting's count. */
const tilePolicy = (perMinute: number): LimitPolicy => ({
  maxEvents: perMinute,
  windowMs: 60_000,
  firstDelayMs: 5_000,
  maxDelayMs: 60_000,
});

const SESSION_GONE = 'The tile session is unknown or has expired.';

/** Whether the session's account still exists and revoked nothing since the grant (a password reset does). */
async function sessionStands(ctx: AppContext, session: MapSession): Promise<boolean> {
  const account = accountStateOf(await ctx.store.get(userPath(session.uid)));
  return account !== null && session.issuedAt >= account.tokensValidAfter;
}

function send(reply: FastifyReply, answer: MapsReply): FastifyReply {
  if (answer.contentType) {
    // A tile under one session never changes; the address holds the session, so it is private.
    void reply.header('cache-control', 'private, max-age=86400').type(answer.contentType);
  }
  return reply.status(answer.status).send(answer.body);
}

export async function registerMaps(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const settings = ctx.config.maps;
  const maps = createMapsGateway(settings, loadTokenSecret(ctx.config.dataDir), ctx.log);
  const people = new RateLimiter(MAPS_PERSON_POLICY);
  const clients = new RateLimiter(MAPS_CLIENT_POLICY);
  const admit = (principal: Principal, client: string, paid: boolean) => {
    if (paid) requireProvenAddress(principal);
    if (people.waitMs(principal.uid) > 0 || clients.waitMs(client) > 0)
      throw new AppError('resource-exhausted', 'Too many map requests; try again shortly.');
    people.record(principal.uid);
    clients.record(client);
  };
  const tileClients = new RateLimiter(tilePolicy(settings.tilesPerMinute));
  const tileAccounts = new RateLimiter(tilePolicy(settings.tilesPerMinute));
  const tooManyTiles = () => new AppError('resource-exhausted', 'Too many map tiles; try again shortly.');

  const sessionRoute = { onRequest: signedIn(ctx), schema: { body: SessionBody } };
  app.post<{ Body: Static<typeof SessionBody> }>(CREATE_SESSION_PATH, sessionRoute, async (request, reply) => {
    const principal = callerOf(request);
    const checked = readSessionRequest(request.body);
    admit(principal, request.ip, settings.tilesHost !== undefined);
    return send(reply, await maps.createSession(checked, principal.uid));
  });

  const tileRoute = { schema: { params: TileParams, querystring: TileQuery } };
  type Tile = { Params: Static<typeof TileParams>; Querystring: Static<typeof TileQuery> };
  app.get<Tile>(`${TILES_PATH}:z/:x/:y`, tileRoute, async (request, reply) => {
    const { session: text, ...address } = readTileAddress(request.params, request.query);
    // Counted before anything else: a flood of made-up sessions costs one signature check each.
    if (tileClients.waitMs(request.ip) > 0) throw tooManyTiles();
    tileClients.record(request.ip);
    const session = maps.openSession(text);
    if (!session) throw permissionDenied(SESSION_GONE);
    if (tileAccounts.waitMs(session.uid) > 0) throw tooManyTiles();
    tileAccounts.record(session.uid);
    if (!(await sessionStands(ctx, session))) throw permissionDenied(SESSION_GONE);
    return send(reply, await maps.tile(address, session));
  });

  // In Fastify a colon starts a parameter; a doubled one is the colon itself.
  const routesRoute = { onRequest: signedIn(ctx), schema: { body: RouteBody, headers: FieldMaskHeaders } };
  type Routes = { Body: Static<typeof RouteBody>; Headers: Static<typeof FieldMaskHeaders> };
  app.post<Routes>(COMPUTE_ROUTES_PATH.replace(':', '::'), routesRoute, async (request, reply) => {
    const principal = callerOf(request);
    const checked = readRouteRequest(request.body);
    const mask = request.headers['x-goog-fieldmask'];
    admit(principal, request.ip, settings.routesHost !== undefined);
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
