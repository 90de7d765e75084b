// The maps gateway through a real back end: tile sessions and tiles, driving routes, a refused
// session, and the forwarding to a real maps host (a loopback fake) with the key added.

import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import polyline from '@mapbox/polyline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { provenSignedIn, signedIn, startTestServer, type Person, type TestServer } from '../../app/testing/backend';
import { haversineMeters, type GeoPoint } from '../../shared/geo-distance';
import { mapSessions } from '../gateways/map-sessions';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { MAPS_PERSON_POLICY } from './maps';
import { COMPUTE_ROUTES_PATH, CREATE_SESSION_PATH, PROBE_TILE, type ComputeRoutesAnswer } from '../../wire/maps';

/**
 * Drives the maps routes over HTTP against running test servers and checks statuses, bodies and
 * what reaches the maps host. The first two groups start servers without a host address, so
 * sessions, tiles and routes are answered without one; the last two point the server at a loopback
 * host that records requests, which lets a test prove that a refusal came before any forwarding.
 * Tests within a group share one server and its rate counters, so a test that needs a full
 * allowance signs in a fresh person or uses a fresh client address.
 */
const SESSION_BODY = { mapType: 'satellite', language: 'en-US', region: 'US', highDpi: 'true', scale: 'scaleFactor4x' };

/**
 * Sends JSON as the given person, or with no authorization at all when none is given, which is how
 * the 401 cases are made. Extra headers are spread last, so they win over the defaults. The answer
 * is parsed as JSON whatever its status, so tiles and raw error text are fetched directly instead.
 */
