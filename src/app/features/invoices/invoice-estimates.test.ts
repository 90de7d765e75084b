// The estimates' calls into invoices against a real back end: paying an estimate (its invoice made
// and paid under the estimate's id, or its existing invoice paid), refusing one that is not
// listed without writing anything, and an estimate's save refreshing an invoice never edited.

import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { eventually, signedIn, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { PackagesController } from '../catalogue';
import { EmailAutomationController, EstimatesController, EstimateModel } from '../estimates';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../customers';
import { setDocumentRunner } from '../documents';
import { PdfCustomDataController } from '../settings/pdf-custom-data-controller';
import { Loader } from '../../kit/overlays/loader';
import { ESTIMATE_NOT_FOUND, InvoiceController, PUBLIC_COPY_FAILED } from './invoice-controller';
import { monthKeyOf } from './invoice-month-totals';
import { InvoiceModel } from './model/invoice-model';
import { line } from './testing/invoice-company';

function storedInvoiceMap(changes: Partial<InvoiceModel>): Record<string, unknown> {
  const map: Record<string, unknown> = Object.assign(InvoiceModel.empty(), {
    invoiceDate: '03/01/2025',
    paymentTerm: 'Due Upon Receipt',
    paymentStatus: 'Pending',
    viewedAt: -1,
    ...changes,
  }).toMap();
  delete map['doc_id'];
  return map;
}

let server: TestServer;
const snacks: SnackEntry[] = [];
let stop: () => void;
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  stop = snackBars.listen((entry) => snacks.push(entry));
});
afterEach(() => {
  snacks.splice(0);
  snackBars.cancelAll();
  for (const type of [
    EstimatesController,
    EmailAutomationController,
    PackagesController,
    InvoiceController,
    CompanyProfileController,
    PdfCustomDataController,
    CustomerController,
  ])
    remove(type, { force: true });
  setDocumentRunner(undefined);
});
afterAll(async () => {
  stop?.();
  await server?.stop();
});

it('marks a listed estimate paid, and refuses an unknown one with the message and no write', async () => {
  const owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c1',
  });
  const ref = (id: string) =>
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'estimate_master', id);
  const map = Object.assign(EstimateModel.empty(), { docId: 'e1', estimateNo: '1' }).toMap();
  await setDoc(ref('e1'), map);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), { company_name: 'Acme' });
  const estimates = register(new EstimatesController({ backend: owner.backend }));
  const invoices = register(new InvoiceController({ backend: owner.backend }));
  try {
    await estimates.list.getEstimate(false, true);
    await eventually(() => estimates.list.indexOfEstimate('e1') >= 0);

    const waited: string[] = [];
    const waiting = <T>(operation: () => Promise<T>) => (waited.push('pay'), operation());
    expect(await invoices.confirmEstimatePaid('missing', waiting)).toEqual({
      paid: false,
      message: { kind: 'error', text: ESTIMATE_NOT_FOUND },
    });
    expect((await getDoc(ref('missing'))).exists()).toBe(false);
    // Nothing was booked, so nothing was waited on.
    expect(waited).toEqual([]);

    expect(await invoices.confirmEstimatePaid('e1', waiting)).toEqual({ paid: true });
    expect(waited).toEqual(['pay']);
    expect((await getDoc(ref('e1'))).data()?.['payment_status']).toBe(true);
    expect(snacks).toEqual([]);
    const invoice = (
      await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'invoice_master', 'e1'))
    ).data();
    expect(invoice).toMatchObject({ payment_status: 'Paid', estimate_id: 'e1', invoice_number: 1 });
    expect((await getDoc(doc(owner.backend.db, 'public_invoices', 'e1'))).data()).toMatchObject({
      payment_status: 'Paid',
      invoice_number: 1,
      status: '',
      deposit_paid_amount: -1,
    });
  } finally {
    estimates.list.stopListening();
  }
});

