// The shortest order to visit a route's intermediate points, from its origin to its destination.
// Nodes are numbered as a distance matrix holds them: 0 the origin, 1…n the intermediates in the
// order given, n + 1 the destination. Up to EXACT_LIMIT intermediates the order is exact
// (Held–Karp, 2^n · n² steps: 12 points are well under a million); past it a nearest-neighbour
// start improved by 2-opt and Or-opt until neither finds a gain. Either way the answer is never
// longer than the order given.

export const EXACT_LIMIT = 12;

/** Distances between nodes; symmetric, as straight legs are. */
export interface DistanceMatrix {
  /** Number of intermediates. */
  readonly count: number;
  get(from: number, to: number): number;
}

export function matrixOf(points: readonly unknown[], distance: (a: number, b: number) => number): DistanceMatrix {
  const size = points.length;
  const values = new Float64Array(size * size);
  for (let i = 0; i < size; i++)
    for (let j = i + 1; j < size; j++) values[i * size + j] = values[j * size + i] = distance(i, j);
  return { count: size - 2, get: (from, to) => values[from * size + to] };
}

// Gains smaller than this are rounding, not shorter routes; taking them could loop forever.
const EPSILON = 1e-9;

/** Length of visiting the intermediates (numbered from 0) in `order`. */
export function orderLength(matrix: DistanceMatrix, order: readonly number[]): number {
  let total = 0;
  let at = 0;
  for (const index of order) {
    total += matrix.get(at, index + 1);
    at = index + 1;
  }
  return total + matrix.get(at, matrix.count + 1);
}

/** The shortest order: exact up to EXACT_LIMIT intermediates, else the heuristic's, never worse than given. */
export function shortestOrder(matrix: DistanceMatrix): number[] {
  const given = Array.from({ length: matrix.count }, (_, i) => i);
  const found = matrix.count <= EXACT_LIMIT ? exactOrder(matrix) : heuristicOrder(matrix);
  return orderLength(matrix, found) < orderLength(matrix, given) - EPSILON ? found : given;
}

/** Held–Karp: the best path from the origin through every subset, ending at each node. */
export function exactOrder(matrix: DistanceMatrix): number[] {
  const n = matrix.count;
  if (n <= 1) return n === 1 ? [0] : [];
  const full = (1 << n) - 1;
  const cost = new Float64Array((full + 1) * n).fill(Infinity);
  const previous = new Int8Array((full + 1) * n).fill(-1);
  for (let j = 0; j < n; j++) cost[(1 << j) * n + j] = matrix.get(0, j + 1);
  for (let mask = 1; mask <= full; mask++) {
    for (let j = 0; j < n; j++) {
      if (!(mask & (1 << j))) continue;
      const here = cost[mask * n + j];
      if (here === Infinity) continue;
      for (let k = 0; k < n; k++) {
        if (mask & (1 << k)) continue;
        const next = mask | (1 << k);
        const through = here + matrix.get(j + 1, k + 1);
        if (through < cost[next * n + k]) {
          cost[next * n + k] = through;
          previous[next * n + k] = j;
        }
      }
    }
  }
  let last = 0;
  let best = Infinity;
  for (let j = 0; j < n; j++) {
    const total = cost[full * n + j] + matrix.get(j + 1, n + 1);
    if (total < best) {
      best = total;
      last = j;
    }
  }
  const order: number[] = [];
  for (let mask = full, j = last; j !== -1;) {
    order.push(j);
    const before = previous[mask * n + j];
    mask &= ~(1 << j);
    j = before;
  }
  return order.reverse();
}

/** Nearest neighbour from the origin, then 2-opt and Or-opt moves until none shortens the path. */
export function heuristicOrder(matrix: DistanceMatrix): number[] {
  const n = matrix.count;
  // The whole path as nodes, origin and destination fixed at the ends.
  const path = [0, ...nearestNeighbour(matrix), n + 1];
  for (let improved = true; improved;) improved = twoOpt(matrix, path) || orOpt(matrix, path);
  return path.slice(1, -1).map((node) => node - 1);
}

function nearestNeighbour(matrix: DistanceMatrix): number[] {
  const left = new Set(Array.from({ length: matrix.count }, (_, i) => i + 1));
  const order: number[] = [];
  let at = 0;
  while (left.size > 0) {
    let nearest = -1;
    let best = Infinity;
    for (const node of left) {
      const d = matrix.get(at, node);
      if (d < best) {
        best = d;
        nearest = node;
      }
    }
    left.delete(nearest);
    order.push(nearest);
    at = nearest;
  }
  return order;
}

/** One pass of reversing a stretch where that uncrosses two edges; true when anything changed. */
function twoOpt(matrix: DistanceMatrix, path: number[]): boolean {
  const d = matrix.get;
  let changed = false;
  for (let i = 0; i < path.length - 3; i++) {
    for (let k = i + 2; k < path.length - 1; k++) {
      const delta =
        d(path[i], path[k]) + d(path[i + 1], path[k + 1]) - d(path[i], path[i + 1]) - d(path[k], path[k + 1]);
      if (delta < -EPSILON) {
        reverse(path, i + 1, k);
        changed = true;
      }
    }
  }
  return changed;
}

/** One pass of moving a run of 1 to 3 stops elsewhere, either way round; true when anything changed. */
function orOpt(matrix: DistanceMatrix, path: number[]): boolean {
  const d = matrix.get;
  let changed = false;
  for (let length = 1; length <= 3; length++) {
    for (let i = 1; i + length < path.length; i++) {
      const first = path[i];
      const last = path[i + length - 1];
      const before = path[i - 1];
      const after = path[i + length];
      const removed = d(before, first) + d(last, after) - d(before, after);
      let bestGain = EPSILON;
      let bestAt = -1;
      let bestReversed = false;
      for (let j = 0; j < path.length - 1; j++) {
        if (j >= i - 1 && j < i + length) continue;
        const a = path[j];
        const b = path[j + 1];
        const forward = d(a, first) + d(last, b) - d(a, b);
        const backward = d(a, last) + d(first, b) - d(a, b);
        const inserted = Math.min(forward, backward);
        if (removed - inserted > bestGain) {
          bestGain = removed - inserted;
          bestAt = j;
          bestReversed = backward < forward;
        }
      }
      if (bestAt === -1) continue;
      const run = path.splice(i, length);
      if (bestReversed) run.reverse();
      // The edge a–b sat after the run when j > i; the splice moved it back by the run's length.
      const at = bestAt > i ? bestAt - length : bestAt;
      path.splice(at + 1, 0, ...run);
      changed = true;
    }
  }
  return changed;
}

function reverse(path: number[], from: number, to: number): void {
  for (let i = from, j = to; i < j; i++, j--) [path[i], path[j]] = [path[j], path[i]];
}
