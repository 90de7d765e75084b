// The stop-order solver on a day's scale: 12 stops exact (Held–Karp) and 60 by the heuristic,
// each against building the distance matrix of the same stops in the same run.

import { haversineMeters, type GeoPoint } from '../src/shared/geo-distance';
import { matrixOf, orderLength, shortestOrder } from '../src/server/gateways/route-order';
import { goal, ROUNDS, showSpread, spread, time } from './common';

/** A route answered within this keeps "Auto Optimize" feeling immediate. */
export const ROUTE_ORDER_GOAL_MS = 100;

function stops(count: number): GeoPoint[] {
  // A fixed scatter over a town, the depot first and last.
  const points: GeoPoint[] = [{ latitude: 32.06, longitude: -81.1 }];
  for (let i = 1; i <= count; i++)
    points.push({ latitude: 32 + ((i * 7919) % 1000) / 8000, longitude: -81.2 + ((i * 104_729) % 1000) / 5000 });
  points.push(points[0]);
  return points;
}

export async function benchRouteOrder(): Promise<string[]> {
  const lines: string[] = [];
  for (const [count, how] of [
    [12, 'exact'],
    [60, 'heuristic'],
  ] as const) {
    const points = stops(count);
    const build = () => matrixOf(points, (a, b) => haversineMeters(points[a], points[b]));
    const matrix = build();
    let order: number[] = [];
    const solving: number[] = [];
    const building: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      building.push(await time(build));
      solving.push(await time(() => (order = shortestOrder(matrix))));
    }
    const solved = spread(solving);
    const given = orderLength(
      matrix,
      Array.from({ length: count }, (_, i) => i),
    );
    lines.push(
      `${count} stops ${how}: ${showSpread(solved)}, distance matrix ${showSpread(spread(building))}, ratio ${(solved.median / spread(building).median).toFixed(1)}x; ` +
        `length ${(orderLength(matrix, order) / given).toFixed(3)} of the given order's; median (range) of ${ROUNDS} rounds`,
    );
    goal(
      `${count} stops ordered (${how}) under ${ROUTE_ORDER_GOAL_MS} ms`,
      solved.median < ROUTE_ORDER_GOAL_MS,
      showSpread(solved),
      'the route answer waits on the solver',
    );
  }
  return lines;
}
