// An invoice card drawn from the invoice as the list screen's pages carry it (only the fields the
// list reads) is the card drawn from the whole stored invoice, in every state a card shows, and
// the card's menu acts on the whole stored invoice, against the real back end.

import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register } from '../../../../core/root';
import { eventually } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { owner, ownerBackEndOfFile } from '../../../../testing/owner-screens';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { InvoiceController } from '../../invoice-controller';
import { InvoiceTab, type InvoiceTabIndex } from '../../invoice-list';
import { InvoiceModel, PAYMENT_PAID, PAYMENT_PENDING } from '../../model/invoice-model';
import { InvoiceCardWidget } from './invoice-card';

/**
 * Today in local time with two-digit month and day, the form the stored invoice dates use: 7 March
 * 2025 gives "03/07/2025". STATES calls it once, when the module loads.
 */
const today = () => {
  const now = new Date();
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
};

/** The states a card draws differently, each over the same fields the card never draws. */
const STATES: [string, InvoiceTabIndex, Partial<InvoiceModel>][] = [
  ['pending, due today', InvoiceTab.pending, { invoiceDate: today() }],
  ['pending, past due', InvoiceTab.pending, { invoiceDate: '01/02/2024' }],
  ['pending, viewed', InvoiceTab.pending, { viewedAt: 1_700_000_000_000 }],
  ['pending, views not tracked', InvoiceTab.pending, { viewedAt: -1 }],
  ['pending, deposit paid', InvoiceTab.pending, { isDepositPaid: true, depositAmount: 30, depositPaidAt: 5_000 }],
  ['pending, made from an estimate', InvoiceTab.pending, { estimateId: 'est-1' }],
  ['pending, without e-mail or phone', InvoiceTab.pending, { email: '', customerPhone: '' }],
  ['pending, without a customer', InvoiceTab.pending, { customerId: '', customerName: '', address: '' }],
  ['paid in full', InvoiceTab.paid, { paymentStatus: PAYMENT_PAID, paidAt: 1_700_000_000_000, paidAmount: 150 }],
  ['paid with a tip', InvoiceTab.paid, { paymentStatus: PAYMENT_PAID, paidAt: 1_700_000_000_000, tipAmount: 12 }],
  ['paid in part', InvoiceTab.paid, { paymentStatus: PAYMENT_PAID, paidAt: 1_700_000_000_000, paidAmount: 40 }],
  ['recurring, the series', InvoiceTab.recurring, { isRecurring: true, recurrenceType: 'Monthly' }],
];

/**
 * Builds the stored map through the model itself, so the field names are those the app writes.
 * `fields` is spread last and overrides the defaults, as an empty customer name does. The payment
 * term and client message are filled on purpose: the tests tell a listed invoice from a whole one
 * by them.
 */
function stored(id: string, number: number, fields: Partial<InvoiceModel>): Record<string, unknown> {
  return Object.assign(InvoiceModel.empty(), {
    docId: id,
    invoiceNumber: number,
    invoiceDate: '03/07/2025',
    createdAt: number,
    customerId: 'cust',
    customerName: 'Ann Lee',
    customerCompanyName: 'Lee Bakery',
    customerPhone: '+15125550100',
    email: 'ann@lee.test',
    address: '1 Oak St',
    paymentStatus: PAYMENT_PENDING,
    paymentTerm: 'Net 15',
    clientMessage: 'Thank you',
    total: 150,
    subTotal: 150,
    viewedAt: 0,
    ...fields,
  }).toMap();
}

ownerBackEndOfFile();

async function openCompany(companyId: string, maps: Record<string, unknown>[]) {
  // The signed-in user and the account owner are the same uid here, matching the path under which
  // the company and its invoices are written below. The cache is filled before the controllers are
  // created.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: companyId,
  });
  const db = owner.backend.db;
  await setDoc(doc(db, 'user_master', owner.uid, 'company_master', companyId), { company_name: 'Shine' });
  const invoiceDoc = (id: string) =>
    doc(db, 'user_master', owner.uid, 'company_master', companyId, 'invoice_master', id);
  // The document id comes from the map's own doc_id, so the stored field and the path cannot
  // differ. The writes run one after another and are finished before the controllers exist.
  for (const map of maps) await setDoc(invoiceDoc(map.doc_id as string), map);
  register(new CompanyProfileController(undefined, owner.backend));
  // The permission source is replaced by a fixed list. It includes the exact text that FollowUps
  // looks for before it offers "Mark As Paid".
  const controller = register(
    new InvoiceController({
      backend: owner.backend,
      permissions: { checkScreenUserPermission: () => ['View Prices', 'Edit Invoices', 'Mark Invoices As Paid'] },
    }),
  );
  controller.checkInvoiceUserPermissions('View Prices');
  return { controller, invoiceDoc };
}

