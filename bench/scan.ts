// One person repeating a query that no index serves, over 100,000 documents, while another person
// reads one small document at a time: the second person's get latency beside the scans, against
// the same gets with nothing else running, through a back end in its own process on loopback.
// Then every query the app and the back end make, each with the declared index that serves it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { collection, doc, getDoc, getDocs, isBackendError, limit, orderBy, query, setDoc, where, writeBatch, type Backend } from '../src/app/backend/index';
import { APP_QUERIES, sampleQuery } from '../src/server/db/app-queries';
import { APP_INDEXES, checkedIndexes, indexesByCollection, queryPath, queryShape } from '../src/server/db/indexes';
import { estimate, goal, percentile } from './common';
import { signedInClient, startServerProcess } from './server';

const DOCUMENTS = 100_000;
const BATCH = 500;
const GETS = 500;
const GOAL_MS = 50;

interface Latencies {
  p50: number;
  p99: number;
}

/** `GETS` gets of one small document, one after another, each timed. */
async function timedGets(backend: Backend, path: string): Promise<Latencies> {
  const samples: number[] = [];
  for (let i = 0; i < GETS; i++) {
    const started = performance.now();
    await getDoc(doc(backend.db, path));
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p99: percentile(samples, 99) };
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
    lines.push(`  ${queryShape(spec)}  ←  ${route.via === 'index' ? route.index : 'NO INDEX: reads its whole collection'}   (${q.by})`);
  }
  goal(`every query the app makes is served by a declared index`, served === APP_QUERIES.length, `${served} of ${APP_QUERIES.length}`, 'declare the missing ones in src/server/db/indexes.ts');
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
      for (let i = at; i < Math.min(DOCUMENTS, at + BATCH); i++) batch.set(doc(scanner.db, `${items}/e${String(i).padStart(6, '0')}`), estimate(i));
      await batch.commit();
    }
    const small = `user_master/${reader.auth.currentUser!.uid}/notes/one`;
    await setDoc(doc(reader.db, small), { text: 'a small document' });
    // No index serves this: the whole collection is read for the 50 it answers.
    const undeclared = query(collection(scanner.db, items), where('status', '==', 'sent'), orderBy('amount'), limit(50));

    await timedGets(reader, small);
    const alone = await timedGets(reader, small);

    let scanning = true;
    const scans: number[] = [];
    let refused = 0;
    const repeating = (async () => {
      while (scanning) {
        const started = performance.now();
        try {
          await getDocs(undeclared);
          scans.push(performance.now() - started);
        } catch (error) {
          // The scanner's budget ran out: it asks again, as a client retrying would.
          if (!isBackendError(error) || error.code !== 'resource-exhausted') throw error;
          refused++;
        }
      }
    })();
    // Measured from the end of the first scan, with the next ones under way.
    while (scans.length === 0 && refused === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const beside = await timedGets(reader, small);
    const answeredMeanwhile = scans.length;
    scanning = false;
    await repeating;
    await scanner.auth.signOut();
    await reader.auth.signOut();

    scans.sort((a, b) => a - b);
    const ratio = beside.p99 / alone.p99;
    lines.push(
      `another person's get of one small document, ${GETS} one after another: alone p50 ${alone.p50.toFixed(2)} ms, p99 ${alone.p99.toFixed(2)} ms; ` +
        `while a person repeats a query no index serves over ${DOCUMENTS.toLocaleString('en')} documents p50 ${beside.p50.toFixed(2)} ms, p99 ${beside.p99.toFixed(2)} ms (${ratio.toFixed(1)}x)`,
    );
    lines.push(
      `the scanning person: ${answeredMeanwhile} scans answered while the gets ran, ${scans.length} in all, median ${scans.length > 0 ? percentile(scans, 50).toFixed(0) : '–'} ms each; ` +
        `${refused} refused by their budget of documents read`,
    );
    goal(`another person's get p99 while an undeclared query scans ${DOCUMENTS.toLocaleString('en')} documents ≤ ${GOAL_MS} ms`, beside.p99 <= GOAL_MS, `${beside.p99.toFixed(2)} ms (alone ${alone.p99.toFixed(2)} ms)`, 'a get waits for at most the slice being read; see the slice size in src/server/db/sqlite.ts');
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  appQueries(lines);
  return lines;
}
