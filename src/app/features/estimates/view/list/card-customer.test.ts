// A card's action finds its customer without the company's customer list: the listed one when the
// list is in, else that one customer read by id, and a read that fails says so and answers nothing.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { signedIn, startTestServer, type Person, type TestServer } from '../../../../testing/backend';
import { dropSnackBars } from '../../../../testing/snack-bars';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import { CompanyProfileController } from '../../../company';
import { CustomerController } from '../../../customers';
import { EstimateModel } from '../../model/estimate-model';
import { CUSTOMER_READ_FAILED, customerOfEstimate } from './card-customer';

let server: TestServer;
let owner: Person;
let snacks: string[] = [];
/**
 * Starts as a no-op because `afterEach` calls it after every test, including those that never
 * listen for messages.
 */
let stopSnacks: () => void = () => undefined;

const estimateOf = (customerId: string) =>
  Object.assign(EstimateModel.empty(), { docId: 'e1', customerId, customerName: 'Ada Stone' });

/**
 * `uid` names the company that is opened and `as` the person whose back end does the reading. They
 * are separate so that a test can open one person's company with another's sign-in.
 */
async function openCompanyOf(uid: string, as: Person): Promise<CustomerController> {
  // Filled before the controllers are made, so that they find the user and company ids in place
  // from the start.
  await openMemoryCacheBox({
    [CacheKeys.userId]: uid,
    [CacheKeys.companyId]: uid,
    [CacheKeys.accountOwnerUserId]: uid,
  });
  register(new CompanyProfileController(undefined, as.backend), { permanent: true });
  return register(new CustomerController({ backend: as.backend }));
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await signedIn(server);
  const company = doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid);
  await setDoc(company, { company_name: 'Shine Washing', user_id: owner.uid });
  await setDoc(doc(company, 'customers_master', 'c-ada'), {
    doc_id: 'c-ada',
    first_name: 'Ada',
    last_name: 'Stone',
    email: 'ada@example.com',
  });
});
afterEach(() => {
  stopSnacks();
  dropSnackBars();
  // The profile controller is registered as permanent, so the removal is forced; each test then
  // begins with controllers of its own.
  for (const type of [CustomerController, FirebaseStorageController, CompanyProfileController])
    remove(type, { force: true });
});
afterAll(async () => {
  // `server` is still unset when the start itself failed; the `?.` keeps this step from adding a
  // second error to that one.
  await server?.stop();
});

describe("a card's customer", () => {
  it('is read by id while the list is not loaded, and taken from the list once it is', async () => {
    const customers = await openCompanyOf(owner.uid, owner);
    const read = await customerOfEstimate(estimateOf('c-ada'));
    // Checked after the read: finding one customer by id must not have loaded the whole list on
    // the way.
    expect(customers.customersLoaded).toBe(false);
    expect(read?.email).toBe('ada@example.com');

    await customers.getCustomersData();
    // `toBe` compares identity, so an equal record freshly read by id would fail here. Only the
    // list's own object passes.
    expect(await customerOfEstimate(estimateOf('c-ada'))).toBe(customers.customersById.get('c-ada'));
  });

  it.each([
    ['an estimate without a customer', ''],
    ['a customer that is gone', 'c-gone'],
  ])('is an empty customer for %s', async (_, customerId) => {
    await openCompanyOf(owner.uid, owner);
    const read = await customerOfEstimate(estimateOf(customerId));
    // An empty record, not undefined: undefined is kept for a read that failed, as the last test
    // shows.
    expect(read?.docId).toBe('');
    expect(read?.email).toBe('');
  });

  it('says so and answers nothing when it cannot be read', async () => {
    // Another person's company: the back end refuses the read.
    const stranger = await signedIn(server);
    // The cache names the owner's company while the requests carry the stranger's sign-in, which
    // is what makes the read fail.
    await openCompanyOf(owner.uid, stranger);
    snacks = [];
    stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
    expect(await customerOfEstimate(estimateOf('c-ada'))).toBeUndefined();
    // The whole array is compared, so a second message for the same failure would fail the test
    // too.
    expect(snacks).toEqual([CUSTOMER_READ_FAILED]);
  });
});
