// The route map's state through the real back end's route door: a fixed day of five jobs drawn
// in the given order, optimised into driving order, and the refusals the button gives.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Notice } from '../../kit/overlays/operation';
import { signedIn, type TestServer } from '../../testing/backend';
import { startTestServerOn } from '../../testing/stores';
import { INITIAL_LOCATION, LOCATION_DISABLED, MapToolController } from './map-tool-controller';
import { MapsHttp } from './maps-http';
import { ALREADY_OPTIMIZED, RouteMapState, TOO_FEW_STOPS } from './route-map-state';
import { distanceText, durationText } from './route-plan';
import type { RouteWaypoint } from './route-waypoints';

// What the state told its screen while setting up.
const told: Notice[] = [];
const tell = (message: Notice) => void told.push(message);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
// Emptied in place, because `tell` keeps writing to this same array; a notice left over would fail
// the next test that compares the whole list.
afterEach(() => void told.splice(0));
// If the server failed to start, `server` is still undefined, and the optional call keeps the
// clean-up from adding a second error.
afterAll(async () => {
  await server?.stop();
});

const home = { latitude: 30.2672, longitude: -97.7431 };
// East along one street and back: the shortest round trip visits them west to east.
const east = (km: number) => ({
  latitude: home.latitude,
  longitude: home.longitude + km / (111.32 * Math.cos((home.latitude * Math.PI) / 180)),
});
const stop = (name: string, km: number, order: number): RouteWaypoint => ({
  name,
  location: east(km),
  isCurrentLocation: false,
  address: `${name} Road`,
  order,
});
/**
 * The names run alphabetically from west to east, but the list visits them at 3, 1, 5, 2 and 4 km,
 * so optimising has to change the order.
 */
const DAY = [stop('C', 3, 1), stop('A', 1, 2), stop('E', 5, 3), stop('B', 2, 4), stop('D', 4, 5)];

// The device's position as the map tool's look-up leaves it.
function located(tool: MapToolController) {
  // Returns the look-up instead of running it, so the position is set only when the set-up calls
  // for it.
  return async () => tool.setCurrentLocation(home);
}

/**
 * `locate` receives the tool because the look-up must write to the same controller the state was
 * given; a position set on another one would not reach this state.
 */
async function openState(
  jobs: readonly RouteWaypoint[],
  locate: (tool: MapToolController) => () => Promise<void> = located,
) {
  // The signed-in person's auth goes to `MapsHttp` directly, so the token does not come from the
  // app-wide back end.
  const person = await signedIn(server);
  const tool = new MapToolController();
  const state = new RouteMapState(jobs, {
    http: new MapsHttp({ endpoint: server.url, auth: person.backend.auth }),
    settleMs: 0,
    tool,
  });
  await state.setUp(tell, locate(tool));
  return state;
}

describe('a day of five jobs', () => {
  it('is drawn in the given order, then optimised into driving order once', async () => {
    const state = await openState(DAY);
    expect(state.loaded).toBe(true);
    expect(state.session).not.toBe('');
    expect(state.stops.map((s) => s.name)).toEqual(['Current Location', 'C', 'A', 'E', 'B', 'D', 'Destination']);
    expect(state.drawn.segments).toHaveLength(6);
    // The repeated kind check inside `map` narrows the type for `number`; after the filter it
    // holds for every marker.
    expect(state.drawn.markers.filter((m) => m.kind === 'dest').map((m) => m.kind === 'dest' && m.number)).toEqual([
      1, 2, 3, 4, 5,
    ]);
    // Out 3, back 2, out 4, back 3, back 2, home 4: 18 km.
    expect(state.drawn.distanceMeters / 1000).toBeCloseTo(18, 0);
    // 18 km is about 11.18 miles. The pattern leaves the last digit open, since the routed
    // distance need not be exact.
    expect(distanceText(state.drawn.distanceMeters)).toMatch(/^11\.1\d miles$/);
    expect(durationText(state.drawn.duration)).toMatch(/^(\d+ hours? )?\d+ minutes?$/);

    expect(await state.optimizeRoute()).toBeUndefined();
    expect(state.optimized).toBe(true);
    const names = state.stops.map((s) => s.name);
    expect([names[0], names[6]]).toEqual(['Current Location', 'Destination']);
    // Driving out to the farthest stop and visiting the others on the way back is just as short,
    // so either direction is accepted.
    expect([
      ['A', 'B', 'C', 'D', 'E'],
      ['E', 'D', 'C', 'B', 'A'],
    ]).toContainEqual(names.slice(1, 6));
    // Five kilometres out and five back, against 18 in the given order.
    expect(state.drawn.distanceMeters / 1000).toBeCloseTo(10, 0);

    // A second request is answered with a notice, and the stops keep the order the first one gave
    // them.
    expect(await state.optimizeRoute()).toEqual({ kind: 'error', text: ALREADY_OPTIMIZED, seconds: 2 });
    expect(state.stops.map((s) => s.name)).toEqual(names);
  });
});

