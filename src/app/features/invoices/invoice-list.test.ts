// The invoice list's pure parts: sort keys and orders, live changes by id, the dashboard's open
// invoices, the highest number, and the tabs' membership, sums and date groups.

import { describe, expect, it } from 'vitest';
import { applyInvoiceChanges, groupInvoicesByDate, highestInvoiceNumber, InvoiceTab, openInvoices, sortInvoices, summarizeInvoiceTabs, type InvoiceChange } from './invoice-list';
import { InvoiceModel } from './model/invoice-model';

function invoice(docId: string, invoiceNumber: number, invoiceDate: string, changes: Partial<InvoiceModel> = {}): InvoiceModel {
  return Object.assign(InvoiceModel.empty(), { docId, invoiceNumber, invoiceDate, paymentStatus: 'Pending', ...changes });
}
const numbers = (list: readonly InvoiceModel[]) => list.map((i) => i.invoiceNumber);

describe('sorting', () => {
  const list = [invoice('a', 7, '03/05/2024'), invoice('b', 12, '03/04/2024'), invoice('c', 9, '03/05/2024'), invoice('d', 3, '12/31/2023')];

  it.each([
    ['Invoice Date', 'Descending', [9, 7, 12, 3]],
    ['Invoice Date', 'Ascending', [3, 12, 7, 9]],
    ['Invoice Number', 'Ascending', [3, 7, 9, 12]],
    ['Invoice Number', 'Descending', [12, 9, 7, 3]],
    ['Customer', 'Descending', [7, 12, 9, 3]],
  ])('%s %s', (sortBy, sortOrder, expected) => {
    expect(numbers(sortInvoices(list, sortBy, sortOrder))).toEqual(expected);
  });

  it('hands the dashboard only pending invoices, oldest first, and finds the highest number', () => {
    const mixed = [...list, invoice('e', 40, '01/01/2020', { paymentStatus: 'Paid' })];
    expect(numbers(openInvoices(sortInvoices(mixed, 'Invoice Number', 'Descending')))).toEqual([3, 12, 7, 9]);
    expect(highestInvoiceNumber(mixed)).toBe(40);
    expect(highestInvoiceNumber([])).toBeUndefined();
  });
});

describe('applyInvoiceChanges', () => {
  const data = (record: InvoiceModel) => {
    const map: Record<string, unknown> = record.toMap();
    delete map['doc_id'];
    return map;
  };

  it('adds, replaces in both lists with separate records, removes from both, and skips unreadable documents', () => {
    const shown: InvoiceModel[] = [];
    const all: InvoiceModel[] = [];
    const first: InvoiceChange[] = [
      { id: 'a', data: data(invoice('', 1, '03/05/2024')), removed: false },
      { id: 'b', data: data(invoice('', 2, '03/05/2024')), removed: false },
      { id: 'bad', data: { invoice_number: 'x' }, removed: false },
    ];
    expect(applyInvoiceChanges(shown, all, first, true)).toBe(true);
    expect(shown.map((i) => i.docId)).toEqual(['a', 'b']);
    expect(all.map((i) => i.docId)).toEqual(['a', 'b']);
    expect(shown[0]).not.toBe(all[0]);

    applyInvoiceChanges(shown, all, [{ id: 'a', data: data(invoice('', 1, '03/05/2024', { total: 99 })), removed: false }], true);
    expect(shown[0].total).toBe(99);
    expect(all[0].total).toBe(99);
    expect(shown[0]).not.toBe(all[0]);

    // Applying the same batch twice leaves the lists as once.
    const again: InvoiceChange[] = [{ id: 'c', data: data(invoice('', 3, '03/06/2024')), removed: false }];
    applyInvoiceChanges(shown, all, again, true);
    applyInvoiceChanges(shown, all, again, true);
    expect(all.map((i) => i.docId)).toEqual(['a', 'b', 'c']);

    applyInvoiceChanges(shown, all, [{ id: 'b', data: data(invoice('', 2, '03/05/2024')), removed: true }, { id: 'zz', data: undefined, removed: true }], true);
    expect(shown.map((i) => i.docId)).toEqual(['a', 'c']);
    expect(all.map((i) => i.docId)).toEqual(['a', 'c']);
    expect(applyInvoiceChanges(shown, all, [], true)).toBe(false);
  });

  it('reads figures as zeros without prices and keeps an invoice hidden by the search single in the full list', () => {
    const shown: InvoiceModel[] = [];
    const all = [invoice('a', 1, '03/05/2024', { total: 5 })];
    applyInvoiceChanges(shown, all, [{ id: 'a', data: data(invoice('', 1, '03/05/2024', { total: 50 })), removed: false }], false);
    expect(all).toHaveLength(1);
    expect(all[0].total).toBe(0);
    expect(all[0].pricesHidden).toBe(true);
    expect(shown.map((i) => i.docId)).toEqual(['a']);
  });
});

describe('tabs', () => {
  const list = [
    invoice('p1', 1, '03/05/2024', { total: 100.5 }),
    invoice('p2', 2, '03/04/2024', { total: 20 }),
    invoice('m', 3, '03/05/2024', { total: 30, paymentStatus: 'Paid', isRecurring: true }),
    invoice('period', 4, '04/05/2023', { total: 30, isRecurring: true, recurrenceMainReferenceInvoiceDocId: 'm' }),
    invoice('odd', 5, 'someday', { total: 1 }),
  ];

  it('counts and sums each tab; a main recurring invoice is in its status tab and in Recurring, a period only in its status tab', () => {
    expect(summarizeInvoiceTabs(list)).toEqual([
      { count: 4, total: 151.5 },
      { count: 1, total: 30 },
      { count: 1, total: 30 },
    ]);
    expect(summarizeInvoiceTabs([])).toEqual([
      { count: 0, total: 0 },
      { count: 0, total: 0 },
      { count: 0, total: 0 },
    ]);
  });

  it('groups by the date text, newest date first, keeping list order inside a group', () => {
    const groups = groupInvoicesByDate(list, InvoiceTab.pending);
    const dated = groups.filter((g) => g.date !== 'someday');
    expect(dated.map((g) => g.date)).toEqual(['03/05/2024', '03/04/2024', '04/05/2023']);
    expect(groups.find((g) => g.date === 'someday')?.invoices.map((i) => i.docId)).toEqual(['odd']);
    expect(groupInvoicesByDate(list, InvoiceTab.recurring).map((g) => g.invoices.map((i) => i.docId))).toEqual([['m']]);
  });
});
