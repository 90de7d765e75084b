// A picker's customers against a real back end, on both stores: a first page in name order holding
// what a row draws, the next as the person scrolls, a typed name asked of the back end and found past
// the loaded pages, the pages kept live, the chosen customer read whole, a failed read told; and a
// big first answer of the whole list read in slices.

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
      const customer = new CustomerModel({ docId: id, firstName: nameAt(i), lastName: 'X', phoneNumber: `555 ${i}` });
      Object.assign(customer, { email: 'k@example.test', notes: 'kept' });
      batch.set(doc(customers, id), customer.toMap());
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

    it('lists a page in name order holding only what a row draws, and the next on asking', async () => {
      const picker = new CustomerPicker(
        () => customers('c1'),
        () => '',
        { fields: ['phone_number'] },
      );
      try {
        picker.start();
        await eventually(() => picker.loaded);
        expect(picker.error).toBe('');
        expect(picker.names).toEqual(Array.from({ length: PICKER_PAGE }, (_, i) => `${nameAt(i)} X`));
        expect(picker.rows[1]).toMatchObject({ phoneNumber: '555 1', email: '', notes: '' });
        expect(picker.hasMore).toBe(true);

        picker.more();
        await eventually(() => picker.rows.length === 2 * PICKER_PAGE && !picker.loadingMore);
        expect(picker.names[PICKER_PAGE]).toBe(`${nameAt(PICKER_PAGE)} X`);

        // Choosing reads the customer whole, by id.
        const chosen = await picker.choose(PICKER_PAGE);
        expect(chosen).toMatchObject({ nameText: `${nameAt(PICKER_PAGE)} X`, email: 'k@example.test', notes: 'kept' });
        expect(await picker.read('no-such-customer')).toBeUndefined();
      } finally {
        picker.stop();
      }
    });

    it('asks the back end for a typed name, finding customers past the loaded pages, and keeps them live', async () => {
      const search = new TextController();
      const picker = new CustomerPicker(
        () => customers('c1'),
        () => search.text,
      );
      try {
        picker.start();
        await eventually(() => picker.loaded);
        picker.more();
        await eventually(() => picker.rows.length === 2 * PICKER_PAGE && !picker.loadingMore);

        // Ten customers hold the token of "0129"; one holds the whole name, on the third page.
        search.setText('name 0129');
        await eventually(() => picker.names.length === 1 && !picker.loadingMore);
        expect(picker.names).toEqual([`${nameAt(129)} X`]);
        expect(picker.hasMore).toBe(false);
        search.setText('E 012');
        await eventually(() => picker.names.length === 10);
        expect(picker.names).toEqual(Array.from({ length: 10 }, (_, i) => `${nameAt(120 + i)} X`));

        // A customer added elsewhere joins the search's answer in its place, and the list's.
        const added = doc(customers('c1'), 'added');
        await setDoc(added, new CustomerModel({ docId: 'added', firstName: nameAt(125), lastName: 'Y' }).toMap());
        await eventually(() => picker.names[6] === `${nameAt(125)} Y`);
        search.setText('');
        await setDoc(
          doc(customers('c1'), 'early'),
          new CustomerModel({ docId: 'early', firstName: nameAt(3), lastName: 'Y' }).toMap(),
        );
        await eventually(() => picker.names[4] === `${nameAt(3)} Y`);
        expect(picker.names.slice(3, 6)).toEqual([`${nameAt(3)} X`, `${nameAt(3)} Y`, `${nameAt(4)} X`]);
        expect(picker.rows).toHaveLength(2 * PICKER_PAGE + 1);
        expect((await picker.choose(6))?.docId).toBe(`k${(5 * 7919) % 100_000}`);
      } finally {
        picker.stop();
      }
    });

    it('pages a search on as the menu scrolls, each customer once, until every match is loaded', async () => {
      const search = new TextController();
      const picker = new CustomerPicker(
        () => customers('c1'),
        () => search.text,
      );
      try {
        picker.start();
        // Every customer holds "name"; the first page of found ones comes unasked.
        search.setText('NAME');
        await eventually(() => picker.rows.length >= PICKER_PAGE && !picker.loadingMore);
        expect(picker.hasMore).toBe(true);
        for (let asked = 0; picker.hasMore && asked < 5; asked++) {
          picker.more();
          await eventually(() => !picker.loadingMore);
        }
        expect(picker.hasMore).toBe(false);
        expect(new Set(picker.rows.map((row) => row.docId)).size).toBe(picker.rows.length);
        expect(picker.names.filter((name) => name.endsWith(' X'))).toEqual(
          Array.from({ length: 130 }, (_, i) => `${nameAt(i)} X`),
        );
      } finally {
        picker.stop();
      }
    });

    it('tells a failed page read instead of showing no customers', async () => {
      const stranger = await signedIn(server);
      const theirs = collection(
        stranger.backend.db,
        'user_master',
        owner.uid,
        'company_master',
        'c1',
        'customers_master',
      );
      const search = new TextController();
      const picker = new CustomerPicker(
        () => theirs,
        () => search.text,
      );
      try {
        picker.start();
        await eventually(() => picker.loaded);
        expect(picker.error).toBe('Could not load the customers. Please try again.');
        expect(picker.rows).toEqual([]);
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