describe('edges of the set-up', () => {
  it('starts from the last known place and tells its screen when the device will not locate', async () => {
    // Stands in for a device that cannot find its position: it calls the failure callback at once
    // with code 2. The cast goes through `unknown` because only one method of the interface is
    // present.
    const unavailable = {
      getCurrentPosition: (_: unknown, fail: (error: object) => void) =>
        fail({ code: 2, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, message: '' }),
    } as unknown as Geolocation;
    const state = await openState([stop('A', 1, 1)], (tool) => () => tool.determineCurrentLocation(unavailable));
    expect(state.loaded).toBe(true);
    expect(told).toEqual([{ kind: 'error', text: LOCATION_DISABLED }]);
    expect(state.stops[0].location).toEqual(INITIAL_LOCATION);
    // One job still makes two legs: from the start to the job, then on to the destination.
    expect(state.drawn.segments).toHaveLength(2);
  });

  it('sends nothing for a day without stops and will not optimise it', async () => {
    const state = await openState([]);
    expect(state.loaded).toBe(true);
    expect(state.hasReply).toBe(false);
    expect(state.stops.map((s) => s.name)).toEqual(['Current Location', 'Destination']);
    expect([state.drawn.distanceMeters, durationText(state.drawn.duration)]).toEqual([0, 'N/A']);
    expect(await state.optimizeRoute()).toEqual({ kind: 'error', text: TOO_FEW_STOPS, seconds: 2 });
    // The refusal comes back as the answer of `optimizeRoute`; nothing goes through `tell`, which
    // carries the set-up's notices.
    expect(told).toEqual([]);
  });

  it('goes on without tiles when the session is refused', async () => {
    // Needs its own server and a person signed in there, so `openState`, which is tied to the
    // shared server, is not used.
    const refusing = await startTestServerOn('sqlite', { maps: { refuseSessions: true } });
    try {
      const person = await signedIn(refusing);
      const tool = new MapToolController();
      const state = new RouteMapState([stop('A', 1, 1)], {
        http: new MapsHttp({ endpoint: refusing.url, auth: person.backend.auth }),
        settleMs: 0,
        tool,
      });
      await state.setUp(tell, located(tool));
      // A refused session gives the empty text rather than an error, and the route is a separate
      // request, so both legs are still drawn.
      expect([state.loaded, state.session, state.drawn.segments.length]).toEqual([true, '', 2]);
    } finally {
      // Runs even when an expectation above fails, so the extra server does not outlive the test.
      await refusing.stop();
    }
  });

  it('draws nothing and answers the error when the back end cannot be reached', async () => {
    const tool = new MapToolController();
    // Nothing is expected to answer at this endpoint. `createSession` then throws while
    // `computeRoutes` returns an empty map, and the set-up has to finish despite both. The empty
    // token means no authorization header is added.
    const state = new RouteMapState([stop('A', 1, 1)], {
      http: new MapsHttp({ endpoint: 'http://127.0.0.1:9', auth: { getIdToken: async () => '' } }),
      settleMs: 0,
      tool,
    });
    await state.setUp(tell, located(tool));
    expect([state.loaded, state.session, state.hasReply, state.drawn.segments.length]).toEqual([true, '', false, 0]);
    const refused = await state.optimizeRoute();
    expect(state.optimized).toBe(false);
    expect(refused).toMatchObject({ kind: 'error', seconds: 3 });
    // Only the start of the text is fixed; what follows depends on the error.
    expect(refused?.text).toMatch(/^Error optimizing route: /);
  });
});
