// The invoice controller against a real back end through the real client: the live list
// following another device's changes, numbers under concurrent saves on both stores, and what a
// team member reads with and without prices.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, type Backend } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { existing, register, remove } from '../../core/root';
import {
  eventually,
  grantCompany,
  samePersonElsewhere,
  signedIn,
  codeOf,
  type Person,
  type TestServer,
} from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { snackBars } from '../../kit/overlays/snack-bars';
import { dropSnackBars } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { InvoiceController } from './invoice-controller';
import { writeNumberedInvoice } from './invoice-numbering';
import { InvoiceModel } from './model/invoice-model';
import { CustomerController } from '../customers';
import { CompanyProfileController } from '../company';

/**
 * Builds an invoice as it lies in the store, starting from the model's own map so that the field
 * names stay in step with it. The changes are applied last and win over the defaults, such as the
 * total of 10.
 */
function invoiceMap(
  invoiceNumber: number | string,
  invoiceDate: string,
  changes: Partial<InvoiceModel> = {},
): Record<string, unknown> {
  const map: Record<string, unknown> = Object.assign(InvoiceModel.empty(), {
    invoiceNumber: 0,
    invoiceDate,
    paymentStatus: 'Pending',
    paymentTerm: 'Due Upon Receipt',
    total: 10,
    ...changes,
  }).toMap();
  // The document reference carries the id, so the map holds none. The number is set on the map and
  // not on the model so that a text such as '8' can be stored as well as a number.
  delete map['doc_id'];
  map['invoice_number'] = invoiceNumber;
  return map;
}

const controllers: InvoiceController[] = [];
afterEach(() => {
  // Taking the controllers out with splice closes each one once and leaves the list empty for the
  // next test. Closing them ends their live listening before the following test sets up its own
  // company.
  for (const controller of controllers.splice(0)) controller.onClose();
  remove(InvoiceController, { force: true });
  // Only some tests register a customer controller, so it is looked up without creating one, and
  // closed before its registration is removed.
  existing(CustomerController)?.onClose();
  for (const type of [CustomerController, CompanyProfileController]) remove(type, { force: true });
  dropSnackBars();
});

/**
 * Gives each test its own owner and company, so tests can share one server without seeing each
 * other's invoices. The cache box is filled too, because the controllers take the current account
 * and company from it; a member's controller in these tests therefore looks at the owner's
 * company.
 */
async function openCompany(
  server: TestServer,
  companyId: string,
): Promise<{ owner: Person; ref: (id: string) => ReturnType<typeof doc>; company: ReturnType<typeof doc> }> {
  const owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: companyId,
  });
  const company = doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId);
  // Both counters start at 0 whatever invoices a test stores afterwards, so a counter behind the
  // stored numbers can be tested.
  await setDoc(company, { company_name: 'Shine', invoice_no: 0, estimate_no: 0, user_id: owner.uid });
  return {
    owner,
    company,
    // These references belong to the owner's client. For another person or device a test takes
    // only the path and builds the reference on that client's database, so the access rights of
    // that client apply.
    ref: (id) => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'invoice_master', id),
  };
}

/**
 * Makes a controller whose permission check gives the same list for every question, and notes it
 * for closing after the test.
 */
function controllerFor(backend: Backend, permissions: string[]): InvoiceController {
  const controller = new InvoiceController({ backend, permissions: { checkScreenUserPermission: () => permissions } });
  controllers.push(controller);
  return controller;
}

