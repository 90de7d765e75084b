// One customer looked up without the whole list, against a real back end on both stores: by full
// name and by number, past more than a page of customers holding the same search token, the first
// in the list's order when several match, none when none does.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, writeBatch } from '../../backend';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { customerNamed, customerWithNumber } from './customer-lookup';
import { CustomerModel } from './model/customer-model';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: a customer looked up`, () => {
    let server: TestServer;
    let owner: Person;
    const customers = () =>
      collection(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'customers_master');

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      const batch = writeBatch(owner.backend.db);
      const put = (id: string, first: string, last: string, phone: string) =>
        batch.set(
          doc(customers(), id),
          new CustomerModel({ docId: id, firstName: first, lastName: last, phoneNumber: phone }).toMap(),
        );
      // Sorting first, each holding the token of "Ann Lee" and of the number's last digits.
      for (let i = 0; i < 130; i++) put(`near${i}`, 'Ann', `A${String(i).padStart(3, '0')}`, `303 55${i}0143`);
      put('ann2', 'Ann', 'Lee', '(202) 555-0143');
      put('ann1', 'Ann', 'Lee', '');
      await batch.commit();
    });
    afterAll(async () => {
      await server?.stop();
    });

    it.each([
      ['the full name', () => customerNamed(customers(), 'Ann Lee'), 'ann1'],
      ['a name in another case', () => customerNamed(customers(), 'ann lee'), undefined],
      ['white space', () => customerNamed(customers(), '  '), undefined],
      ['the number in hub form', () => customerWithNumber(customers(), '+12025550143'), 'ann2'],
      ['a number nobody has', () => customerWithNumber(customers(), '+12025550199'), undefined],
    ])('by %s', async (_what, look, found) => {
      expect((await look())?.docId).toBe(found);
    });
  });
}
