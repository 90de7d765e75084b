// The stop-order solver against brute force, its heuristic against the exact answer, and a ring.

import { describe, expect, it } from 'vitest';
import { haversineMeters, type GeoPoint } from '../../shared/geo-distance';
import { exactOrder, heuristicOrder, matrixOf, orderLength, shortestOrder, type DistanceMatrix } from './route-order';

// A fixed-seed generator, so a failing set can be rerun as it was.
function seeded(seed: number): () => number {
  // The shift by zero makes the seed an unsigned 32-bit integer, the range the steps below work
  // in.
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 2^32, so the state stays an exact integer however many values are drawn.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned again and divided by 2^32, the result lies from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A day around a town: origin and destination at the depot, `count` jobs within ~20 km. */
function day(seed: number, count: number, roundTrip = true): DistanceMatrix {
  // Draws are taken in a fixed order: depot, jobs, then a separate destination if the trip is
  // one-way. One seed and count therefore give the same depot and jobs for both kinds of trip.
  const random = seeded(seed);
  const near = (): GeoPoint => ({
    latitude: 30.27 + (random() - 0.5) * 0.35,
    longitude: -97.74 + (random() - 0.5) * 0.4,
  });
  const depot = near();
  // The two ends are part of the list, so it holds count + 2 points, and matrixOf takes those 2
  // off again to get the number of stops.
  const points = [depot, ...Array.from({ length: count }, near), roundTrip ? depot : near()];
  return matrixOf(points, (a, b) => haversineMeters(points[a], points[b]));
}

/**
 * Tries every order, 40,320 of them for 8 stops, so it is only usable on small sets. With no stops
 * the first call already measures the empty order, which is the leg from origin to destination.
 */
function bruteForce(matrix: DistanceMatrix): number {
  let best = Infinity;
  const walk = (order: number[], left: number[]) => {
    if (left.length === 0) best = Math.min(best, orderLength(matrix, order));
    // Each call gets fresh arrays, so one branch cannot disturb the order its siblings build on.
    // When nothing is left the loop does not run, which ends the recursion.
    for (const next of left)
      walk(
        [...order, next],
        left.filter((i) => i !== next),
      );
  };
  walk(
    [],
    Array.from({ length: matrix.count }, (_, i) => i),
  );
  return best;
}

/**
 * Sorts a copy by number, since the default sort compares as text and puts 10 before 2. The length
 * check is needed too: [0, 1] passes the element test for any count, and an empty order passes it
 * trivially.
 */
const isPermutation = (order: number[], count: number) =>
  [...order].sort((a, b) => a - b).every((v, i) => v === i) && order.length === count;

describe('stop order', () => {
  it('is as short as brute force for up to 8 stops, round trips and one-way alike', () => {
    // Counts 0 and 1 take exactOrder's early return; the table of subsets is used from 2 on.
    for (let count = 0; count <= 8; count++) {
      for (const roundTrip of [true, false]) {
        const matrix = day(100 + count, count, roundTrip);
        // Calls exactOrder directly, because shortestOrder falls back to the given order when the
        // result is no shorter and could hide a bad answer.
        const order = exactOrder(matrix);
        expect(isPermutation(order, count)).toBe(true);
        // Lengths are compared, not orders: a round trip is as long backwards as forwards, so
        // several orders can be right. The tolerance absorbs rounding from adding the legs in
        // another sequence.
        expect(orderLength(matrix, order)).toBeCloseTo(bruteForce(matrix), 6);
      }
    }
  });

  it('the heuristic stays within 2 % of exact on average and 10 % at worst for 10 to 12 stops', () => {
    const ratios: number[] = [];
    for (let seed = 1; seed <= 30; seed++) {
      // Seeds 1, 2 and 3 give 11, 12 and 10 stops, so each size comes up ten times in 30 seeds and
      // none exceeds EXACT_LIMIT.
      const matrix = day(seed, 10 + (seed % 3));
      const heuristic = heuristicOrder(matrix);
      expect(isPermutation(heuristic, matrix.count)).toBe(true);
      // A ratio of 1 means the heuristic found a shortest route; 1.05 means 5 % longer.
      ratios.push(orderLength(matrix, heuristic) / orderLength(matrix, exactOrder(matrix)));
    }
    const average = ratios.reduce((a, b) => a + b, 0) / ratios.length;
    expect(average).toBeLessThanOrEqual(1.02);
    expect(Math.max(...ratios)).toBeLessThanOrEqual(1.1);
  });

  it('answers a shuffled 40-stop ring in ring order', () => {
    // Well past EXACT_LIMIT, so shortestOrder answers with the heuristic here.
    const count = 40;
    const random = seeded(7);
    // Divides the ring into 41 equal angles, position 0 for the depot and 1 to 40 for the stops,
    // so no stop falls on the depot.
    const onRing = (k: number): GeoPoint => ({
      latitude: 39.74 + 0.1 * Math.sin((2 * Math.PI * k) / (count + 1)),
      longitude: -104.99 + 0.13 * Math.cos((2 * Math.PI * k) / (count + 1)),
    });
    // The depot sits on the ring too, so the one shortest round trip goes round it.
    const ringIndex = Array.from({ length: count }, (_, i) => i + 1).sort(() => random() - 0.5);
    const points = [onRing(0), ...ringIndex.map(onRing), onRing(0)];
    const matrix = matrixOf(points, (a, b) => haversineMeters(points[a], points[b]));
    // The solver answers indexes into the shuffled list; this turns them back into ring positions.
    // If ringIndex began 5, 1, an answer beginning 1, 0 would read as 1, 5.
    const visited = shortestOrder(matrix).map((i) => ringIndex[i]);
    const ascending = Array.from({ length: count }, (_, i) => i + 1);
    // Both directions round the ring are equally long, so either one passes.
    expect([ascending, [...ascending].reverse()]).toContainEqual(visited);
  });

  it('never answers an order longer than the one given', () => {
    for (let seed = 1; seed <= 10; seed++) {
      // From 13 stops on the heuristic answers; the given order is already good on a line.
      const points: GeoPoint[] = Array.from({ length: 17 }, (_, i) => ({
        latitude: 30 + i * 0.01 + seeded(seed)() * 1e-6,
        longitude: -97,
      }));
      // The first and last of the 17 points become origin and destination, which leaves 15 stops.
      const matrix = matrixOf(points, (a, b) => haversineMeters(points[a], points[b]));
      const given = Array.from({ length: matrix.count }, (_, i) => i);
      // No tolerance is needed: shortestOrder returns the given order itself unless the one it
      // found measures shorter.
      expect(orderLength(matrix, shortestOrder(matrix))).toBeLessThanOrEqual(orderLength(matrix, given));
    }
  });
});