// The numbering tests run once per store, because concurrent saves depend on how the store handles
// them; a store that is not available here is skipped.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: numbering invoices`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // If the server failed to start, the variable is still unset, and the optional call keeps
      // the clean-up from hiding that first error.
      await server?.stop();
    });

    it('two clients saving at once get their own numbers, above older numbers stored as numbers or texts', async () => {
      const { owner, ref, company } = await openCompany(server, 'c-num');
      // The company's counter says 0 while 7 and the text '8' are already stored. The next number
      // must be 9, so the numbering has to look at the stored invoices too and read texts as
      // numbers.
      await setDoc(ref('old7'), invoiceMap(7, '01/02/2024'));
      await setDoc(ref('old8'), invoiceMap('8', '01/03/2024'));
      const member = await signedIn(server);
      await grantCompany(owner, member, 'c-num', { 'Invoices Screen': ['Create Invoices'] });
      const elsewhere = await samePersonElsewhere(server, owner);
      const workspace = { userId: owner.uid, companyId: 'c-num' };
      // Three clients save twice each: the owner, the owner on a second device and a team member.
      // The numbers are thus contested between clients as well as within one.
      const clients = [owner.backend, elsewhere, member.backend, owner.backend, member.backend, elsewhere];
      const ids = clients.map((_, i) => `new${i}`);
      // Every save is started before any is awaited, so they really compete. Each map carries the
      // number 0, which the numbering replaces.
      const numbers = await Promise.all(
        clients.map((backend, i) =>
          writeNumberedInvoice(backend, workspace, doc(backend.db, ref(ids[i]).path), invoiceMap(0, '02/01/2024')),
        ),
      );

      // Which save gets which number is open, so the answers are sorted first, by value, as a
      // plain sort would put 10 before 9. Six saves above 8 must give 9 to 14 with no gap and no
      // repeat.
      expect([...numbers].sort((a, b) => a - b)).toEqual([9, 10, 11, 12, 13, 14]);
      // The number each caller was told must be the one stored in its own document.
      for (const [i, id] of ids.entries()) expect((await getDoc(ref(id))).data()?.['invoice_number']).toBe(numbers[i]);
      expect((await getDoc(company)).data()?.['invoice_no']).toBe(14);

      // A retry of a save whose answer was lost keeps its number and moves nothing.
      expect(
        await writeNumberedInvoice(owner.backend, workspace, ref(ids[0]), invoiceMap(0, '02/01/2024', { total: 55 })),
      ).toBe(numbers[0]);
      expect((await getDoc(company)).data()?.['invoice_no']).toBe(14);
      // The repeated save keeps the number but still writes the other fields, here the new total
      // of 55.
      expect((await getDoc(ref(ids[0]))).data()?.['total']).toBe(55);

      // lastInvoiceNumber holds the last number in use and not the next free one, so it equals the
      // counter's 14.
      const invoices = controllerFor(owner.backend, ['View Prices']);
      await invoices.getLastInvoiceNo();
      expect(invoices.lastInvoiceNumber).toBe(14);
    });

    it('refuses a member without invoice rights and stores nothing', async () => {
      const { owner, ref, company } = await openCompany(server, 'c-closed');
      const viewer = await signedIn(server);
      // The right to view invoices is granted on purpose: it must not be enough to create one.
      await grantCompany(owner, viewer, 'c-closed', { 'Invoices Screen': ['View Invoices'] });
      const code = await codeOf(
        writeNumberedInvoice(
          viewer.backend,
          { userId: owner.uid, companyId: 'c-closed' },
          doc(viewer.backend.db, ref('x').path),
          invoiceMap(0, '02/01/2024'),
        ),
      );
      expect(code).toBe('permission-denied');
      // A save touches both the invoice and the company's counter, so both are checked: a refused
      // one may leave neither a document nor a used-up number.
      expect((await getDoc(ref('x'))).exists()).toBe(false);
      expect((await getDoc(company)).data()?.['invoice_no']).toBe(0);
    });
  });
}

