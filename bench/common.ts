// What the benchmarks share: the documents they write, the rounds they alternate, and how they
// time and print.

import { performance } from 'node:perf_hooks';
import type { DocumentStore } from '../src/server/db/store';
import type { Write } from '../src/wire/protocol';
import type { DocumentData } from '../src/wire/values';

export const COLLECTION = 'user_master/bench/company_master/c1/estimate_master';
export const STATUSES = ['draft', 'sent', 'accepted', 'declined', 'invoiced'];

/** An estimate-sized document (about 600 bytes of JSON). */
export function estimate(i: number): DocumentData {
  return {
    estimateNumber: i,
    status: STATUSES[i % STATUSES.length],
    amount: ((i * 7919) % 100_000) / 100,
    customerName: `Customer ${i}`,
    customerEmail: `customer${i}@example.com`,
    address: { street: `${i} Main Street`, city: 'Springfield', zip: String(10_000 + (i % 9000)) },
    createdAt: 1_700_000_000_000 + i * 60_000,
    items: [
      { name: 'Window cleaning', quantity: 12, price: 8.5 },
      { name: 'Gutter cleaning', quantity: 1, price: 120 },
    ],
    notes: 'Side gate code 1234; dog in the yard.',
    tags: ['residential', i % 2 ? 'repeat' : 'new'],
    taxRate: 0.0825,
    sent: i % 3 === 0,
  };
}

export function docPath(i: number): string {
  return `${COLLECTION}/e${String(i).padStart(6, '0')}`;
}

export async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export const ROUNDS = 5;

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(samples: number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

/** `1.23 ms (1.10–1.40)`, with as many decimals as the size needs. */
export function showSpread(s: Spread, unit = 'ms'): string {
  const digits = s.median >= 100 ? 0 : s.median >= 1 ? 2 : 3;
  return `${s.median.toFixed(digits)} ${unit} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
}

/**
 * Runs each side `rounds` times, taking turns which goes first, so neither profits from running
 * second (a warm cache, a checkpoint the other paid for). Each run gives one figure.
 */
export interface Pair {
  ours: Spread;
  raw: Spread;
  ratio: Spread;
  rounds: number;
}

export async function alternate(
  rounds: number,
  ours: () => Promise<number>,
  raw: () => Promise<number>,
): Promise<Pair> {
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      a.push(await ours());
      b.push(await raw());
    } else {
      b.push(await raw());
      a.push(await ours());
    }
  }
  return { ours: spread(a), raw: spread(b), ratio: spread(a.map((x, i) => x / b[i])), rounds };
}

export function pairLine(label: string, pair: Pair, unit = 'ms'): string {
  const r = pair.ratio;
  return `${label}: store ${showSpread(pair.ours, unit)}, raw SQL ${showSpread(pair.raw, unit)}, ratio ${r.median.toFixed(2)}x (${r.min.toFixed(2)}–${r.max.toFixed(2)}); median (range) of ${pair.rounds} alternating rounds`;
}

/** Where each goal stands, printed together at the end of the run. */
export const goals: string[] = [];

export function goal(name: string, met: boolean, figure: string, shortfall?: string): void {
  goals.push(`${met ? 'met    ' : 'NOT MET'} ${name}: ${figure}${!met && shortfall ? ` — ${shortfall}` : ''}`);
}

/** The bench's documents at indexes [from, to), committed `batch` to a commit. */
export async function writeRange(store: DocumentStore, from: number, to: number, batch: number): Promise<void> {
  for (let i = from; i < to; i += batch) {
    const writes: Write[] = [];
    for (let j = i; j < Math.min(to, i + batch); j++) writes.push({ op: 'set', path: docPath(j), data: estimate(j) });
    await store.commit(writes);
  }
}

/** The query of the scale figures: one `==`, an order on another field, a limit of 50. */
export const SCALE_QUERY = {
  collection: COLLECTION,
  filters: [{ field: ['status'], op: '==' as const, value: 'sent' }],
  orderBy: [{ field: ['amount'], direction: 'asc' as const }],
  limit: 50,
};

/** A query on the scale figures' collection that no declared index serves: it reads all of it. */
export const UNDECLARED_QUERY = {
  collection: COLLECTION,
  filters: [{ field: ['status'], op: '==' as const, value: 'sent' }],
  orderBy: [{ field: ['createdAt'], direction: 'desc' as const }],
  limit: 50,
};

/** A small document of another person, for the gets beside the scans. */
export const SMALL_DOCUMENT = 'user_master/reader/notes/one';

/** The index the scale query needs, as the app would declare it. */
export const BENCH_INDEXES = [
  {
    collection: 'estimate_master',
    fields: [
      { field: ['status'], direction: 'asc' as const },
      { field: ['amount'], direction: 'asc' as const },
    ],
  },
];

export const SCALES = [1_000, 10_000, 100_000];

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Watches the event loop while `run` goes: a 1 ms timer that notes the longest gap between its
 * ticks, less the 1 ms it waits on purpose. What the loop spent on one piece of work at a time.
 */
export async function longestBlock<T>(run: () => Promise<T>): Promise<{ result: T; blockMs: number }> {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - 1);
    last = now;
  }, 1);
  try {
    const result = await run();
    longest = Math.max(longest, performance.now() - last - 1);
    return { result, blockMs: Math.max(0, longest) };
  } finally {
    clearInterval(timer);
  }
}