it("pays an estimate's own invoice once, books it as an estimate's, and publishes it paid", async () => {
  const owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c2',
  });
  const base = ['user_master', owner.uid, 'company_master', 'c2'] as const;
  await setDoc(doc(owner.backend.db, ...base), { company_name: 'Acme', invoice_no: 3 });
  await setDoc(
    doc(owner.backend.db, ...base, 'estimate_master', 'e3'),
    Object.assign(EstimateModel.empty(), { docId: 'e3', estimateNo: '3', invoiceId: 'inv3', total: 60 }).toMap(),
  );
  await setDoc(
    doc(owner.backend.db, ...base, 'invoice_master', 'inv3'),
    storedInvoiceMap({ invoiceNumber: 3, estimateId: 'e3', total: 60, serviceList: [line('Paint', '60.0')] }),
  );
  const estimates = register(new EstimatesController({ backend: owner.backend }));
  const invoices = register(new InvoiceController({ backend: owner.backend }));
  try {
    await estimates.list.getEstimate(false, true);
    await eventually(() => estimates.list.indexOfEstimate('e3') >= 0);
    // Under the calendar's own loader: the payment closes its own loader, never the caller's.
    Loader.showLoader();
    expect(await invoices.confirmEstimatePaid('e3')).toEqual({ paid: true });
    expect(Loader.isShowing).toBe(true);
    Loader.hideLoader();
    expect(Loader.isShowing).toBe(false);
    expect((await getDoc(doc(owner.backend.db, ...base, 'invoice_master', 'inv3'))).data()).toMatchObject({
      payment_status: 'Paid',
      paid_amount: 60,
      invoice_number: 3,
    });
    expect((await getDoc(doc(owner.backend.db, ...base, 'estimate_master', 'e3'))).data()).toMatchObject({
      payment_status: true,
    });
    expect((await getDoc(doc(owner.backend.db, 'public_invoices', 'inv3'))).data()).toMatchObject({
      payment_status: 'Paid',
      total: '60.00',
      estimate_id: 'e3',
    });
    const month = doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf(new Date()));
    for (let attempt = 0; attempt < 200 && !(await getDoc(month)).exists(); attempt++)
      await new Promise((resolve) => setImmediate(resolve));
    expect((await getDoc(month)).data()).toMatchObject({
      ratios: { paid_estimates_count: 1, paid_invoices_total: 60 },
      estimates: { Paint: 60 },
    });

    // Paid already: a second confirmation books nothing more.
    expect(await invoices.confirmEstimatePaid('e3')).toEqual({ paid: true });
    expect((await getDoc(month)).data()).toMatchObject({
      ratios: { paid_estimates_count: 1, paid_invoices_total: 60 },
    });
    expect(snacks).toEqual([]);

    // Declining's delete, under the decline's loader, which stays for the decline to close.
    Loader.showLoader();
    await invoices.deleteInvoice('inv3', false, { deleteEstimate: false });
    expect(Loader.isShowing).toBe(true);
    Loader.hideLoader();
    expect((await getDoc(doc(owner.backend.db, ...base, 'estimate_master', 'e3'))).data()).toMatchObject({
      invoice_id: '',
      invoice_status: false,
    });
  } finally {
    estimates.list.stopListening();
  }
});

it("an estimate's save rebuilds its invoice while it was never edited, and only then", async () => {
  const owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c3',
  });
  const base = ['user_master', owner.uid, 'company_master', 'c3'] as const;
  await setDoc(doc(owner.backend.db, ...base), { company_name: 'Acme', invoice_no: 5 });
  await setDoc(
    doc(owner.backend.db, ...base, 'estimate_master', 'e5'),
    Object.assign(EstimateModel.empty(), {
      docId: 'e5',
      estimateNo: '5',
      invoiceId: 'e5',
      customerName: 'Bo',
      total: 70,
      subTotal: 70,
    }).toMap(),
  );
  const invoiceRef = doc(owner.backend.db, ...base, 'invoice_master', 'e5');
  await setDoc(
    invoiceRef,
    storedInvoiceMap({
      invoiceNumber: 5,
      estimateId: 'e5',
      total: 40,
      serviceList: [line('Old', '40.0')],
      clientMessage: 'old',
    }),
  );
  const invoices = register(new InvoiceController({ backend: owner.backend }));

  expect(await invoices.addEstimateData('e5', [line('New', '70.0')])).toBeUndefined();
  const rebuilt = (await getDoc(invoiceRef)).data()!;
  expect(rebuilt).toMatchObject({
    invoice_number: 5,
    total: 70,
    client_message: '',
    service_list: [expect.objectContaining({ service_name: 'New', Total: '70.0' })],
  });
  expect(rebuilt['updated_at']).toBeGreaterThan(0);
  expect((await getDoc(doc(owner.backend.db, 'public_invoices', 'e5'))).data()).toMatchObject({
    invoice_number: 5,
    total: '70.00',
    customer_name: 'Bo',
  });

  await invoices.addEstimateData('e5', [line('Newer', '90.0')]);
  expect((await getDoc(invoiceRef)).data()).toMatchObject({
    total: 70,
    service_list: [expect.objectContaining({ service_name: 'New' })],
  });
  expect(snacks).toEqual([]);

  // A refresh that cannot read the estimate (another person's workspace) answers what to tell, showing nothing.
  const stranger = await signedIn(server);
  const strangers = new InvoiceController({ backend: stranger.backend });
  expect(await strangers.addEstimateData('e5', [line('Stolen', '1.0')])).toEqual({
    kind: 'error',
    text: PUBLIC_COPY_FAILED,
  });
  expect([snacks, Loader.isShowing]).toEqual([[], false]);
  expect((await getDoc(invoiceRef)).data()).toMatchObject({ total: 70 });
});

