// The contacts screen's customers against a real back end, on both stores: a first page in the
// order the list shows ("first last"), each row holding only what it draws, the next page on
// asking, changes on a loaded page and new customers sorting onto it kept live; and the search
// asked of the back end finding exactly what the screen's own test finds over the whole list.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDocs, setDoc, writeBatch } from '../../backend';
import { eventually, signedIn, type Person, type TestServer } from '../../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { AddressModel } from '../../kit/data/address-model';
import { CONTACTS_PAGE, contactMatches, ContactPages } from './contact-pages';
import { sortCustomers } from './customer-rules';
import { CustomerModel } from './model/customer-model';

const nameAt = (i: number) => `Name ${String(i).padStart(4, '0')}`;

const person = (docId: string, first: string, last: string, phone = '', addresses: string[] = []) =>
  new CustomerModel({
    docId,
    firstName: first,
    lastName: last,
    phoneNumber: phone,
    email: `${docId}@example.test`,
    notes: 'kept off the rows',
    customerAddressesList: addresses.map((formatted) => new AddressModel({ formattedAddress: formatted })),
  });

// The search's company: the browser walk's people, and more than a page of others that hold the
// tokens of several searches without matching them, sorting before the ones that do.
const SEARCHED = [
  person('c1', 'Anna', 'Banana', '(217) 555-0101', ['12 Elm St, Springfield, IL 62701', '9 Oak Ave, Peoria, IL 61602']),
  person('c2', 'Bert', 'Elmore', '312 555 0188', ['40 Lake Shore Dr, Chicago, IL 60611']),
  person('c3', 'Cleo', 'Marsh', '773-555-0142', ['7 Elm St, Evanston, IL 60201']),
  person('c4', 'dora', 'Quinn', '555 0199'),
  person('c5', 'Mary Ann', 'Lee', '+44 20 7946 0958'),
  ...Array.from({ length: CONTACTS_PAGE + 20 }, (_, i) =>
    person(`f${i}`, 'Al', `Filler${String(i).padStart(2, '0')}`, `217 000 ${i}`, ['1 Elmwood Rd, Springfield']),
  ),
];

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the contacts pages`, () => {
    let server: TestServer;
    let owner: Person;
    const customers = (companyId: string) =>
      collection(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'customers_master');

    async function put(companyId: string, list: CustomerModel[]): Promise<void> {
      for (let start = 0; start < list.length; start += 200) {
        const batch = writeBatch(owner.backend.db);
        for (const customer of list.slice(start, start + 200))
          batch.set(doc(customers(companyId), customer.docId), customer.toMap());
        await batch.commit();
      }
    }

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      // Stored out of order; two of them sort differently by the names alone than as shown.
      await put('c1', [
        ...Array.from({ length: 130 }, (_, i) => person(`k${(i * 7919) % 1000}`, nameAt(i), 'X', `555 ${i}`)),
        person('smith', 'Mary', 'Smith'),
        person('jones', 'Mary Ann', 'Jones'),
      ]);
      await put('c2', SEARCHED);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('lists a page in the order shown, rows holding what they draw, the next page on asking, all live', async () => {
      const pages = new ContactPages(() => customers('c1'));
      try {
        pages.open();
        await eventually(() => pages.loaded);
        expect(pages.error).toBe('');
        const shown = ['Mary Ann Jones', 'Mary Smith', ...Array.from({ length: 130 }, (_, i) => `${nameAt(i)} X`)];
        expect(pages.rows.map((row) => row.nameText)).toEqual(shown.slice(0, CONTACTS_PAGE));
        expect(pages.rows[2].phoneNumber).toBe('555 0');
        // Only what a row draws came: not the e-mail, the notes or the addresses.
        expect(pages.rows.map((row) => [row.email, row.notes])).toEqual(pages.rows.map(() => ['', '']));
        // A second open, the screen's after an early start, shares the pages.
        const first = pages.rows;
        pages.open();
        expect(pages.rows).toEqual(first);

        pages.more();
        await eventually(() => pages.rows.length === 2 * CONTACTS_PAGE && !pages.loadingMore);
        expect(pages.rows.map((row) => row.nameText)).toEqual(shown.slice(0, 2 * CONTACTS_PAGE));

        // A change to a customer on a loaded page reaches its row; a new customer sorting onto the
        // first page shows there, and leaves it when deleted.
        const third = pages.rows[2];
        await setDoc(doc(customers('c1'), third.docId), person(third.docId, nameAt(0), 'X', '555 9999').toMap());
        await eventually(() => pages.rows[2].phoneNumber === '555 9999');
        const second = pages.rows[CONTACTS_PAGE + 5];
        await setDoc(doc(customers('c1'), second.docId), person(second.docId, 'Aaron', 'Moved').toMap());
        await eventually(() => pages.rows[0].nameText === 'Aaron Moved');
        await setDoc(doc(customers('c1'), 'new'), person('new', 'Abe', 'New').toMap());
        await eventually(() => pages.rows[1].nameText === 'Abe New');
        expect(pages.rows.filter((row) => row.docId === second.docId)).toHaveLength(1);
        await deleteDoc(doc(customers('c1'), 'new'));
        await eventually(() => pages.rows[1].nameText === 'Mary Ann Jones');
      } finally {
        pages.close();
      }
    });

    it('finds on the back end exactly what the screen found over the whole list, in the list order', async () => {
      const stored = (await getDocs(customers('c2'))).docs.map((d) => CustomerModel.fromMap(d.data(), d.id));
      const pages = new ContactPages(() => customers('c2'));
      pages.open();
      /** Every customer the search finds, its pages asked for until none is left. */
      const searchAll = async (typed: string) => {
        pages.find(typed);
        await eventually(() => pages.searchComplete || pages.found.length >= CONTACTS_PAGE);
        while (!pages.searchComplete) {
          const had = pages.found.length;
          pages.more();
          await eventually(() => pages.searchComplete || pages.found.length > had);
        }
        expect(pages.error).toBe('');
        return pages.found.map((customer) => customer.docId);
      };
      try {
        for (const typed of [
          'elm',
          'an',
          'AN',
          '2175550101',
          '217 555',
          '(217)',
          '555-01',
          'm l',
          'y ann l',
          'springfield, il 62701 \n9 oak',
          'peoria',
          '4420',
          'example.test',
          'zzz',
          'e',
          ' ',
        ]) {
          const expected = sortCustomers(stored.filter((customer) => contactMatches(customer, typed))).map(
            (customer) => customer.docId,
          );
          expect([typed, await searchAll(typed)]).toEqual([typed, expected]);
        }
        // A found row shows the phone and the addresses it was found by.
        pages.find('peoria');
        await eventually(() => pages.searchComplete);
        expect(pages.found.map((row) => row.customerAddressesList.map((a) => a.formattedAddress))).toEqual([
          ['12 Elm St, Springfield, IL 62701', '9 Oak Ave, Peoria, IL 61602'],
        ]);
        // The found pages stay live: a customer saved with a matching address joins them.
        await setDoc(doc(customers('c2'), 'late'), person('late', 'Zed', 'Late', '', ['1 Peoria Rd']).toMap());
        await eventually(() => pages.found.map((row) => row.docId).join() === 'c1,late');
        pages.find('');
        expect(pages.found).toEqual([]);
      } finally {
        pages.close();
      }
    });
  });
}
