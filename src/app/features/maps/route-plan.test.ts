// The route's pure rules: the totals as shown, the leg colours, a reply drawn, the driving order.

import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import {
  applyOptimizedOrder,
  distanceText,
  drawRoute,
  durationText,
  endEntry,
  legColors,
  routeRequestBody,
  rowColor,
  startEntry,
  STOP_GREEN,
} from './route-plan';
import type { RouteWaypoint } from './route-waypoints';

describe('totals as the summary shows them', () => {
  // Each text goes through a split at the first "s" and a digits-only check before any arithmetic.
  // 3725 gives 1 hour, the remaining 125 seconds give 2 minutes, and the last 5 are dropped, since
  // both divisions round down. The plural starts above one, so zero reads "0 minute". Empty text,
  // a bare "s" and a fraction all fail the digits check and end as N/A.
  it.each([
    ['3725s', '1 hour 2 minutes'],
    ['65s', '1 minute'],
    ['59s', '0 minute'],
    ['7200s', '2 hours 0 minute'],
    ['120s', '2 minutes'],
    ['', 'N/A'],
    ['s', 'N/A'],
    ['12.5s', 'N/A'],
  ])('%s reads %s', (duration, text) => {
    expect(durationText(duration)).toBe(text);
  });

  // The divisor is 1609.34 metres to the mile, so 3219 m comes to 2.0002 and two decimals hide the
  // rest.
  it.each([
    [3219, '2.00 miles'],
    [0, '0.00 miles'],
    [16093.4, '10.00 miles'],
  ])('%d m reads %s', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });
});

describe('leg colours', () => {
  // The hue step is 360 divided by the number of jobs, which is entries minus 2: three jobs give
  // hues 0, 120 and 240. With saturation 0.6 and value 0.98 the strongest channel is 250 (FA) and
  // the weakest 100 (64). The last leg skips the wheel and takes the fixed green.
  it('go round the wheel and come home green', () => {
    // Three jobs: five entries, four legs.
    expect(legColors(5)).toEqual(['#FA6464', '#64FA64', '#6464FA', STOP_GREEN]);
    // One job: hue 0 out, green back.
    expect(legColors(3)).toEqual(['#FA6464', STOP_GREEN]);
  });

  it('colour each job row like the leg that ends at it, the ends green', () => {
    // Built the way drawRoute fills stopColors: the extra green in front shifts the legs by one,
    // so row 2 reads the second leg's colour.
    const stopColors = [STOP_GREEN, ...legColors(5)];
    expect([0, 1, 2, 3, 4].map((i) => rowColor(i, 5, stopColors))).toEqual([
      STOP_GREEN,
      '#FA6464',
      '#64FA64',
      '#6464FA',
      STOP_GREEN,
    ]);
    // With no colours yet the early return matters, because an index modulo zero would look up NaN
    // and give undefined.
    expect(rowColor(2, 5, [])).toBe(STOP_GREEN);
  });
});

const here = { latitude: 30, longitude: -97 };
/**
 * The latitude follows the order, 30.01 for job 1 and 30.02 for job 2, so stops can be told apart
 * even when their names match.
 */
const job = (name: string, order: number, latitude = 30 + order / 100): RouteWaypoint => ({
  name,
  location: { latitude, longitude: -97 },
  isCurrentLocation: false,
  address: `${name} St`,
  order,
});
const stopList = (...names: string[]) => [
  startEntry(here),
  ...names.map((n, i) => job(n, i + 1)),
  endEntry(here, names.length),
];
const at = (p: { latitude: number; longitude: number }) => ({ latLng: p });

it('asks with the key order and flag the routes service reads', () => {
  // Object.keys lists string keys in insertion order, so this comparison fails if the body's
  // properties are merely rearranged.
  expect(Object.keys(routeRequestBody(here, here, [here], true))).toEqual([
    'origin',
    'destination',
    'travelMode',
    'routingPreference',
    'optimizeWaypointOrder',
    'requestedReferenceRoutes',
    'intermediates',
  ]);
  expect(routeRequestBody(here, here, [here], false).optimizeWaypointOrder).toBe(false);
  // Without intermediates the flag becomes the string "true" whatever the argument, and the key is
  // left out rather than sent as an empty list.
  const alone = routeRequestBody(here, here, []);
  expect([alone.optimizeWaypointOrder, 'intermediates' in alone]).toEqual(['true', false]);
});

