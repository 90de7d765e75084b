// The maps gateway through a real back end: tile sessions and tiles, driving routes, a refused
// session, and the forwarding to a real maps host (a loopback fake) with the key added.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import polyline from '@mapbox/polyline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedIn, startTestServer, type Person, type TestServer } from '../../app/testing/backend';
import { haversineMeters, type GeoPoint } from '../../shared/geo-distance';
import { COMPUTE_ROUTES_PATH, CREATE_SESSION_PATH, PROBE_TILE, type ComputeRoutesAnswer } from '../../wire/maps';

const SESSION_BODY = { mapType: 'satellite', language: 'en-US', region: 'US', highDpi: 'true', scale: 'scaleFactor4x' };

async function post(server: TestServer, path: string, body: unknown, person?: Person, headers: Record<string, string> = {}) {
  const auth: Record<string, string> = person ? { authorization: `Bearer ${await person.backend.auth.getIdToken()}` } : {};
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...auth, ...headers }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const at = (p: GeoPoint) => ({ location: { latLng: p } });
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
  afterAll(async () => {
    await server?.stop();
  });

  it('grants a signed-in person a session whose tiles are 256-px PNGs of each map type', async () => {
    expect((await post(server, CREATE_SESSION_PATH, SESSION_BODY)).status).toBe(401);
    const tiles: Buffer[] = [];
    for (const mapType of ['satellite', 'roadmap']) {
      const granted = await post(server, CREATE_SESSION_PATH, { ...SESSION_BODY, mapType }, person);
      expect(granted.status).toBe(200);
      const { z, x, y } = PROBE_TILE;
      const tile = await fetch(`${server.url}/v1/2dtiles/${z}/${x}/${y}?session=${granted.body.session as string}`);
      expect(tile.status).toBe(200);
      expect(tile.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await tile.arrayBuffer());
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
      tiles.push(bytes);
    }
    expect(tiles[0].equals(tiles[1])).toBe(false);
  });

  it('refuses malformed session and tile requests with a 400, and sessions it did not grant', async () => {
    for (const body of [{ ...SESSION_BODY, mapType: 'terrain' }, { ...SESSION_BODY, highDpi: true }, { ...SESSION_BODY, key: 'leak' }, ['satellite']]) {
      expect((await post(server, CREATE_SESSION_PATH, body, person)).status).toBe(400);
    }
    const { body } = await post(server, CREATE_SESSION_PATH, SESSION_BODY, person);
    const session = body.session as string;
    const statusOf = async (path: string) => (await fetch(`${server.url}${path}`)).status;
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
      expect([path, await statusOf(path)]).toEqual([path, 400]);
    }
    const forged = `${session.split('.')[0]}.${'A'.repeat(43)}`;
    expect(await statusOf(`/v1/2dtiles/1/0/0?session=${forged}`)).toBe(403);
  });

  it('draws a five-job day as straight legs at 40 km/h, and optimised never longer', async () => {
    expect((await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, DAY, false))).status).toBe(401);
    const given = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, DAY, false), person);
    expect(given.status).toBe(200);
    const [route] = (given.body as unknown as ComputeRoutesAnswer).routes;
    const stops = [HOME, ...DAY, HOME];
    const exact = stops.slice(1).reduce((sum, to, i) => sum + haversineMeters(stops[i], to), 0);
    expect(route.distanceMeters).toBe(Math.round(exact));
    expect(route.duration).toBe(`${Math.round(exact / (40_000 / 3600))}s`);
    expect(route.optimizedIntermediateWaypointIndex).toBeUndefined();
    expect(route.legs).toHaveLength(6);
    route.legs.forEach((leg, i) => {
      expect(leg.startLocation.latLng).toEqual(stops[i]);
      expect(leg.endLocation.latLng).toEqual(stops[i + 1]);
      expect(leg.steps).toHaveLength(1);
      const line = polyline.decode(leg.steps[0].polyline.encodedPolyline);
      expect(line).toEqual([[stops[i].latitude, stops[i].longitude], [stops[i + 1].latitude, stops[i + 1].longitude]].map(([a, b]) => [Math.round(a * 1e5) / 1e5, Math.round(b * 1e5) / 1e5]));
    });

    const optimised = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, DAY, true), person);
    const [best] = (optimised.body as unknown as ComputeRoutesAnswer).routes;
    const order = best.optimizedIntermediateWaypointIndex!;
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(best.distanceMeters).toBeLessThan(route.distanceMeters);
    expect(best.legs.map((leg) => leg.endLocation.latLng).slice(0, -1)).toEqual(order.map((i) => DAY[i]));

    // Without stops the app sends the flag as the text "true".
    const alone = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, [], 'true'), person);
    expect(alone.status).toBe(200);
    expect((alone.body as unknown as ComputeRoutesAnswer).routes[0]).toMatchObject({ distanceMeters: 0, duration: '0s', optimizedIntermediateWaypointIndex: [] });
  });

  it.each([
    ['no origin', { ...routeBody(HOME, DAY, false), origin: undefined }],
    ['a latitude past 90', routeBody({ latitude: 90.5, longitude: 0 }, DAY, false)],
    ['a longitude past 180', routeBody(HOME, [{ latitude: 0, longitude: -180.01 }], false)],
    ['a coordinate as text', routeBody(HOME, [{ latitude: '32.1' as unknown as number, longitude: -81 }], false)],
    ['walking', { ...routeBody(HOME, DAY, false), travelMode: 'WALK' }],
    ['a stray key', { ...routeBody(HOME, DAY, false), key: 'leak' }],
    ['201 intermediates', routeBody(HOME, Array.from({ length: 201 }, () => HOME), true)],
    ['intermediates not a list', { ...routeBody(HOME, [], false), intermediates: {} }],
  ])('refuses a route request with %s', async (_what, body) => {
    expect((await post(server, COMPUTE_ROUTES_PATH, body, person)).status).toBe(400);
  });

  it('computes a 200-stop optimised day', async () => {
    const stops = Array.from({ length: 200 }, (_, i) => ({ latitude: 32 + ((i * 37) % 100) / 1000, longitude: -81.2 + ((i * 53) % 100) / 1000 }));
    const answer = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, stops, true), person);
    expect(answer.status).toBe(200);
    expect((answer.body as unknown as ComputeRoutesAnswer).routes[0].optimizedIntermediateWaypointIndex).toHaveLength(200);
  });
});