describe('the live list and look-ups', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One store is enough for these tests; sqlite stands in where postgres is not available.
    server = await startTestServerOn(storeAvailable('postgres') ? 'postgres' : 'sqlite');
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('follows another device: adds, replaces, removes, skips what cannot be read, and keeps the numbers in step', async () => {
    const { owner, ref } = await openCompany(server, 'c-live');
    await setDoc(ref('a'), invoiceMap(7, '03/05/2024'));
    await setDoc(ref('b'), invoiceMap(12, '03/04/2024', { paymentStatus: 'Paid' }));
    await setDoc(ref('c'), invoiceMap(9, '03/05/2024'));
    // The map is readable except for its number. The record must be left out without stopping the
    // other three from being listed.
    await setDoc(ref('broken'), { ...invoiceMap(1, '03/05/2024'), invoice_number: 'not a number' });
    const invoices = controllerFor(owner.backend, ['View Prices']);
    let sorted = 0;
    await invoices.getInvoiceData(false, true, { afterSorting: () => sorted++ });
    // The first batch arrives through the live listener, so the test waits for the loaded flag
    // before looking at the lists.
    await eventually(() => invoices.isInvoiceDataLoaded);

    // Newest date first, and within one date the higher number first: 9 and 7 share 03/05, and 12
    // follows with 03/04.
    expect(invoices.invoiceList.map((i) => i.invoiceNumber)).toEqual([9, 7, 12]);
    expect(invoices.allInvoiceList.map((i) => i.docId)).toEqual(['c', 'a', 'b']);
    expect(invoices.list.isPendingTabLoaded && invoices.list.isPaidTabLoaded).toBe(true);
    // The highest number counts, not that of the top row: 12 stands last in the list.
    expect(invoices.lastInvoiceNumber).toBe(12);
    expect(sorted).toBe(1);

    const other = await samePersonElsewhere(server, owner);
    // The change is made through a second client, so the controller can learn of it only from its
    // live listener.
    await updateDoc(doc(other.db, ref('a').path), { total: 99, payment_status: 'Paid' });
    await eventually(() => invoices.invoiceList.find((i) => i.docId === 'a')?.total === 99);
    expect(invoices.allInvoiceList.find((i) => i.docId === 'a')?.paymentStatus).toBe('Paid');
    // One record per invoice: the full and the shown list are views of it.
    expect(invoices.allInvoiceList.find((i) => i.docId === 'a')).toBe(
      invoices.invoiceList.find((i) => i.docId === 'a'),
    );

    await deleteDoc(doc(other.db, ref('b').path));
    await setDoc(doc(other.db, ref('d').path), invoiceMap(30, '04/01/2024'));
    // The deletion and the new invoice may arrive in separate batches, so the wait covers both.
    await eventually(
      () => invoices.invoiceList.some((i) => i.docId === 'd') && !invoices.invoiceList.some((i) => i.docId === 'b'),
    );
    expect(invoices.allInvoiceList.map((i) => i.docId)).toEqual(['d', 'c', 'a']);
    expect(invoices.lastInvoiceNumber).toBe(30);
  });

  it('lists the newest made first, then the live list replaces the page whole once started', async () => {
    const { owner, ref } = await openCompany(server, 'c-page');
    // Made first but dated latest: only the whole list has it, at its top.
    await setDoc(ref('future'), invoiceMap(900, '12/31/2030', { createdAt: 1 }));
    // Invoices p0 to p60 are made in order with createdAt 1000 to 1060, while their dates run
    // through the 28 days again and again. Order of making and order of date therefore differ, and
    // with 'future' there are 62 records.
    await Promise.all(
      Array.from({ length: 61 }, (_, i) =>
        setDoc(
          ref(`p${i}`),
          invoiceMap(i + 1, `01/${String((i % 28) + 1).padStart(2, '0')}/2024`, { createdAt: 1000 + i }),
        ),
      ),
    );
    const invoices = controllerFor(owner.backend, ['View Prices']);
    register(new CompanyProfileController(undefined, owner.backend));
    const customers = register(new CustomerController({ backend: owner.backend }));
    // The starting value of 3 would become 61 if the first page were allowed to set the number; it
    // has to stay 3 until the whole list is there.
    invoices.lastInvoiceNumber = 3;
    await invoices.getInvoiceData(false, true, { firstPage: true });

    // The 60 newest made, in the list's order; the numbering waits for the whole list. The list
    // never loads the customers: its actions read one by id.
    const page = invoices.allInvoiceList;
    expect([
      page.length,
      invoices.list.complete,
      invoices.isInvoiceDataLoaded,
      invoices.isListening,
      page.some((i) => i.docId === 'p0'),
      invoices.lastInvoiceNumber,
      customers.customersLoaded,
    ]).toEqual([60, false, true, false, false, 3, false]);
    // The page is chosen by time of making but shown by date: p60 was made last yet is dated
    // 01/05, so a record of 01/28 stands on top.
    expect(page[0].invoiceDate).toBe('01/28/2024');

    // p60 is on the loaded page but gone before the live list starts. Merging the two would keep
    // it, so its absence below shows that the page was replaced.
    await deleteDoc(doc((await samePersonElsewhere(server, owner)).db, ref('p60').path));
    invoices.listenFully();
    await eventually(() => invoices.list.complete);
    expect(customers.customersLoaded).toBe(false);
    const ids = invoices.allInvoiceList.map((i) => i.docId);
    // Of the 62 records one was deleted, leaving 61. Now p0 and 'future', both too old in making
    // for the page, are present, and 'future' brings the number to 900.
    expect([ids.length, ids[0], ids.includes('p60'), ids.includes('p0'), invoices.lastInvoiceNumber]).toEqual([
      61,
      'future',
      false,
      true,
      900,
    ]);
  });

  it('an empty company: the first batch marks the list loaded and the number stays', async () => {
    const { owner } = await openCompany(server, 'c-empty');
    const invoices = controllerFor(owner.backend, ['View Prices']);
    invoices.lastInvoiceNumber = 5;
    await invoices.getInvoiceData(false, true);
    await eventually(() => invoices.isInvoiceDataLoaded);
    // A batch without invoices has no highest number to offer, so the 5 set above stays. Asking
    // for the last number explicitly, a few lines on, replaces it with 0.
    expect(invoices.lastInvoiceNumber).toBe(5);
    expect(invoices.list.isPendingTabLoaded).toBe(false);
    await invoices.getLastInvoiceNo();
    expect(invoices.lastInvoiceNumber).toBe(0);
  });

  it("a member's reads: figures hidden without a price right and kept marked in copies, pages of a customer's invoices, other companies refused", async () => {
    const { owner, ref } = await openCompany(server, 'c-team');
    // The ten invoices have totals of 101 to 110 and dates from 01/01 to 09/01; x1 and x10 share
    // 02/01. Ten is also the size of one page of a customer's invoices, as the paging below relies
    // on.
    for (let n = 1; n <= 10; n++)
      await setDoc(ref(`x${n}`), invoiceMap(n, `0${(n % 9) + 1}/01/2024`, { customerId: 'cust', total: 100 + n }));
    await setDoc(ref('y'), invoiceMap(50, '09/09/2024', { customerId: 'someone else', total: 7 }));
    const member = await signedIn(server);
    await grantCompany(owner, member, 'c-team', { 'Invoices Screen': ['View Invoices'] });
    // The permission check reads this variable at each call, so the test can change the member's
    // rights while the controller lives. That is why the controller is built here and added to the
    // closing list by hand.
    let rights = ['View Invoices'];
    const invoices = new InvoiceController({
      backend: member.backend,
      permissions: { checkScreenUserPermission: () => rights },
    });
    controllers.push(invoices);

    await invoices.getInvoiceById('y', true);
    expect(invoices.invoiceList.map((i) => i.docId)).toEqual(['y']);
    expect(invoices.currentInvoice).toMatchObject({ docId: 'y', total: 0, pricesHidden: true });
    // The listed record has zeros for figures; granting prices later must not make its copy look complete.
    rights = ['View Prices'];
    await invoices.getInvoiceById('y', true);
    expect(invoices.currentInvoice.pricesHidden).toBe(true);
    // x1 was not listed before, so it is read with the price right in force and comes with its
    // real total, 100 + 1.
    await invoices.getInvoiceById('x1', true);
    expect(invoices.currentInvoice).toMatchObject({ docId: 'x1', total: 101, pricesHidden: false });
    // An id without a document leaves an empty invoice as the current one, and not the x1 read
    // just before.
    await invoices.getInvoiceById('missing', true);
    expect(invoices.currentInvoice.docId).toBe('');

    // The second argument asks for the next page and the third says whether figures may be shown.
    // Passing false gives zero totals even though the member's rights now include prices.
    const first = await invoices.getCustomerInvoices('cust', false, false);
    expect(first).toHaveLength(10);
    expect(first.every((i) => i.customerId === 'cust' && i.total === 0)).toBe(true);
    // Newest date text first, as stored texts compare.
    expect(first.map((i) => i.invoiceDate)).toEqual([...first.map((i) => i.invoiceDate)].sort().reverse());
    const cursor = invoices.customerInvoicesCursor;
    expect(cursor?.id).toBe(first[9].docId);
    // A page past the end is empty and must leave the cursor where it was; otherwise an invoice
    // added later could not be reached from it.
    expect(await invoices.getCustomerInvoices('cust', true, false)).toEqual([]);
    expect(invoices.customerInvoicesCursor).toBe(cursor);
    // The first page ends with x9, dated 01/01/2024. As text 01/01/2023 sorts just below that, so
    // the new invoice falls after the cursor and appears on the next page.
    await setDoc(ref('x11'), invoiceMap(11, '01/01/2023', { customerId: 'cust' }));
    expect((await invoices.getCustomerInvoices('cust', true, false)).map((i) => i.docId)).toEqual(['x11']);
    expect(invoices.customerInvoicesCursor?.id).toBe('x11');

    await invoices.getInvoiceData(false, false);
    await eventually(() => invoices.isInvoiceDataLoaded);
    // The whole company is listed now: the ten invoices, y and x11. The second argument of
    // getInvoiceData was false, so all of them come without figures.
    expect(invoices.allInvoiceList).toHaveLength(12);
    expect(invoices.allInvoiceList.every((i) => i.pricesHidden && i.total === 0)).toBe(true);

    // Another owner's company is not the member's.
    const stranger = await openCompany(server, 'c-other');
    await setDoc(stranger.ref('s'), invoiceMap(1, '01/01/2024'));
    // The cache now points the member's controller at the stranger's company, while its client is
    // still signed in as the member. The refusal must therefore come from the back end, and
    // nothing may enter the list.
    await openMemoryCacheBox({ [CacheKeys.userId]: stranger.owner.uid, [CacheKeys.companyId]: 'c-other' });
    expect(await codeOf(invoices.getInvoiceById('s', true))).toBe('permission-denied');
    expect(invoices.invoiceList.some((i) => i.docId === 's')).toBe(false);
  });
});

