// One person repeating a query that no index serves, over 100,000 documents, while another person
// reads one small document at a time: the second person's get latency beside the scans, against
// the same gets with nothing else running, through a back end in its own process on loopback.
// Then every query the app and the back end make, each with the declared index that serves it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  isBackendError,
  limit,
  orderBy,
  query,
  setDoc,
  where,
  writeBatch,
} from '../src/app/backend/index';
import { APP_QUERIES, sampleQuery } from '../src/server/db/app-queries';
import { APP_INDEXES, checkedIndexes, indexesByCollection, queryPath, queryShape } from '../src/server/db/indexes';
import type { DocumentStore } from '../src/server/db/store';
import { estimate, goal, percentile, SMALL_DOCUMENT, UNDECLARED_QUERY } from './common';
import { signedInClient, startServerProcess } from './server';

const DOCUMENTS = 100_000;
const BATCH = 500;
const GETS = 500;
export const SCAN_GOAL_MS = 50;

export interface Latencies {
  p50: number;
  p99: number;
}

/**
 * `GETS` calls of `get`, one after another, each timed. Each is asked on a turn of the event loop
 * of its own, as a request arriving would be: a store that answers at once would otherwise answer
 * them all between two slices of a scan.
 */
async function timedGets(get: () => Promise<unknown>): Promise<Latencies> {
  const samples: number[] = [];
  for (let i = 0; i < GETS; i++) {
    const started = performance.now();
    await new Promise((resolve) => setImmediate(resolve));
    await get();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p99: percentile(samples, 99) };
}

export interface BesideScans {
  alone: Latencies;
  beside: Latencies;
  /** Milliseconds of each scan answered, sorted. */
  scans: number[];
  answeredMeanwhile: number;
  refused: number;
}

/**
 * The second person's gets alone, then while the first repeats `scan` without pause: measured
 * from the end of the first scan, with the next ones under way. A scan refused by the scanner's
 * budget (`refusedBy` says which) is asked again, as a client retrying would.
 */
export async function getsBesideScans(
  get: () => Promise<unknown>,
  scan: () => Promise<unknown>,
  refusedBy: (error: unknown) => boolean = () => false,
): Promise<BesideScans> {
  await timedGets(get);
  const alone = await timedGets(get);
  let scanning = true;
  const scans: number[] = [];
  let refused = 0;
  const repeating = (async () => {
    while (scanning) {
      const started = performance.now();
      try {
        await scan();
        scans.push(performance.now() - started);
      } catch (error) {
        if (!refusedBy(error)) throw error;
        refused++;
      }
    }
  })();
  while (scans.length === 0 && refused === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  const beside = await timedGets(get);
  const answeredMeanwhile = scans.length;
  scanning = false;
  await repeating;
  scans.sort((a, b) => a - b);
  return { alone, beside, scans, answeredMeanwhile, refused };
}

/** The figure's line and its goal: the second person's p99 beside the scans within `SCAN_GOAL_MS`. */
export function besideScansLine(where: string, documents: number, r: BesideScans): string {
  const ratio = r.beside.p99 / r.alone.p99;
  goal(
    `${where}: another person's get p99 while an undeclared query scans ${documents.toLocaleString('en')} documents ≤ ${SCAN_GOAL_MS} ms`,
    r.beside.p99 <= SCAN_GOAL_MS,
    `${r.beside.p99.toFixed(2)} ms (alone ${r.alone.p99.toFixed(2)} ms)`,
  );
  return (
    `${where}: another person's get of one small document, ${GETS} one after another: alone p50 ${r.alone.p50.toFixed(2)} ms, p99 ${r.alone.p99.toFixed(2)} ms; ` +
    `while a query no index serves is repeated over ${documents.toLocaleString('en')} documents p50 ${r.beside.p50.toFixed(2)} ms, p99 ${r.beside.p99.toFixed(2)} ms (${ratio.toFixed(1)}x); ` +
    `${r.answeredMeanwhile} scans answered meanwhile, ${r.scans.length} in all, median ${r.scans.length > 0 ? percentile(r.scans, 50).toFixed(0) : '–'} ms each` +
    (r.refused > 0 ? `; ${r.refused} refused by the scanner's budget of documents read` : '')
  );
}

/** The same at the store itself, on a store already holding the scale figures' `documents`. */
export async function undeclaredBeside(store: DocumentStore, where: string, documents: number): Promise<string> {
  if (store.explain(UNDECLARED_QUERY).via !== 'scan') throw new Error('an index serves the undeclared query');
  await store.commit([{ op: 'set', path: SMALL_DOCUMENT, data: { text: 'a small document' } }]);
  return besideScansLine(
    where,
    documents,
    await getsBesideScans(
      () => store.get(SMALL_DOCUMENT),
      () => store.query(UNDECLARED_QUERY),
    ),
  );
}

/** The app's query shapes and the index that serves each; a goal line for those none serves. */
function appQueries(lines: string[]): void {
  const indexes = indexesByCollection(checkedIndexes(APP_INDEXES));
  let served = 0;
  lines.push(`the app's queries (${APP_QUERIES.length}), each with the index that serves it:`);
  for (const q of APP_QUERIES) {
    const spec = sampleQuery(q);
    const route = queryPath(spec, indexes.get(q.collection));
    if (route.via === 'index') served++;
    lines.push(
      `  ${queryShape(spec)}  ←  ${route.via === 'index' ? route.index : 'NO INDEX: reads its whole collection'}   (${q.by})`,
    );
  }
  goal(
    `every query the app makes is served by a declared index`,
    served === APP_QUERIES.length,
    `${served} of ${APP_QUERIES.length}`,
    'declare the missing ones in src/server/db/indexes.ts',
  );
}

export async function benchScan(): Promise<string[]> {
  const lines: string[] = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-scan-'));
  const server = await startServerProcess(dataDir);
  try {
    const scanner = await signedInClient(server.url, 'scanner@bench.test');
    const reader = await signedInClient(server.url, 'reader@bench.test');
    const items = `user_master/${scanner.auth.currentUser!.uid}/bench_items`;
    for (let at = 0; at < DOCUMENTS; at += BATCH) {
      const batch = writeBatch(scanner.db);
      for (let i = at; i < Math.min(DOCUMENTS, at + BATCH); i++)
        batch.set(doc(scanner.db, `${items}/e${String(i).padStart(6, '0')}`), estimate(i));
      await batch.commit();
    }
    const small = `user_master/${reader.auth.currentUser!.uid}/notes/one`;
    await setDoc(doc(reader.db, small), { text: 'a small document' });
    // No index serves this: the whole collection is read for the 50 it answers.
    const undeclared = query(
      collection(scanner.db, items),
      where('status', '==', 'sent'),
      orderBy('amount'),
      limit(50),
    );

    const result = await getsBesideScans(
      () => getDoc(doc(reader.db, small)),
      () => getDocs(undeclared),
      // The scanner's budget ran out: it asks again.
      (error) => isBackendError(error) && error.code === 'resource-exhausted',
    );
    await scanner.auth.signOut();
    await reader.auth.signOut();
    lines.push(besideScansLine('SQLite through the back end', DOCUMENTS, result));
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  appQueries(lines);
  return lines;
}
