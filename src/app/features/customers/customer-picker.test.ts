// A picker's customers against a real back end, on both stores: a first page in name order, the
// next as the person scrolls, pages asked for while a typed name is not among the loaded ones, and
// the loaded pages kept live; and a big first answer of the whole list read in slices.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, onSnapshot, setDoc, writeBatch, type QuerySnapshot } from '../../backend';
import { eventually, signedIn, type Person, type TestServer } from '../../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { readCustomerChanges } from './customer-list';
import { CustomerLiveList } from './customer-live-list';
import { CustomerPicker, PICKER_PAGE } from './customer-picker';
import { CustomerModel } from './model/customer-model';
import { TextController } from '../../kit/form/text-controller';

/** "Name 000" … in name order, so a position names the customer there. */
const nameAt = (i: number) => `Name ${String(i).padStart(4, '0')}`;

async function putCustomers(person: Person, companyId: string, count: number): Promise<void> {
  const customers = collection(
    person.backend.db,
    'user_master',
    person.uid,
    'company_master',
    companyId,
    'customers_master',
  );
  for (let start = 0; start < count; start += 250) {
    const batch = writeBatch(person.backend.db);
    for (let i = start; i < Math.min(count, start + 250); i++) {
      // Stored out of order: the pages put them in order.
      const id = `k${(i * 7919) % 100_000}`;
      batch.set(doc(customers, id), new CustomerModel({ docId: id, firstName: nameAt(i), lastName: 'X' }).toMap());
    }
    await batch.commit();
  }
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the customer picker`, () => {
    let server: TestServer;
    let owner: Person;
    const customers = (companyId: string) =>
      collection(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'customers_master');

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      await putCustomers(owner, 'c1', 130);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('lists a page in name order, the next on asking, and pages on while a typed name is not loaded', async () => {
      const search = new TextController();
      const picker = new CustomerPicker(customers('c1'), () => search.text);
      try {
        picker.start();
        await eventually(() => picker.loaded);
        expect(picker.error).toBe('');
        expect(picker.names).toEqual(Array.from({ length: PICKER_PAGE }, (_, i) => `${nameAt(i)} X`));
        expect(picker.hasMore).toBe(true);

        picker.more();
        await eventually(() => picker.rows.length === 2 * PICKER_PAGE && !picker.loadingMore);
        expect(picker.names[PICKER_PAGE]).toBe(`${nameAt(PICKER_PAGE)} X`);

        // A name on the last page: the pages follow until it is loaded, then stop at the end.
        search.setText('name 0129');
        await eventually(() => picker.names.includes(`${nameAt(129)} X`) && !picker.loadingMore);
        expect(picker.rows).toHaveLength(130);
        expect(picker.hasMore).toBe(false);
        expect(new Set(picker.rows.map((row) => row.docId)).size).toBe(130);

        // The loaded pages stay live: a customer added inside their range joins in its place.
        const added = doc(customers('c1'), 'added');
        await setDoc(added, new CustomerModel({ docId: 'added', firstName: nameAt(3), lastName: 'Y' }).toMap());
        await eventually(() => picker.names[4] === `${nameAt(3)} Y`);
      } finally {
        picker.stop();
      }
    });

    it('reads a first answer of the whole list in slices that let other work in, and drops one no longer wanted', async () => {
      await putCustomers(owner, 'big', 500);
      const snapshot = await new Promise<QuerySnapshot>((resolve, reject) => {
        const stop = onSnapshot(
          customers('big'),
          (answer) => {
            stop();
            resolve(answer);
          },
          reject,
        );
      });
      expect(snapshot.docChanges()).toHaveLength(500);

      // Slices of no length: a break after every customer, whatever this machine's speed.
      let reading = true;
      const timerRan = new Promise<boolean>((resolve) => setTimeout(() => resolve(reading), 0));
      const read = await readCustomerChanges(snapshot, () => true, 0);
      reading = false;
      // A timer set as the reading began ran before it ended: the reading gave way.
      expect(await timerRan).toBe(true);
      expect(read?.map((change) => change.customer.nameText).sort()).toEqual(
        Array.from({ length: 500 }, (_, i) => `${nameAt(i)} X`),
      );

      let wanted = true;
      setTimeout(() => (wanted = false), 0);
      expect(await readCustomerChanges(snapshot, () => wanted, 0)).toBeUndefined();

      // The live list shows such an answer whole and in order, and its later small changes too.
      const list = new CustomerLiveList({
        customers: () => customers('big'),
        loadLeadSources: () => Promise.resolve(),
        loadTags: () => Promise.resolve(),
      });
      try {
        await list.load();
        await eventually(() => list.answered);
        expect(list.names).toEqual(Array.from({ length: 500 }, (_, i) => `${nameAt(i)} X`));
        const first = doc(customers('big'), 'first');
        await setDoc(first, new CustomerModel({ docId: 'first', firstName: 'Aaron', lastName: 'A' }).toMap());
        expect(list.names.slice(0, 2)).toEqual(['Aaron A', `${nameAt(0)} X`]);
        expect(list.names).toHaveLength(501);
      } finally {
        list.stop();
      }
    });
  });
}