describe('maps gateway with sessions refused', () => {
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
  const seen: Array<{ method: string; url: string; headers: http.IncomingHttpHeaders; body: string }> = [];
  let host: http.Server;
  let server: TestServer;
  let person: Person;
  let failNext = false;
  beforeAll(async () => {
    host = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        seen.push({ method: request.method!, url: request.url!, headers: request.headers, body });
        if (failNext) {
          failNext = false;
          response.writeHead(500, { 'content-type': 'application/json' }).end(JSON.stringify({ error: `bad key ${KEY}` }));
        } else if (request.url!.startsWith('/v1/2dtiles/')) {
          response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from('fake png'));
        } else {
          response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(request.url!.startsWith('/v1/') ? { session: 'host-session' } : { routes: [] }));
        }
      });
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    server = await startTestServer({ maps: { tilesHost: origin, routesHost: origin, key: KEY } });
    person = await signedIn(server);
  });
  afterAll(async () => {
    await server?.stop();
    await new Promise((resolve) => host?.close(resolve));
  });

  it('adds the key to sessions, tiles and routes, and never hands it back', async () => {
    const session = await post(server, CREATE_SESSION_PATH, SESSION_BODY, person);
    expect(session).toEqual({ status: 200, body: { session: 'host-session' } });
    expect(seen.at(-1)).toMatchObject({ method: 'POST', url: `${CREATE_SESSION_PATH}?key=${KEY}`, body: JSON.stringify(SESSION_BODY) });

    const tile = await fetch(`${server.url}/v1/2dtiles/3/1/2?session=host-session`);
    expect(Buffer.from(await tile.arrayBuffer()).toString()).toBe('fake png');
    expect(seen.at(-1)!.url).toBe(`/v1/2dtiles/3/1/2?session=host-session&key=${KEY}`);

    const route = await post(server, COMPUTE_ROUTES_PATH, routeBody(HOME, DAY, true), person, { 'X-Goog-FieldMask': 'routes.legs' });
    expect(route).toEqual({ status: 200, body: { routes: [] } });
    expect(seen.at(-1)).toMatchObject({ url: COMPUTE_ROUTES_PATH, body: JSON.stringify(routeBody(HOME, DAY, true)) });
    expect(seen.at(-1)!.headers).toMatchObject({ 'x-goog-api-key': KEY, 'x-goog-fieldmask': 'routes.legs' });

    failNext = true;
    const failed = await fetch(`${server.url}${COMPUTE_ROUTES_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await person.backend.auth.getIdToken()}` },
      body: JSON.stringify(routeBody(HOME, DAY, false)),
    });
    expect(failed.status).toBe(500);
    expect(await failed.text()).not.toContain(KEY);
  });

  it('forwards nothing malformed', async () => {
    const before = seen.length;
    expect((await post(server, COMPUTE_ROUTES_PATH, { ...routeBody(HOME, DAY, false), travelMode: 'WALK' }, person)).status).toBe(400);
    expect((await fetch(`${server.url}/v1/2dtiles/3/9/0?session=s`)).status).toBe(400);
    expect(seen.length).toBe(before);
  });
});
