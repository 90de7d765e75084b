// Stored PDFs with two back-end processes on one PostgreSQL: each saved estimate is rendered once
// between them, its file written once and read from the process that drew it.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import type { DocumentStore } from '../db/store';
import { getObject } from '../storage/objects';
import { processesOnOnePostgres, type BackendProcess } from '../testing/backend-process';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { estimateMap, estimateRef, pdfLines, stored, workspace } from '../testing/stored-pdfs';
import { SUMMARY_CHECK_WORK } from './summary-check';

describe.skipIf(!TEST_DATABASE_URL)('postgres: stored PDFs with two back-end processes', () => {
  let processes: BackendProcess[] = [];
  let store: DocumentStore;
  let stop = async () => {};

  beforeAll(async () => {
    ({ processes, store, stop } = await processesOnOnePostgres());
  });
  afterAll(() => stop());

  it('renders each saved estimate once between them', async () => {
    // Both processes hear each save; pictures stay out, since each process keeps files on its own disk.
    const w = await workspace(processes[0].url);
    try {
      await setDoc(
        doc(w.backend.db, 'user_master', w.uid, 'company_master', w.companyId),
        { image: '' },
        { merge: true },
      );
      const ids = Array.from({ length: 8 }, (_, i) => `e${i}`);
      for (const id of ids) await setDoc(estimateRef(w, id), estimateMap(id, { estimateNo: `10${id.slice(1)}` }));
      const done = [];
      for (const id of ids) done.push(await stored(estimateRef(w, id), 'estimate_pdf', ''));
      for (const [i, id] of ids.entries()) {
        const object = await getObject(store, `${w.uid}/${w.companyId}/estimates/${id}.pdf`);
        // One write of the file: a second would have moved its update time.
        expect(object && object.updated === object.created).toBe(true);
        expect(done[i].estimate_pdf_url).toContain(`token=${object!.token}`);
      }
      // No document's work is left; the summaries' daily check waits its time.
      const left = await store.query({ collection: 'timed_work', filters: [], orderBy: [] });
      expect(left.filter((item) => item.data.kind !== SUMMARY_CHECK_WORK)).toEqual([]);
      // The address names no host, and each process keeps files on its own disk: read it from the one that drew it.
      const address = String(done[3].estimate_pdf_url).replace(processes[0].url, '');
      const statuses = await Promise.all(
        processes.map(async (p) => (await fetch(`${p.url}${address}`, { method: 'HEAD' })).status),
      );
      expect((await pdfLines(`${processes[statuses.indexOf(200)].url}${address}`)).join('\n')).toContain('103');
    } finally {
      w.backend.close();
    }
  });
});
