// What the benchmarks share: the documents they write and how they time and print.

import { performance } from 'node:perf_hooks';
import type { DocumentStore } from '../src/server/db/store';
import type { Write } from '../src/wire/protocol';
import type { DocumentData } from '../src/wire/values';

export const DOCS = 10_000;
export const BATCH = 100;
export const QUERY_RUNS = 300;
export const COLLECTION = 'user_master/bench/company_master/c1/estimate_master';
export const STATUSES = ['draft', 'sent', 'accepted', 'declined', 'invoiced'];

/** An estimate-sized document (about 600 bytes of JSON). */
export function estimate(i: number): DocumentData {
  return {
    estimateNumber: i,
    status: STATUSES[i % STATUSES.length],
    amount: (i * 7919) % 100_000 / 100,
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

export function ratioLine(label: string, ours: number, raw: number): string {
  return `${label}: store ${ours.toFixed(0)} ms, raw SQL ${raw.toFixed(0)} ms, ratio ${(ours / raw).toFixed(2)}x`;
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The bench's documents written through a store, `batch` to a commit. */
export async function writeEstimates(store: DocumentStore, batch: number): Promise<void> {
  for (let i = 0; i < DOCS; i += batch) {
    const writes: Write[] = [];
    for (let j = i; j < i + batch; j++) writes.push({ op: 'set', path: docPath(j), data: estimate(j) });
    await store.commit(writes);
  }
}