it("leaves the paid invoice's PDF to the back end, which sets the one file's address on the invoice and on its copy", async () => {
  const owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c4',
  });
  const base = ['user_master', owner.uid, 'company_master', 'c4'] as const;
  await setDoc(doc(owner.backend.db, ...base), { company_name: 'Acme', invoice_no: 0 });
  await setDoc(
    doc(owner.backend.db, ...base, 'estimate_master', 'ok'),
    Object.assign(EstimateModel.empty(), { docId: 'ok', estimateNo: 'ok', total: 20 }).toMap(),
  );
  register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
  register(new PdfCustomDataController(owner.backend));
  const estimates = register(new EstimatesController({ backend: owner.backend }));
  const invoices = register(new InvoiceController({ backend: owner.backend }));
  // The app draws no stored file any more: a build here would fail the test.
  setDocumentRunner({
    estimate: async () => Promise.reject(new Error('drawn in the app')),
    invoice: async () => Promise.reject(new Error('drawn in the app')),
    jobEvent: async () => Promise.reject(new Error('drawn in the app')),
    terms: async () => Promise.reject(new Error('drawn in the app')),
  });
  try {
    await estimates.list.getEstimate(false, true);
    await eventually(() => estimates.list.indexOfEstimate('ok') >= 0);

    expect(await invoices.confirmEstimatePaid('ok')).toEqual({ paid: true });
    expect((await getDoc(doc(owner.backend.db, 'public_invoices', 'ok'))).data()).toMatchObject({
      payment_status: 'Paid',
    });
    const invoiceRef = doc(owner.backend.db, ...base, 'invoice_master', 'ok');
    await expect
      .poll(async () => (await getDoc(invoiceRef)).data()?.invoice_pdf_generation_status, { timeout: 30_000 })
      .toBe('done');
    const address = (await getDoc(invoiceRef)).data()?.invoice_pdf_url as string;
    expect(address).toBe(await owner.backend.storage.getDownloadUrl(`${owner.uid}/c4/invoices/ok.pdf`));
    expect(new TextDecoder().decode(new Uint8Array(await (await fetch(address)).arrayBuffer()).slice(0, 5))).toBe(
      '%PDF-',
    );
    expect((await getDoc(doc(owner.backend.db, 'public_invoices', 'ok'))).data()).toMatchObject({
      payment_status: 'Paid',
      invoice_pdf_url: address,
    });
    expect(snacks).toEqual([]);
  } finally {
    estimates.list.stopListening();
  }
});

it('a new invoice of an estimate opened before anything was loaded takes the next number and the listed customer', async () => {
  const owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c5',
  });
  const company = ['user_master', owner.uid, 'company_master', 'c5'] as const;
  await setDoc(doc(owner.backend.db, ...company), { company_name: 'Acme', invoice_no: 30 });
  // Numbered above the counter before it was kept.
  await setDoc(doc(owner.backend.db, ...company, 'invoice_master', 'old'), storedInvoiceMap({ invoiceNumber: 34 }));
  await setDoc(
    doc(owner.backend.db, ...company, 'customers_master', 'cust-ada'),
    new CustomerModel({ docId: 'cust-ada', firstName: 'Ada', lastName: 'Stone', createdAt: 1 }).toMap(),
  );
  register(new CompanyProfileController(undefined, owner.backend));
  const customers = register(new CustomerController({ backend: owner.backend }));
  const invoices = register(new InvoiceController({ backend: owner.backend }));
  const estimate = Object.assign(EstimateModel.empty(), {
    docId: 'e9',
    estimateNo: '9',
    customerId: 'cust-ada',
    customerName: 'Ada Stone',
  });
  try {
    // The card found no customer: the list was not read yet.
    invoices.setInvoiceDataForCreateEstimate(true, CustomerModel.empty(), estimate);
    expect(invoices.currentInvoice.invoiceNumber).toBe(1);
    await invoices.loadNewInvoiceOpening();
    expect(invoices.currentInvoice.invoiceNumber).toBe(35);
    expect(invoices.invoiceCustomer.docId).toBe('cust-ada');
    expect(invoices.currentInvoice.estimateId).toBe('e9');
  } finally {
    customers.onClose();
  }
});