async function post(
  server: TestServer,
  path: string,
  body: unknown,
  person?: Person,
  headers: Record<string, string> = {},
) {
  const auth: Record<string, string> = person
    ? { authorization: `Bearer ${await person.backend.auth.getIdToken()}` }
    : {};
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...auth, ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const at = (p: GeoPoint) => ({ location: { latLng: p } });
/**
 * Origin and destination are the same point, so each route is a round trip. Without stops the
 * intermediates key is left out rather than sent as an empty list.
 */
const routeBody = (origin: GeoPoint, stops: GeoPoint[], optimize: boolean | 'true') => ({
  origin: at(origin),
  destination: at(origin),
  travelMode: 'DRIVE',
  routingPreference: 'TRAFFIC_AWARE',
  optimizeWaypointOrder: optimize,
  requestedReferenceRoutes: [],
  ...(stops.length ? { intermediates: stops.map(at) } : {}),
});

// A day of five jobs around Savannah, given in a poor order.
const HOME = { latitude: 32.06005, longitude: -81.23882 };
/**
 * The longitudes swing between east and west (-81.09, -81.22, -81.10, -81.21, -81.15), so a better
 * order exists and the optimised route can be asserted strictly shorter.
 */
const DAY: GeoPoint[] = [
  { latitude: 32.0809, longitude: -81.0912 },
  { latitude: 32.0201, longitude: -81.2204 },
  { latitude: 32.0752, longitude: -81.1005 },
  { latitude: 32.0335, longitude: -81.2051 },
  { latitude: 32.0612, longitude: -81.1513 },
];

describe('maps gateway', () => {
  let server: TestServer;
  let person: Person;
  beforeAll(async () => {
    server = await startTestServer();
    person = await signedIn(server);
  });
  // The optional call keeps a failed start from being followed by a second error here.
  afterAll(async () => {
    await server?.stop();
  });

  it('grants a signed-in person a session whose tiles are 256-px PNGs of each map type', async () => {
    // The body is valid, so the 401 comes from the absent token alone.
    expect((await post(server, CREATE_SESSION_PATH, SESSION_BODY)).status).toBe(401);
    const tiles: Buffer[] = [];
    for (const mapType of ['satellite', 'roadmap']) {
      const granted = await post(server, CREATE_SESSION_PATH, { ...SESSION_BODY, mapType }, person);
      expect(granted.status).toBe(200);
      const { z, x, y } = PROBE_TILE;
      // No authorization header goes with a tile: the session in the query is what admits it.
      const tile = await fetch(`${server.url}/v1/2dtiles/${z}/${x}/${y}?session=${granted.body.session as string}`);
      expect(tile.status).toBe(200);
      expect(tile.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await tile.arrayBuffer());
      // A PNG opens with an eight-byte signature whose bytes 1 to 3 spell "PNG". The header
      // chunk's length and type take the next eight, which puts the width at offset 16 and the
      // height at 20, both big-endian.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
      tiles.push(bytes);
    }
    // The same address under the two sessions gives different bytes, so the map type is taken from
    // the session.
    expect(tiles[0].equals(tiles[1])).toBe(false);
  });

  it('refuses malformed session and tile requests with a 400, and sessions it did not grant', async () => {
    // Each body breaks one rule: an unlisted map type, a boolean where the text "true" is
    // expected, an extra key, and a list instead of an object.
    for (const body of [
      { ...SESSION_BODY, mapType: 'terrain' },
      { ...SESSION_BODY, highDpi: true },
      { ...SESSION_BODY, key: 'leak' },
      ['satellite'],
    ]) {
      expect((await post(server, CREATE_SESSION_PATH, body, person)).status).toBe(400);
    }
    const { body } = await post(server, CREATE_SESSION_PATH, SESSION_BODY, person);
    const session = body.session as string;
    const statusOf = async (path: string) => (await fetch(`${server.url}${path}`)).status;
    // Tile columns and rows at zoom z run from 0 to 2^z - 1, so at zoom 2 the column 4 is one too
    // far. Tile 0/0 exists at any zoom, so in the first path the zoom 26 itself is refused. The
    // last two paths are asked with GET while their routes take POST; they fall through to the
    // catch-all, which answers 400 too.
    for (const path of [
      `/v1/2dtiles/26/0/0?session=${session}`,
      `/v1/2dtiles/2/4/0?session=${session}`,
      `/v1/2dtiles/2/0/-1?session=${session}`,
      `/v1/2dtiles/a/0/0?session=${session}`,
      '/v1/2dtiles/1/0/0',
      '/v1/2dtiles/1/0/0?session=',
      `/v1/2dtiles/1/0?session=${session}`,
      '/v1/createSession',
      '/directions/v2:computeRoutes',
    ]) {
      // Comparing the path along with its status makes a failure name the path that caused it.
      expect([path, await statusOf(path)]).toEqual([path, 400]);
    }
    // Keeps the granted payload and swaps the signature. The text still has the form of a session,
    // so the answer is 403 for an unknown session and not 400 for a malformed one.
    const forged = `${session.split('.')[0]}.${'A'.repeat(43)}`;
    expect(await statusOf(`/v1/2dtiles/1/0/0?session=${forged}`)).toBe(403);
  });

  it('draws a five-job day as straight legs at 40 km/h, and optimised never longer', async () => {
    expect((await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, DAY, false))).status).toBe(401);
    const given = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, DAY, false), person);
    expect(given.status).toBe(200);
    const [route] = (given.body as unknown as ComputeRoutesAnswer).routes;
    const stops = [HOME, ...DAY, HOME];
    // Here i counts from the second stop, so stops[i] is the point before "to". The legs are
    // summed unrounded and rounded once at the end; rounding each leg first could miss the
    // expected total by some metres.
    const exact = stops.slice(1).reduce((sum, to, i) => sum + haversineMeters(stops[i], to), 0);
    expect(route.distanceMeters).toBe(Math.round(exact));
    // 40 km/h is 40,000 / 3600, about 11.11 metres a second, so 10 km would take 900 s. The
    // unrounded distance is divided, not the rounded one.
    expect(route.duration).toBe(`${Math.round(exact / (40_000 / 3600))}s`);
    expect(route.optimizedIntermediateWaypointIndex).toBeUndefined();
    // Five jobs make five legs, and the way home is the sixth.
    expect(route.legs).toHaveLength(6);
    route.legs.forEach((leg, i) => {
      expect(leg.startLocation.latLng).toEqual(stops[i]);
      expect(leg.endLocation.latLng).toEqual(stops[i + 1]);
      expect(leg.steps).toHaveLength(1);
      // The encoding keeps five decimals of a degree, so the expected coordinates are rounded to
      // the same grid before comparing.
      const line = polyline.decode(leg.steps[0].polyline.encodedPolyline);
      expect(line).toEqual(
        [
          [stops[i].latitude, stops[i].longitude],
          [stops[i + 1].latitude, stops[i + 1].longitude],
        ].map(([a, b]) => [Math.round(a * 1e5) / 1e5, Math.round(b * 1e5) / 1e5]),
      );
    });

    const optimised = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, DAY, true), person);
    const [best] = (optimised.body as unknown as ComputeRoutesAnswer).routes;
    const order = best.optimizedIntermediateWaypointIndex!;
    // The order must be a permutation of the sent positions. The default sort compares as text,
    // which is correct here because the indexes are single digits.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(best.distanceMeters).toBeLessThan(route.distanceMeters);
    // The last leg ends at home and is cut off. The others must end at the jobs in the announced
    // order: an order starting with 2 means the first leg ends at DAY[2].
    expect(best.legs.map((leg) => leg.endLocation.latLng).slice(0, -1)).toEqual(order.map((i) => DAY[i]));

    // Without stops the app sends the flag as the text "true".
    const alone = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, [], 'true'), person);
    // Origin and destination coincide, so distance and time are zero. The order is an empty list
    // rather than absent, because optimising was asked for.
    expect(alone.status).toBe(200);
    expect((alone.body as unknown as ComputeRoutesAnswer).routes[0]).toMatchObject({
      distanceMeters: 0,
      duration: '0s',
      optimizedIntermediateWaypointIndex: [],
    });
  });

  // Each body differs from an accepted one in a single respect. The undefined origin disappears
  // when the body is turned into JSON, so the server receives no such key. The count of 201 is one
  // above the 200 stops accepted in a later test.
  it.each([
    ['no origin', { ...routeBody(HOME, DAY, false), origin: undefined }],
    ['a latitude past 90', routeBody({ latitude: 90.5, longitude: 0 }, DAY, false)],
    ['a longitude past 180', routeBody(HOME, [{ latitude: 0, longitude: -180.01 }], false)],
    ['a coordinate as text', routeBody(HOME, [{ latitude: '32.1' as unknown as number, longitude: -81 }], false)],
    ['walking', { ...routeBody(HOME, DAY, false), travelMode: 'WALK' }],
    ['a stray key', { ...routeBody(HOME, DAY, false), key: 'leak' }],
    [
      '201 intermediates',
      routeBody(
        HOME,
        Array.from({ length: 201 }, () => HOME),
        true,
      ),
    ],
    ['intermediates not a list', { ...routeBody(HOME, [], false), intermediates: {} }],
  ])('refuses a route request with %s', async (_what, body) => {
    expect((await post(server, COMPUTE_ROUTES_PATH, body, person)).status).toBe(400);
  });

  // Sessions and routes draw on one shared count per person. The loop alternates them, 60 of each
  // for the limit of 120, and the next request gets 429. A fresh person is used so that requests
  // of earlier tests do not count.
  it('makes one person wait after a minute of many sessions and routes', async () => {
    const busy = await signedIn(server);
    for (let i = 0; i < MAPS_PERSON_POLICY.maxEvents; i++) {
      const path = i % 2 ? CREATE_SESSION_PATH : COMPUTE_ROUTES_PATH;
      expect((await post(server, path, i % 2 ? SESSION_BODY : routeBody(HOME, DAY, false), busy)).status).toBe(200);
    }
    expect((await post(server, CREATE_SESSION_PATH, SESSION_BODY, busy)).status).toBe(429);
    // Another person from the same client address is still served: the wait belongs to the
    // account, and the address has a higher limit of 600.
    expect((await post(server, CREATE_SESSION_PATH, SESSION_BODY, person)).status).toBe(200);
  });

  // Both offsets repeat after 100 steps, so stop 100 lies exactly on stop 0 (32, -81.2), and so
  // on. The answer must still list 200 positions, so coinciding stops may not be merged.
  it('computes a 200-stop optimised day', async () => {
    const stops = Array.from({ length: 200 }, (_, i) => ({
      latitude: 32 + ((i * 37) % 100) / 1000,
      longitude: -81.2 + ((i * 53) % 100) / 1000,
    }));
    const answer = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, stops, true), person);
    expect(answer.status).toBe(200);
    expect((answer.body as unknown as ComputeRoutesAnswer).routes[0].optimizedIntermediateWaypointIndex).toHaveLength(
      200,
    );
  });
});