describe('a reply drawn', () => {
  const a = { latitude: 30.01, longitude: -97 };
  const b = { latitude: 30.02, longitude: -97 };
  // The encoder takes latitude first and defaults to precision 5, matching what decodeStep passes
  // to the decoder.
  const line = (...ps: { latitude: number; longitude: number }[]) => ({
    polyline: { encodedPolyline: polyline.encode(ps.map((p) => [p.latitude, p.longitude])) },
  });
  // Three legs fit a stop list of four entries: start, two jobs, end. The character in the second
  // leg's first step lies below the encoding's lowest, 63, so isEncodedLine turns it down before
  // the decoder sees it.
  const reply = {
    routes: [
      {
        distanceMeters: 4500,
        duration: '600s',
        legs: [
          { startLocation: at(here), endLocation: at(a), steps: [line(here, a)] },
          {
            startLocation: at(a),
            endLocation: at(b),
            steps: [{ polyline: { encodedPolyline: '\u0000' } }, line(a, b)],
          },
          { startLocation: at(b), endLocation: at(here), steps: [line(b, here)] },
        ],
      },
    ],
  };

  it('marks the start, each job numbered in its leg colour, and skips a line it cannot read', () => {
    const drawn = drawRoute(reply, 4)!;
    expect([drawn.distanceMeters, drawn.duration]).toEqual([4500, '600s']);
    // Every leg adds its start, then its end as a numbered job, except that the last leg's end is
    // home and gets no marker. Two jobs put the hues at 0 and 180, hence the second colour.
    expect(drawn.markers.map((m) => (m.kind === 'dest' ? [m.kind, m.number, m.color] : [m.kind]))).toEqual([
      ['start'],
      ['dest', 1, '#FA6464'],
      ['leg'],
      ['dest', 2, '#64FAFA'],
      ['leg'],
    ]);
    expect(drawn.segments.map((s) => s.color)).toEqual(['#FA6464', '#64FAFA', STOP_GREEN]);
    expect(drawn.segments[1].points[1].latitude).toBeCloseTo(b.latitude, 5);
    // The unreadable step draws no segment but stays in the list of steps, so there are four steps
    // against three segments.
    expect(drawn.steps).toHaveLength(4);
    expect(drawn.stopColors[0]).toBe(STOP_GREEN);
  });

  it.each([[{}], [{ routes: [] }], [{ routes: 'none' }]])('draws nothing for a reply without routes: %j', (empty) => {
    expect(drawRoute(empty, 4)).toBeUndefined();
  });

  // An empty object still counts as a route, unlike the replies above, so the defaults apply
  // instead of undefined.
  it('gives a route without totals 0 and "0s"', () => {
    expect(drawRoute({ routes: [{}] }, 3)).toMatchObject({
      distanceMeters: 0,
      duration: '0s',
      markers: [],
      segments: [],
    });
  });
});

describe('the driving order after optimising', () => {
  it('puts the jobs in driving order between the start and the end, and renumbers nothing else', () => {
    const stops = stopList('Ada', 'Bo', 'Cy', 'Dee');
    // Value v at position i gives entry v + 1 the order i: Cy gets 0, Ada 1, Dee 2, Bo 3, while
    // the end keeps 5. Cy then ties with the start at 0, and only the stable sort keeps the start
    // ahead.
    const ordered = applyOptimizedOrder(stops, { routes: [{ optimizedIntermediateWaypointIndex: [2, 0, 3, 1] }] });
    expect(ordered.map((s) => s.name)).toEqual(['Current Location', 'Cy', 'Ada', 'Dee', 'Bo', 'Destination']);
    // The caller's list keeps its order because the entries are copied before they are renumbered.
    expect(stops.map((s) => s.name)).toEqual(['Current Location', 'Ada', 'Bo', 'Cy', 'Dee', 'Destination']);
  });

  // Entries are matched by index, never by name; the latitudes show that the second Ada now comes
  // first.
  it('keeps two stops of one name apart', () => {
    const ordered = applyOptimizedOrder(stopList('Ada', 'Ada'), {
      routes: [{ optimizedIntermediateWaypointIndex: [1, 0] }],
    });
    expect(ordered.map((s) => [s.name, s.location.latitude])).toEqual([
      ['Current Location', 30],
      ['Ada', 30.02],
      ['Ada', 30.01],
      ['Destination', 30],
    ]);
  });

  // With two jobs, index 2 lands on the end entry, which is refused because it is marked as the
  // current location. The text "0" is refused too, although it would convert to a valid index.
  it.each([
    ['an empty reply', {}],
    ['an index past the jobs', { routes: [{ optimizedIntermediateWaypointIndex: [0, 2] }] }],
    ['an index that is no number', { routes: [{ optimizedIntermediateWaypointIndex: ['0', 1] }] }],
  ])('fails on %s', (_, reply) => {
    expect(() => applyOptimizedOrder(stopList('Ada', 'Bo'), reply)).toThrow();
  });
});
