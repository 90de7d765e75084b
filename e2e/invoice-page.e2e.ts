// The customer's invoice page in Chromium: the customer opens the link, pays online with a tip
// through the local checkout, and the owner's live list of invoices sees it paid without a refresh.

import { afterAll, beforeAll, expect, test } from 'vitest';
import { collection, doc, getDoc, onSnapshot, setDoc, updateDoc, type Unsubscribe } from '../src/app/backend';
import { ownerAccount, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

let h: Harness;
let owner: OwnerAccount;
/**
 * Latest payment status by invoice id, written solely by the listener set up in beforeAll. A value
 * found here therefore came through the live subscription, not through a read made by a test.
 */
const statuses = new Map<string, string>();
let stopListening: Unsubscribe | undefined;

/**
 * A function rather than a constant, because owner has no value until beforeAll has run.
 */
const invoices = () =>
  collection(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'invoice_master');

beforeAll(async () => {
  h = await startHarness();
  owner = await ownerAccount(h.server.url, 'Rosa', 'Rosa Roofing', 'correct horse 42', { setupDone: true });
  await updateDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid), {
    stripeMerchantId: 'acct_local_rosa',
    tips_on_invoice: true,
  });
  // Each snapshot walks its whole document list and overwrites by id, so a repeated delivery does
  // no harm and the last status wins.
  stopListening = onSnapshot(invoices(), (snapshot) => {
    for (const d of snapshot.docs) statuses.set(d.id, d.data().payment_status as string);
  });
});

afterAll(async () => {
  // The listener stops before the backend it runs on is closed, and the harness goes last. The
  // optional calls let the cleanup run even when beforeAll failed halfway.
  stopListening?.();
  owner?.backend.close();
  await h?.close();
});

/** A pending quick invoice with a paid deposit and its public copy; answers its id. */
async function pendingInvoice(name: string): Promise<string> {
  // Without a given id, doc() makes up a new one before anything is stored; the invoice, its
  // public copy and the page address all share it.
  const ref = doc(invoices());
  const id = ref.id;
  // The amounts hang together: 1300 less the 65.50 discount is the total of 1234.50, and less the
  // paid deposit of 234.50 that leaves the $1,000.00 the page shows as due.
  await setDoc(ref, {
    doc_id: id,
    invoice_number: 1042,
    invoice_date: '03/15/2025',
    payment_term: 'Due Upon Receipt',
    payment_status: 'Pending',
    customer_name: name,
    estimate_id: '',
    sub_total: 1300,
    discount_amount: 65.5,
    tax_amount: 0,
    total: 1234.5,
    deposit_amount: 234.5,
    is_deposit_paid: true,
    tip_amount: 0,
    paid_amount: 0,
    paid_at: 0,
    viewed_at: -1,
    service_list: [
      { service_name: 'Roof wash', Total: '900.00' },
      { service_name: 'Moss treatment', Total: '400.00' },
    ],
  });
  await setDoc(doc(owner.backend.db, 'public_invoices', id), {
    id,
    user_id: owner.uid,
    companyId: owner.uid,
    company_name: 'Rosa Roofing',
    company_address: '1 Main St, Austin, TX',
    company_email: owner.email,
    customer_name: name,
    customer_address: '1204 East 6th Street, Austin, TX 78702',
    currency_Symbol: '$',
    client_message: 'Thank you for choosing us.',
    invoice_payment_terms: 'Due on receipt.',
    service_list: [
      { service_name: 'Roof wash', service_description: 'All four sides, gutters included', Total: '900.00' },
      { service_name: 'Moss treatment', service_description: '', Total: '400.00' },
    ],
  });
  // Waiting until the listener has seen Pending makes a later Paid a change that arrived live, not
  // the first status it ever delivered.
  await expect.poll(() => statuses.get(id)).toBe('Pending');
  return id;
}

const stored = async (id: string) => (await getDoc(doc(invoices(), id))).data()!;

// The widths share one owner and the number 1042, so the tests tell their invoices apart by id
// alone.
for (const width of WIDTHS) {
  test(`the customer pays online with a tip at ${width} px, and the owner's list sees it paid live`, async () => {
    const id = await pendingInvoice(`Ann Paying ${width}`);
    const page = await h.newPage(width);
    await page.goto(`/invoices/${id}`);
    await page.getByRole('heading', { name: 'Invoice #1042' }).waitFor();
    await page.getByText('Amount due $1,000.00').waitFor();
    // The invoice starts with viewed_at at -1, so a positive value shows that opening the page was
    // recorded. It is polled because the write may land after the page is drawn.
    await expect.poll(async () => ((await stored(id)).viewed_at as number) > 0).toBe(true);
    await h.screenshot(page, `invoice-page-open-${width}`);

    await page.getByRole('link', { name: 'Pay online' }).click();
    await page.getByRole('heading', { name: 'Pay invoice #1042' }).waitFor();
    // A tip that is not an amount is refused on the page and pays nothing.
    await page.getByLabel('Add a tip ($)').fill('lots');
    await page.getByRole('button', { name: 'Pay' }).click();
    await page.getByText('Please enter the tip as an amount, for example 5.00.').waitFor();
    expect((await stored(id)).payment_status).toBe('Pending');
    await page.getByLabel('Add a tip ($)').fill('25.50');
    await h.screenshot(page, `invoice-checkout-${width}`);
    await page.getByRole('button', { name: 'Pay' }).click();

    await page.getByText('Paid on').waitFor();
    await expect.poll(() => statuses.get(id)).toBe('Paid');
    expect(await page.getByRole('link', { name: 'Pay online' }).count()).toBe(0);
    expect(await page.getByText('$25.50').count()).toBe(1);
    // The tip comes after the total it was added to, then what was paid in all.
    const rows = (await page.locator('table.totals tr').allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim());
    // The tip stands outside the total: 1,234.50 + 25.50 = 1,260.00, with the earlier deposit
    // counted in.
    expect(rows.slice(-3)).toEqual(['Total $1,234.50', 'Tip $25.50', 'Total paid $1,260.00']);
    await h.screenshot(page, `invoice-page-paid-${width}`);
    // paid_amount covers the deposit and the payment now, 234.50 + 1,000.00, and leaves the tip to
    // tip_amount.
    expect(await stored(id)).toMatchObject({
      payment_status: 'Paid',
      payment_type: 'Online',
      tip_amount: 25.5,
      paid_amount: 1234.5,
    });
    await page.context().close();
  });
}
