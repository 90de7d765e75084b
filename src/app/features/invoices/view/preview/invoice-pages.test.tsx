// The preview as other screens open it by itself: what it shows for each permission, and where its
// buttons lead. The page reads nothing remote; the tabs with the form are driven in the browser.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, remove } from '../../../../core/root';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { AttachmentModel } from '../../../../kit/data/attachment-model';
import { renderWithKit, resetKit, rolesOwnedBy } from '../../../../testing/kit';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { CustomerModel } from '../../../customers';
import { EstimatesController, InvoiceService } from '../../../estimates';
import { InvoiceController } from '../../invoice-controller';
import { NO_INVOICE_TO_SHOW } from './preview-invoice-screen';
import { InvoiceModel } from '../../model/invoice-model';
import { PreviewInvoiceScreen } from '../invoice-screens';

/**
 * setUp registers the first two; the third is dropped as well, so one made while a preview is
 * drawn cannot carry over into the next test.
 */
const KINDS = [InvoiceController, CompanyProfileController, EstimatesController];

/**
 * Runs both before and after each test, so a test starts without these controllers even if
 * something earlier left them behind.
 */
function drop(): void {
  for (const kind of KINDS) remove(kind, { force: true });
}

/**
 * The permission check ignores which screen it is asked about and answers with the same granted
 * list each time. Call this before opening the preview, which copies the current invoice when it
 * starts.
 */
function setUp(granted: string[]): InvoiceController {
  const controller = register(new InvoiceController({ permissions: { checkScreenUserPermission: () => granted } }));
  register(new CompanyProfileController());
  // The amounts are set by hand and have to agree with each other: 100 less the discount of 10 is
  // 90, 8% of that is 7.2 tax, and 90 + 7.2 gives the total of 97.2.
  controller.currentInvoice = Object.assign(InvoiceModel.empty(), {
    docId: 'inv-1',
    invoiceNumber: 1042,
    invoiceDate: '03/05/2025',
    customerName: 'Ada Stone',
    customerPhone: '555-0101',
    subTotal: 100,
    discountAmount: 10,
    taxRatePer: 8,
    taxAmount: 7.2,
    total: 97.2,
    isDepositPaid: true,
    depositAmount: 20,
    serviceList: [InvoiceService.fromMap({ service_name: 'Mowing', Total: '100.0' }, true)],
    invoicePaymentTerms: 'Net 15',
    documents: [new AttachmentModel({ url: 'https://files.example.test/site.png', type: 'image' })],
    clientMessage: 'Thank you',
  });
  controller.invoiceCustomer = new CustomerModel({ docId: 'cust-ada', firstName: 'Ada', lastName: 'Stone' });
  return controller;
}

beforeEach(() => {
  drop();
  resetKit(1000, 800);
});

afterEach(() => {
  // What is drawn goes first, then the overlays, and the controllers last, so that no component
  // still on screen loses the controller it reads.
  cleanup();
  act(() => overlays.clear());
  drop();
});

/**
 * Looks the article up afresh on each call and throws when there is none; checks for its absence
 * therefore use queryByRole.
 */
const sheet = () => screen.getByRole('article', { name: 'Invoice document' });
/**
 * Gives [label, amount] pairs in the order drawn. Each row must hold exactly one row header and
 * one cell, or the lookup throws.
 */
const totals = () =>
  within(screen.getByRole('table', { name: 'Totals' }))
    .getAllByRole('row')
    .map((row) => [within(row).getByRole('rowheader').textContent, within(row).getByRole('cell').textContent]);

