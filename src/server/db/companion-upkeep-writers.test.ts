// The companions kept by the store, against a real back end on each store and the app's own
// client: however a tab writes a customer (through its record, a partial update, a raw map as an
// older build writes it, a batch, a transaction), the contacts list ordered by the sort name has
// it, with the companions its record works out, in the listener's change that the write's answer
// follows.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentData,
} from '../../app/backend';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { CUSTOMER_NAME_SORT, customerCompanions, customerRecord } from '../../shared/records/customer';
import { keptCompanionsAt } from '../../shared/records/kept-companions';
import type { StoredMap } from '../../shared/records/map-read';

const saved = (first: string, last: string) =>
  customerRecord.write({ ...customerRecord.blank(), docId: 'x', firstName: first, lastName: last });

/** The map without its companions, as a tab of an older build writes it. */
function bare(path: string, data: DocumentData): DocumentData {
  const out = { ...data };
  for (const key of keptCompanionsAt(path)!.keys) delete out[key];
  return out;
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the companions of every writer`, () => {
    let server: TestServer;
    let owner: Person;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('lists each customer by the companions of what was stored, in the change its write follows', async () => {
      const db = owner.backend.db;
      const customers = collection(db, 'user_master', owner.uid, 'company_master', 'c1', 'customers_master');
      const ref = (id: string) => doc(customers, id);
      let rows: { id: string; data: StoredMap }[] = [];
      let listening!: () => void;
      const first = new Promise<void>((resolve) => (listening = resolve));
      const stop = onSnapshot(query(customers, orderBy(CUSTOMER_NAME_SORT)), (snapshot) => {
        rows = snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
        listening();
      });
      try {
        await first;
        const writers: [string, string, () => Promise<unknown>][] = [
          ['through the record', 'Ann Lee', () => setDoc(ref('a'), saved('Ann', 'Lee'))],
          ['a raw map without companions', 'Bo Ray', () => setDoc(ref('b'), bare(ref('b').path, saved('Bo', 'Ray')))],
          ['a partial update of the first name', 'Ada Lee', () => updateDoc(ref('a'), { first_name: 'Ada' })],
          [
            'a batch',
            'Cy Fox',
            () =>
              writeBatch(db)
                .set(ref('c'), bare(ref('c').path, saved('Cy', 'Dunn')))
                .update(ref('c'), { last_name: 'Fox' })
                .commit(),
          ],
          [
            'a transaction',
            'Bo Zed',
            () =>
              runTransaction(db, async (tx) => {
                const found = await tx.get(ref('b'));
                tx.update(ref('b'), { last_name: 'Zed', notes: `was ${String(found.data()?.last_name)}` });
              }),
          ],
        ];
        for (const [name, sortName, write] of writers) {
          await write();
          // No waiting: the write's answer follows its own listener's change.
          const row = rows.find((r) => r.data[CUSTOMER_NAME_SORT] === sortName);
          expect(row, name).toBeDefined();
          expect(row!.data, name).toMatchObject(customerCompanions(row!.data, row!.id));
        }
        expect(rows.map((r) => r.data[CUSTOMER_NAME_SORT])).toEqual(['Ada Lee', 'Bo Zed', 'Cy Fox']);
      } finally {
        stop();
      }
    });
  });
}