describe('maps gateway with sessions refused', () => {
  // Refusal is a start option, so this case needs its own server, and the finally block stops it
  // even when an assertion fails.
  it('answers no session, so the maps stay blank', async () => {
    const server = await startTestServer({ maps: { refuseSessions: true } });
    try {
      const person = await signedIn(server);
      const refused = await post(server, CREATE_SESSION_PATH, SESSION_BODY, person);
      expect(refused.status).toBe(403);
      expect(refused.body.session).toBeUndefined();
    } finally {
      await server.stop();
    }
  });
});

describe('maps gateway forwarding to a maps host', () => {
  const KEY = 'host-key-123';
  // Requests in the order they reached the host. Tests read the last entry right after their own
  // call, so calls that do so must not overlap.
  const seen: Array<{ method: string; url: string; headers: http.IncomingHttpHeaders; body: string }> = [];
  let host: http.Server;
  let server: TestServer;
  let person: Person;
  // Makes the host fail one request; the host clears it while answering, so it has to be set just
  // before the call meant to fail.
  let failNext = false;
  beforeAll(async () => {
    host = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // Recorded before any answer is written, so the entry is there by the time the test sees
        // the response.
        seen.push({ method: request.method!, url: request.url!, headers: request.headers, body });
        if (failNext) {
          failNext = false;
          response
            .writeHead(500, { 'content-type': 'application/json' })
            .end(JSON.stringify({ error: `bad key ${KEY}` }));
        } else if (request.url!.startsWith('/v1/2dtiles/')) {
          response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from('fake png'));
        } else {
          response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify(request.url!.startsWith('/v1/') ? { session: 'host-session' } : { routes: [] }));
        }
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the host is listening.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    server = await startTestServer({ maps: { tilesHost: origin, routesHost: origin, key: KEY } });
    // With a host configured, sessions and routes ask for a proven address; a plain sign-in would
    // get 403 here.
    person = await provenSignedIn(server);
  });
  afterAll(async () => {
    // The server that calls the host stops first, since closing the host waits for its open
    // connections to end.
    await server?.stop();
    await new Promise((resolve) => host?.close(resolve));
  });

  it('adds the key to sessions, tiles and routes, and never hands it back', async () => {
    const session = await post(server, CREATE_SESSION_PATH, SESSION_BODY, person);
    // An exact comparison: the answer may hold the session and no other field.
    expect(session).toEqual({ status: 200, body: { session: expect.any(String) } });
    // The host's session travels sealed in ours.
    const ours = session.body.session as string;
    expect(ours).not.toBe('host-session');
    expect(ours).not.toContain(KEY);
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      url: `${CREATE_SESSION_PATH}?key=${KEY}`,
      body: JSON.stringify(SESSION_BODY),
    });

    const tile = await fetch(`${server.url}/v1/2dtiles/3/1/2?session=${ours}`);
    expect(Buffer.from(await tile.arrayBuffer()).toString()).toBe('fake png');
    // The host receives its own session in place of ours, and the key follows as a query
    // parameter.
    expect(seen.at(-1)!.url).toBe(`/v1/2dtiles/3/1/2?session=host-session&key=${KEY}`);

    const route = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, DAY, true), person, {
      'X-Goog-FieldMask': 'routes.legs',
    });
    expect(route).toEqual({ status: 200, body: { routes: [] } });
    expect(seen.at(-1)).toMatchObject({ url: COMPUTE_ROUTES_PATH, body: JSON.stringify(routeBody(HOME, DAY, true)) });
    // Routes carry the key in a header, not in the address, and the caller's field mask is passed
    // on unchanged.
    expect(seen.at(-1)!.headers).toMatchObject({ 'x-goog-api-key': KEY, 'x-goog-fieldmask': 'routes.legs' });

    // The host's error body repeats the key, so this checks that its text does not reach the
    // caller. The request is made by hand because the raw text is needed.
    failNext = true;
    const failed = await fetch(`${server.url}${COMPUTE_ROUTES_PATH}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await person.backend.auth.getIdToken()}`,
      },
      body: JSON.stringify(routeBody(HOME, DAY, false)),
    });
    expect(failed.status).toBe(500);
    expect(await failed.text()).not.toContain(KEY);
  });

  it('forwards nothing malformed', async () => {
    // An unchanged count shows that the refusals were decided before the host was called.
    const before = seen.length;
    expect(
      (await post(server, COMPUTE_ROUTES_PATH, { ...routeBody(HOME, DAY, false), travelMode: 'WALK' }, person)).status,
    ).toBe(400);
    // At zoom 3 the columns end at 7, so 9 is out of range. The session is made up as well, yet
    // the answer is 400, because the address is checked before the session is opened.
    expect((await fetch(`${server.url}/v1/2dtiles/3/9/0?session=s`)).status).toBe(400);
    expect(seen.length).toBe(before);
  });

  it('grants a session for the paid host only to a proven address', async () => {
    const before = seen.length;
    const unproven = await signedIn(server);
    const refused = await post(server, CREATE_SESSION_PATH, SESSION_BODY, unproven);
    expect([refused.status, (refused.body.error as { code: string }).code]).toEqual([403, 'email-not-verified']);
    expect((await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, DAY, false), unproven)).status).toBe(403);
    expect(seen.length).toBe(before);
  });
});

