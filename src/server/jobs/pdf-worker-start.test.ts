// The PDF worker costs its start (the writer and the fonts loaded) only to a back end asked for a
// document: most back ends, the tests' among them, never do. Once started it stays for the next
// document, and closing the back end ends it.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, setDoc } from '../../app/backend';
import { signedIn } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { EstimateModel, PDF_IN_PROGRESS } from '../../app/features/estimates';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';

// Every worker thread this process starts, while it runs: real workers, only counted.
const threads = vi.hoisted(() => ({ started: 0, running: new Set<object>() }));
vi.mock('node:worker_threads', async (original) => {
  const real = await original<typeof import('node:worker_threads')>();
  class CountedWorker extends real.Worker {
    constructor(...args: ConstructorParameters<typeof real.Worker>) {
      super(...args);
      // The store's own helpers run on threads too; only the PDF worker's are counted.
      if (!String((args[1]?.workerData as { entry?: unknown } | undefined)?.entry).includes('pdf-render.worker'))
        return;
      threads.started++;
      threads.running.add(this);
      this.once('exit', () => threads.running.delete(this));
    }
  }
  return { ...real, Worker: CountedWorker };
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the PDF worker`, () => {
    let server: BuiltTestServer | undefined;
    afterEach(async () => {
      await server?.stop();
      server = undefined;
    });

    it('is not started by a back end that draws nothing', async () => {
      const before = threads.started;
      server = await buildTestServer(kind);
      const person = await signedIn(server);
      const note = doc(person.backend.db, 'user_master', person.uid, 'notes', 'n1');
      await setDoc(note, { text: 'gate code 4711' });
      expect((await getDoc(note)).data()).toEqual({ text: 'gate code 4711' });
      expect(threads.started - before).toBe(0);
    });

    it('starts when a document is first asked for, serves the next one too, and ends with the back end', async () => {
      const before = threads.started;
      server = await buildTestServer(kind, { jobs: { estimateSettleMs: 0 } });
      const person = await signedIn(server);
      const company = ['user_master', person.uid, 'company_master', person.uid] as const;
      await setDoc(doc(person.backend.db, ...company), { company_name: 'Brightside Cleaning', currency_Symbol: '$' });
      const drawn = async (id: string) => {
        const ref = doc(person.backend.db, ...company, 'estimate_master', id);
        await setDoc(ref, {
          ...EstimateModel.empty().toMap(),
          estimate_no: id,
          customer_name: 'Ada Lovelace',
          total: 120,
          sub_total: 120,
          estimate_pdf_generation_status: PDF_IN_PROGRESS,
        });
        const limit = Date.now() + 20_000;
        for (;;) {
          const url = String((await getDoc(ref)).data()?.['estimate_pdf_url'] ?? '');
          if (url !== '') return url;
          if (Date.now() > limit) throw new Error(`no stored PDF for ${ref.path}`);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      };
      expect(await drawn('1041')).toMatch(/^http/);
      expect(await drawn('1042')).toMatch(/^http/);
      expect(threads.started - before).toBe(1);
      expect(threads.running.size).toBe(1);

      await server.stop();
      server = undefined;
      expect(threads.running.size).toBe(0);
    });
  });
}
