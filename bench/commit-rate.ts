// Commits per second through real back ends, driven by the app's own client: owners each signed
// in on one of the back ends (spread in turn), each writing its own documents one commit at a
// time, waiting for each answer. Samples are taken in rounds so a figure has a median and a range.

import { performance } from 'node:perf_hooks';
import { createBackend, doc, setDoc, type Backend } from '../src/app/backend/index';
import type { DocumentData } from '../src/wire/values';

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

let estimateRecord: ((n: number) => DocumentData) | undefined;

/** The app's own estimate record with three service lines (about 2.5 KB of JSON), as its editor saves it. */
async function appEstimates(): Promise<(n: number) => DocumentData> {
  const { EstimateModel } = await import('../src/app/features/estimates/model/estimate-model');
  const { EstimateServiceModel } = await import('../src/app/features/estimates/model/estimate-service-model');
  const line = (n: number) =>
    new EstimateServiceModel({
      serviceId: `s${n}`,
      serviceName: `Service ${n}`,
      priceType: 'Sq.ft Price',
      sqFtArea: 200,
      sqFtPrice: 0.25 + n,
      serviceTotal: 50 + 200 * n,
    });
  return (n) => {
    const map = Object.assign(EstimateModel.empty(), {
      docId: `e${n}`,
      estimateNo: String(n + 1),
      customerId: `c${n % 300}`,
      customerName: `Customer ${n % 300}`,
      customerPhone: '+15550100',
      estimateStatus: n % 4,
      total: 100 + (n % 97),
      createdAt: 1_700_000_000_000 + n * 60_000,
      serviceList: [line(1), line(2), line(3)],
    }).toMap();
    delete map['doc_id'];
    return map as DocumentData;
  };
}

/** What each commit writes: a small document, or a full estimate record into the owner's company. */
function write(client: Backend, load: Load, n: number): Promise<void> {
  const uid = client.auth.currentUser!.uid;
  if (load === 'small')
    return setDoc(doc(client.db, `user_master/${uid}/bench_items/d${n}`), { n, text: 'a small document' });
  return setDoc(doc(client.db, `user_master/${uid}/company_master/c1/estimate_master/e${n}`), estimateRecord!(n));
}

let sequence = 0;

/** One sample: every client commits `perClient` times, one after another; answers commits per second. */
export async function commitRate(clients: Backend[], perClient: number, load: Load): Promise<number> {
  estimateRecord ??= await appEstimates();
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