describe('tiles of the paid host, forwarded only under a session we granted', () => {
  const KEY = 'paid-key-456';
  // Applies separately to a client address and to a session's account. It is small so that a test
  // can use it up with a few requests.
  const PER_MINUTE = 5;
  // Holds tile requests alone, not session requests. Tests empty it before the calls they count.
  let tilesForwarded: string[] = [];
  let host: http.Server;
  let server: BuiltTestServer;
  beforeAll(async () => {
    host = http.createServer((request, response) => {
      if (request.url!.startsWith('/v1/2dtiles/')) {
        tilesForwarded.push(request.url!);
        response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from('paid png'));
      } else {
        response
          .writeHead(200, { 'content-type': 'application/json' })
          .end(
            JSON.stringify({
              session: `host-${tilesForwarded.length}`,
              expiry: String(Math.floor(Date.now() / 1000) + 3600),
            }),
          );
      }
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    // One load balancer in front: each case is its own client by the address it appends.
    server = await buildTestServer(
      'sqlite',
      {},
      {
        PELVANE_MAP_TILES_HOST: origin,
        PELVANE_MAPS_KEY: KEY,
        PELVANE_TRUST_PROXY: '1',
        PELVANE_MAP_TILES_PER_MINUTE: String(PER_MINUTE),
      },
    );
  });
  afterAll(async () => {
    await server?.stop();
    await new Promise((resolve) => host?.close(resolve));
  });

  let clients = 0;
  const nextClient = () => `203.0.113.${++clients}`;
  // The default is evaluated on each call, so a tile asked without a client comes from a new
  // address and cannot meet the per-client limit.
  const tile = async (session: string, client = nextClient()) =>
    (
      await fetch(`${server.url}/v1/2dtiles/3/1/2?session=${encodeURIComponent(session)}`, {
        headers: { 'x-forwarded-for': client },
      })
    ).status;
  const granted = async (person: Person) =>
    (await post(server, CREATE_SESSION_PATH, SESSION_BODY, person)).body.session as string;

  it('forwards nothing for made-up, forged or altered sessions', async () => {
    tilesForwarded = [];
    // Forty requests from forty addresses: a single 429 among them would add a second status to
    // the set.
    const statuses = await Promise.all(Array.from({ length: 40 }, (_, i) => tile(`made-up-${i}`)));
    expect(new Set(statuses)).toEqual(new Set([403]));

    const person = await provenSignedIn(server);
    const other = await provenSignedIn(server);
    const session = await granted(person);
    const [payload, signature] = session.split('.');
    // A session is a base64url JSON payload, a dot and a signature. Reading the payload lets the
    // test change one field and keep the old signature, which then no longer matches.
    const sealed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    const reseal = (changes: Record<string, unknown>) =>
      `${Buffer.from(JSON.stringify({ ...sealed, ...changes })).toString('base64url')}.${signature}`;
    const forgeries: [string, string][] = [
      ['another signature', `${payload}.${'A'.repeat(signature.length)}`],
      ['no signature', payload],
      ['another account', reseal({ u: other.uid })],
      ['another host session', reseal({ s: 'guessed' })],
      ['a later end', reseal({ e: Number(sealed.e) + 3600 })],
      ["the host's own session", 'host-0'],
      [
        'signed with another secret',
        mapSessions(randomBytes(32)).seal({
          mapType: 'satellite',
          uid: person.uid,
          issuedAt: Date.now(),
          expiry: Number(sealed.e),
          upstream: 'host-0',
        }),
      ],
    ];
    // These fail before the account is counted, so the person's allowance is still whole for the
    // real session below.
    for (const [what, forged] of forgeries) expect(await tile(forged), what).toBe(403);
    expect(tilesForwarded).toEqual([]);
    // The session as granted goes through, with the host's own session and the key.
    expect(await tile(session)).toBe(200);
    expect(tilesForwarded).toEqual([`/v1/2dtiles/3/1/2?session=${sealed.s as string}&key=${KEY}`]);
  });

  it('ends a session with its account', async () => {
    const person = await provenSignedIn(server);
    const session = await granted(person);
    tilesForwarded = [];
    // Proves the session worked first, so the later 403 can come only from the deleted account,
    // which is looked up for each tile.
    expect(await tile(session)).toBe(200);
    await person.backend.auth.deleteAccount();
    expect(await tile(session)).toBe(403);
    expect(tilesForwarded).toHaveLength(1);
  });

  it('forwards a client, and a session’s account, only so many tiles a minute', async () => {
    const [first, second] = [await provenSignedIn(server), await provenSignedIn(server)];
    const [busy, calm] = [nextClient(), nextClient()];
    const session = await granted(first);
    tilesForwarded = [];
    // Five tiles use up two allowances at once, that of the busy address and that of the first
    // account.
    for (let i = 0; i < PER_MINUTE; i++) expect(await tile(session, busy)).toBe(200);
    expect(await tile(session, busy)).toBe(429);
    // Other sessions from the busy client wait too, and so does the account from another client.
    expect(await tile(await granted(second), busy)).toBe(429);
    // The calm address has room, so this 429 comes from the first account's own count.
    expect(await tile(session, calm)).toBe(429);
    expect(tilesForwarded).toHaveLength(PER_MINUTE);
    // The second account was not charged for its attempt from the busy address, as the client is
    // checked before the session is opened. The calm address has used one of its five, so this
    // tile passes and is the sixth forwarded.
    expect(await tile(await granted(second), calm)).toBe(200);
    expect(tilesForwarded).toHaveLength(PER_MINUTE + 1);
  });
});
