// The dashboard in Chromium against the real back end, at the three widths: an owner whose
// business closed an invoice paid by hand (booked through the app's payment) and holds an
// accepted estimate and an open invoice signs in, lands on the dashboard, and sees the month's
// figures; a card's period choice changes that card alone.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DocumentData } from '../src/app/backend';
import { InvoiceModel } from '../src/app/features/invoices';
import { commitInvoicePaid } from '../src/app/features/invoices/invoice-paid-commit';
import { startHarness, WIDTHS, type Harness } from './harness';
import { openEstimate, ownerWorld, signedInAt, type World } from './world';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const today = () => {
  const now = new Date();
  return `${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}/${now.getFullYear()}`;
};

/** A pending invoice as the form stores it; `fields` override. */
function invoice(id: string, fields: DocumentData): DocumentData {
  return {
    ...(InvoiceModel.empty().toMap() as DocumentData),
    doc_id: id,
    invoice_date: today(),
    payment_status: 'Pending',
    customer_name: 'Ada Stone',
    ...fields,
  };
}

async function business(width: number): Promise<World> {
  const world = await ownerWorld(h.server.url, {
    tag: `dash${width}`,
    company: { currency_Symbol: '$', currency_name: 'USD', current_timezone: '' },
    estimates: {
      'est-paid': openEstimate({ doc_id: 'est-paid', estimate_no: '1', date: today(), estimate_status: 3 }),
      'est-accepted': openEstimate({ doc_id: 'est-accepted', estimate_no: '2', date: today(), estimate_status: 3 }),
    },
    invoices: {
      'inv-paid': invoice('inv-paid', {
        invoice_number: 1,
        estimate_id: 'est-paid',
        total: 250,
        service_list: [
          {
            service_id: 's1',
            service_name: 'Roof Wash',
            Total: '250.0',
            service_description: '',
            service_image_url: '',
          },
        ],
      }),
      'inv-open': invoice('inv-open', { invoice_number: 2, estimate_id: '', total: 80 }),
    },
  });
  // Paid by hand, as the app books a payment: the invoice, its estimate and the month at once.
  const paid = await commitInvoicePaid({
    backend: world.backend,
    userId: world.uid,
    companyId: world.uid,
    invoiceId: 'inv-paid',
    now: Date.now(),
    paidAt: Date.now(),
    paymentType: 'Cash',
    markEstimate: true,
  });
  expect(paid).not.toBeNull();
  return world;
}

const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test.each(WIDTHS)('the dashboard after sign-in shows the business at %i px', async (width) => {
  const world = await business(width);
  const page = await signedInAt(h, width, world, '/dashboard');
  const gross = card(page, 'Monthly Gross Sales');
  await expect.poll(() => gross.textContent(), { timeout: 15_000 }).toContain('$250.00');
  await expect.poll(() => card(page, 'Close Ratio').textContent()).toContain('100.00%');
  await expect.poll(() => card(page, 'Lead Hub').getByLabel('Accepted estimates').textContent()).toBe('1');
  await expect.poll(() => card(page, 'Sales By Service').textContent()).toContain('Roof Wash');
  await expect.poll(() => card(page, 'Outstanding Invoices').textContent()).toContain('Total Unpaid: $80.00');
  expect(await page.getByTestId('average-ticket').textContent()).toBe('$250.00');
  await h.screenshot(page, `dashboard-${width}`);
  await card(page, 'Outstanding Invoices').scrollIntoViewIfNeeded();
  await h.screenshot(page, `dashboard-lower-${width}`);

  // Last month holds nothing: the gross-sales card alone changes.
  await gross.getByRole('combobox', { name: 'Monthly gross sales period' }).click();
  await page.getByRole('option', { name: 'Last Month' }).click();
  await expect.poll(() => gross.textContent()).toContain('$0.00');
  expect(await card(page, 'Sales By Service').textContent()).toContain('Roof Wash');
  await page.context().close();
});
