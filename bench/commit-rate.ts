// Commits per second through real back ends, driven by the app's own client: owners each signed
// in on one of the back ends (spread in turn), each writing its own documents one commit at a
// time, waiting for each answer. Samples are taken in rounds so a figure has a median and a range.

import { performance } from 'node:perf_hooks';
import { createBackend, doc, setDoc, type Backend } from '../src/app/backend/index';
import type { DocumentData } from '../src/wire/values';
import { estimate } from './common';

export interface Writers {
  clients: Backend[];
  close(): Promise<void>;
}

let accounts = 0;

/** `count` owners, owner k signed in on `urls[k % urls.length]`, each socket warmed by one write. */
export async function owners(urls: string[], count: number): Promise<Writers> {
  const clients = await Promise.all(
    Array.from({ length: count }, async (_, k) => {
      const client = createBackend({ baseUrl: urls[k % urls.length] });
      await client.auth.signUp(`owner${++accounts}-${process.pid}@bench.test`, 'bench-password-1');
      await setDoc(doc(client.db, `user_master/${client.auth.currentUser!.uid}/bench/warm`), { n: 0 });
      return client;
    }),
  );
  return {
    clients,
    close: async () => {
      for (const c of clients) await c.auth.signOut();
      for (const c of clients) c.close();
    },
  };
}

export type Load = 'small' | 'estimates';

/** What each commit writes: a small document, or an estimate of about 600 bytes into the owner's company. */
function write(client: Backend, load: Load, n: number): Promise<void> {
  const uid = client.auth.currentUser!.uid;
  if (load === 'small')
    return setDoc(doc(client.db, `user_master/${uid}/bench_items/d${n}`), { n, text: 'a small document' });
  const data: DocumentData = estimate(n);
  return setDoc(doc(client.db, `user_master/${uid}/company_master/c1/estimate_master/e${n}`), data);
}

let sequence = 0;

/** One sample: every client commits `perClient` times, one after another; answers commits per second. */
export async function commitRate(clients: Backend[], perClient: number, load: Load): Promise<number> {
  const from = sequence;
  sequence += perClient;
  const started = performance.now();
  await Promise.all(
    clients.map(async (c) => {
      for (let i = 0; i < perClient; i++) await write(c, load, from + i);
    }),
  );
  return (clients.length * perClient) / ((performance.now() - started) / 1000);
}
