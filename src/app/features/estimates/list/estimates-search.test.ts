// The estimates screen's name search against a real back end on each store (whose tests refuse a
// query no declared index serves): saved estimates are found by the start of any word of the name
// in any case, newest made first, a page at a time with none lost or doubled at the boundary, in the
// screen's date window, an estimate renamed on another device joining and leaving the answer live.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, setDoc, updateDoc, writeBatch } from '../../../backend';
import { eventually, samePersonElsewhere, signedIn, type TestServer } from '../../../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { storedDateText } from '../../../../shared/stored-date';
import { EstimateModel } from '../model/estimate-model';
import { EstimatesSearch, SEARCH_PAGE } from './estimates-search';

const DAY = 24 * 60 * 60 * 1000;
const now = Date.now();

/** Estimate `n` made `n` minutes ago, saved as the app saves it (the record writes the name's tokens). */
function estimateMap(n: number, name: string, changes: Partial<EstimateModel> = {}) {
  return Object.assign(EstimateModel.empty(), {
    docId: `e${n}`,
    estimateNo: String(n),
    customerName: name,
    date: storedDateText(now),
    createdAt: now - n * 60_000,
    ...changes,
  }).toMap();
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the estimates' name search`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('answers a page at a time across the boundary, in the window, and live', async () => {
      const owner = await signedIn(server);
      const path = ['user_master', owner.uid, 'company_master', 'c-search', 'estimate_master'] as const;
      const matches = SEARCH_PAGE + 5;
      const batch = writeBatch(owner.backend.db);
      for (const n of range(1, matches))
        batch.set(doc(owner.backend.db, ...path, `e${n}`), estimateMap(n, `Jordan LEE ${n}`));
      // Not found: another name, a name holding the text inside a word; one found only under "All Time".
      for (const n of range(201, 210))
        batch.set(doc(owner.backend.db, ...path, `e${n}`), estimateMap(n, `Sam Other ${n}`));
      batch.set(doc(owner.backend.db, ...path, 'e300'), estimateMap(300, 'Ann Kaleem'));
      batch.set(
        doc(owner.backend.db, ...path, 'e301'),
        estimateMap(301, 'Lee Long Ago', { date: storedDateText(now - 400 * DAY) }),
      );
      await batch.commit();

      const search = new EstimatesSearch(() => collection(owner.backend.db, ...path));
      const found = (windowIndex = 1) => search.rows(windowIndex, Date.now()).map((e) => e.docId);
      try {
        search.find('lee', true);
        await eventually(() => search.answered);
        expect(found()).toEqual(range(1, SEARCH_PAGE).map((n) => `e${n}`));
        expect([search.hasMore, search.complete]).toEqual([true, false]);

        search.more();
        await eventually(() => search.complete);
        expect(found()).toEqual(range(1, matches).map((n) => `e${n}`));
        expect(found(2)).toEqual([...range(1, matches).map((n) => `e${n}`), 'e301']);

        // Another device renames one into the answer and one out of it.
        const other = await samePersonElsewhere(server, owner);
        await updateDoc(doc(other.db, ...path, 'e205'), estimateMap(205, 'Lee Newcomer'));
        await setDoc(doc(other.db, ...path, 'e3'), estimateMap(3, 'Someone Else'));
        await eventually(() => found().includes('e205') && !found().includes('e3'));
        expect(found()).toEqual(['e1', 'e2', ...range(4, matches).map((n) => `e${n}`), 'e205']);

        // A later word asks by its own start; the whole text must be in the name.
        search.find('LEE 1', true);
        await eventually(() => search.complete);
        expect(found()).toEqual(['e1', ...range(10, 19).map((n) => `e${n}`)]);

        // A text without a letter or digit finds nothing, at once; an empty one ends the search.
        search.find(' - ', true);
        expect([search.answered, found()]).toEqual([true, []]);
        search.find('', true);
        expect([search.searching, search.answered]).toEqual([false, false]);
      } finally {
        search.stop();
      }
    });
  });
}