describe('a member without invoice rights', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('tells the caller the list could not be loaded, shows nothing itself, and the lists stay as they were', async () => {
    const { owner, ref } = await openCompany(server, 'c-cal');
    await setDoc(ref('a'), invoiceMap(1, '01/01/2024'));
    const member = await signedIn(server);
    // A right on another screen makes the member part of the company without opening its invoices.
    await grantCompany(owner, member, 'c-cal', { 'Calendar Screen': ['View Calendar'] });
    const messages: string[] = [];
    const stop = snackBars.listen((entry) => messages.push(entry.message));
    try {
      const invoices = controllerFor(member.backend, []);
      let failures = 0;
      await invoices.getInvoiceData(false, false, { onFailed: () => failures++ });
      // The call itself resolves and the refusal is reported through the callback, so the test
      // waits for the callback instead of catching an error.
      await eventually(() => failures > 0);
      // The failure is reported exactly once and no snack bar appears, leaving it to the caller
      // whether to show anything.
      expect([failures, messages]).toEqual([1, []]);
      expect(invoices.isListening).toBe(false);
      expect(invoices.isInvoiceDataLoaded).toBe(false);
      expect(invoices.allInvoiceList).toEqual([]);
    } finally {
      // The snack bar listener is removed even when an expectation fails, so it does not go on
      // collecting messages after this test.
      stop();
    }
  });
});