describe('the preview opened by itself', () => {
  it('shows the invoice with its amounts, and the send button, for a person who may see prices and share', async () => {
    setUp(['View Prices', 'Share']);
    renderWithKit(<div />);
    // The promise settles when the preview is closed, so it is discarded with void: awaiting it
    // here would hang the test.
    act(() => void PreviewInvoiceScreen({ standAlone: true }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send invoice' })).toBeTruthy());
    expect(screen.getByText('Preview Invoice')).toBeTruthy();
    const text = sheet().textContent ?? '';
    for (const part of [
      'Pending',
      '# 1042',
      'Date Issued: 03/05/2025',
      'Ada Stone',
      'Phone: 555-0101',
      'Mowing',
      '$100.00',
      'Net 15',
      'Thank you',
    ])
      expect(text).toContain(part);
    // The deposit counts as paid, so it comes off the total: 97.20 - 20.00 = 77.20.
    expect(screen.getByLabelText('Balance Due').textContent).toBe('Balance Due: $77.20');
    // Order and exact text both count, down to the space after "(Paid)" and the single decimal of
    // the tax and deposit amounts.
    expect(totals()).toEqual([
      ['SubTotal', '$100.00'],
      ['Discount', '$10.00'],
      ['Tax (8.0%)', '$7.2'],
      ['Deposit (Paid) ', '$20.0'],
      ['Total', '$97.20'],
    ]);
    // The rule under the totals stands outside their table.
    expect(new Set(rolesOwnedBy(screen.getByRole('table', { name: 'Totals' })))).toEqual(new Set(['row']));
    expect(within(screen.getByRole('region', { name: 'Documents' })).getAllByRole('listitem')).toHaveLength(1);
    // Goes as far as the open menu; no way of sending is chosen.
    fireEvent.click(screen.getByRole('button', { name: 'Send invoice' }));
    await waitFor(() => expect(screen.getByRole('menuitem', { name: 'Email' })).toBeTruthy());
  });

  it('keeps the labels but no amount, and no send button, without those permissions', async () => {
    // A grant that is neither of the two looked for, so the list is not empty and the names
    // themselves must decide.
    setUp(['Delete Invoices']);
    renderWithKit(<div />);
    act(() => void PreviewInvoiceScreen({ standAlone: true }));
    await waitFor(() => expect(screen.getByLabelText('Balance Due').textContent).toBe('Balance Due: '));
    expect(totals().map(([, value]) => value)).toEqual(['', '', '', '', '']);
    // Covers the service lines too, not just the totals.
    expect(sheet().textContent).not.toContain('$');
    expect(screen.queryByRole('button', { name: 'Send invoice' })).toBeNull();
  });

  it('does not follow later changes of the current invoice; "Back" stays, "Exit & Close" leaves', async () => {
    const controller = setUp(['View Prices']);
    renderWithKit(<div />);
    let closed = false;
    act(() => void PreviewInvoiceScreen({ standAlone: true }).then(() => (closed = true)));
    await waitFor(() => expect(screen.getByLabelText('Balance Due').textContent).toBe('Balance Due: $77.20'));
    // Inside act, so a preview that did follow the controller would have redrawn before the next
    // check.
    act(() => {
      controller.currentInvoice = Object.assign(InvoiceModel.empty(), { invoiceNumber: 7, total: 1 });
    });
    expect(sheet().textContent).toContain('# 1042');
    // The app bar's arrow comes first; the bottom bar's "Back" last.
    const backButtons = screen.getAllByRole('button', { name: 'Back' });
    // Opened by itself, the preview has no form to go back to, so it must still be there after
    // this click.
    fireEvent.click(backButtons[backButtons.length - 1]);
    expect(screen.getByRole('article', { name: 'Invoice document' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Exit & Close' }));
    // The promise from opening resolves once the preview is left, which sets the flag.
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('article', { name: 'Invoice document' })).toBeNull();
  });

  it('says there is nothing to show, with no send button, when no invoice was made current', async () => {
    // Sharing is granted here, so the send button can be absent only because there is no invoice.
    const controller = setUp(['View Prices', 'Share']);
    controller.currentInvoice = InvoiceModel.empty();
    renderWithKit(<div />);
    act(() => void PreviewInvoiceScreen({ standAlone: true }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(NO_INVOICE_TO_SHOW));
    expect(screen.queryByRole('article', { name: 'Invoice document' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send invoice' })).toBeNull();
  });
});