/** The tab's invoices as its pages list them. */
async function listedOn(controller: InvoiceController, tab: InvoiceTabIndex): Promise<InvoiceModel[]> {
  // Starting the pages does not wait for their answer, so `shown` is read only after `answered`
  // turns true.
  controller.list.pages.start({ tab, sortOrder: 'Descending', includePrices: true });
  await eventually(() => controller.list.pages.answered);
  return controller.list.pages.shown;
}

/**
 * The markup is copied before unmounting, which empties the container. One card is mounted at a
 * time, so the listed and the whole drawing cannot mix.
 */
function drawn(invoice: InvoiceModel): string {
  const { container, unmount } = renderWithKit(<InvoiceCardWidget invoice={invoice} showAmounts />);
  const html = container.innerHTML;
  unmount();
  return html;
}

it('draws every state of a card from the listed invoice as from the whole one', async () => {
  resetKit(390, 800);
  // Each state gets its index as id and the index plus one as number: the first is "i0" with
  // number 1. The other test uses another company id, so the invoices of the two never share a
  // list.
  const { controller, invoiceDoc } = await openCompany(
    'c-cards',
    STATES.map(([, , fields], i) => stored(`i${i}`, i + 1, fields)),
  );
  const cards = [];
  for (const [i, [name, tab]] of STATES.entries()) {
    // Each state is looked for on the tab named in its own row. If that tab does not list it, the
    // result is undefined and the field reads below throw.
    const listed = (await listedOn(controller, tab)).find((invoice) => invoice.docId === `i${i}`)!;
    // Read straight from the document, past the list's pages, to give the complete invoice for
    // comparison.
    const whole = InvoiceModel.fromMap((await getDoc(invoiceDoc(`i${i}`))).data()!, true, `i${i}`);
    // The page did carry less than the whole invoice.
    expect([listed.clientMessage, listed.paymentTerm], name).toEqual(['', '']);
    cards.push({ name, listed: drawn(listed), whole: drawn(whole) });
  }
  controller.list.pages.stop();
  // The name travels with the markup, so a failed comparison shows which state differs.
  expect(cards.map(({ name, listed }) => ({ name, card: listed }))).toEqual(
    cards.map(({ name, whole }) => ({ name, card: whole })),
  );
  expect(new Set(cards.map((card) => card.whole)).size).toBe(STATES.length);
});

it("opens the invoice form from the card's menu with the whole stored invoice", async () => {
  resetKit(390, 800);
  // No overrides, so the invoice keeps the pending status from stored() and appears on the pending
  // tab.
  const { controller } = await openCompany('c-menu', [stored('i1', 1, {})]);
  const [listed] = await listedOn(controller, InvoiceTab.pending);
  // The listed copy must lack the term; otherwise the final check could pass without the invoice
  // being read again.
  expect(listed.paymentTerm).toBe('');
  renderWithKit(<InvoiceCardWidget invoice={listed} showAmounts />);
  fireEvent.click(screen.getByRole('button', { name: 'Invoice actions' }));
  fireEvent.click(await screen.findByText('Edit Invoice'));
  // The click starts an asynchronous read of the whole invoice, so the controller's current
  // invoice changes some time later and has to be polled.
  await waitFor(() => expect(controller.currentInvoice.docId).toBe('i1'));
  // These are the values stored() wrote. The first is known to be blank on the listed copy, so it
  // can only come from the stored document.
  expect([
    controller.currentInvoice.paymentTerm,
    controller.currentInvoice.clientMessage,
    controller.currentInvoice.customerCompanyName,
  ]).toEqual(['Net 15', 'Thank you', 'Lee Bakery']);
  controller.list.pages.stop();
});
