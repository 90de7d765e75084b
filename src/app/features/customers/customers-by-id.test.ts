// The customers rows name, read by id against a real back end: empty until the read answers, each
// id read once however often its row is drawn, a deleted customer empty, a failed read asked again.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { eventually, signedIn, startTestServer, type Person, type TestServer } from '../../testing/backend';
import { CustomersById } from './customers-by-id';
import { CustomerModel } from './model/customer-model';

let server: TestServer;
let owner: Person;
const customerRef = (id: string) =>
  doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'customers_master', id);

beforeAll(async () => {
  server = await startTestServer();
  owner = await signedIn(server);
  await setDoc(customerRef('ann'), new CustomerModel({ docId: 'ann', firstName: 'Ann', lastName: 'Lee' }).toMap());
});
afterAll(async () => {
  await server?.stop();
});

it('reads each named customer once, by id, and asks again after a failed read', async () => {
  const asked: string[] = [];
  let failing = true;
  const names = new CustomersById(async (id) => {
    asked.push(id);
    if (id === 'flaky' && failing) throw new Error('offline');
    const data = (await getDoc(customerRef(id))).data();
    return data ? CustomerModel.fromMap({ ...data, doc_id: id }) : CustomerModel.empty();
  });
  expect(names.of('ann').nameText).toBe(' ');
  expect(names.of('').docId).toBe('');
  await eventually(() => names.of('ann').nameText === 'Ann Lee');
  names.of('gone');
  await eventually(() => asked.includes('gone'));
  names.of('flaky');
  await eventually(() => asked.filter((id) => id === 'flaky').length === 1);
  await new Promise((resolve) => setTimeout(resolve, 50));
  failing = false;
  names.of('flaky');
  expect([names.of('ann').docId, names.of('gone').docId]).toEqual(['ann', '']);
  expect(asked.filter((id) => id !== 'flaky')).toEqual(['ann', 'gone']);
  expect(asked.filter((id) => id === 'flaky')).toHaveLength(2);
});
