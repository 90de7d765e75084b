// The invoice list's pure parts: sort keys and orders, live changes by id and the highest number
// (the tabs are tested with the cards' rules).

import { describe, expect, it } from 'vitest';
import { applyInvoiceChanges, highestInvoiceNumber, sortInvoices, type InvoiceChange } from './invoice-list';
import { InvoiceModel } from './model/invoice-model';

function invoice(
  docId: string,
  invoiceNumber: number,
  invoiceDate: string,
  changes: Partial<InvoiceModel> = {},
): InvoiceModel {
  return Object.assign(InvoiceModel.empty(), {
    docId,
    invoiceNumber,
    invoiceDate,
    paymentStatus: 'Pending',
    ...changes,
  });
}
const numbers = (list: readonly InvoiceModel[]) => list.map((i) => i.invoiceNumber);

describe('sorting', () => {
  const list = [
    invoice('a', 7, '03/05/2024'),
    invoice('b', 12, '03/04/2024'),
    invoice('c', 9, '03/05/2024'),
    invoice('d', 3, '12/31/2023'),
  ];

  it.each([
    ['Invoice Date', 'Descending', [9, 7, 12, 3]],
    ['Invoice Date', 'Ascending', [3, 12, 7, 9]],
    ['Invoice Number', 'Ascending', [3, 7, 9, 12]],
    ['Invoice Number', 'Descending', [12, 9, 7, 3]],
    ['Customer', 'Descending', [7, 12, 9, 3]],
  ])('%s %s', (sortBy, sortOrder, expected) => {
    expect(numbers(sortInvoices(list, sortBy, sortOrder))).toEqual(expected);
  });

  it('finds the highest number, paid or not', () => {
    const mixed = [...list, invoice('e', 40, '01/01/2020', { paymentStatus: 'Paid' })];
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

  it('adds, replaces and removes by id, each invoice once, skips unreadable documents, and answers what came in new', () => {
    const listed = new Map<string, InvoiceModel>();
    const first: InvoiceChange[] = [
      { id: 'a', data: data(invoice('', 1, '03/05/2024')), removed: false },
      // A stored doc_id of its own does not change whose record it is.
      { id: 'b', data: { ...data(invoice('', 2, '03/05/2024')), doc_id: 'stale' }, removed: false },
      { id: 'bad', data: { invoice_number: 'x' }, removed: false },
    ];
    expect(applyInvoiceChanges(listed, first, true)).toEqual({ sawData: true, added: ['a', 'b'] });
    expect([...listed.values()].map((record) => record.docId)).toEqual(['a', 'b']);

    expect(
      applyInvoiceChanges(
        listed,
        [{ id: 'a', data: data(invoice('', 1, '03/05/2024', { total: 99 })), removed: false }],
        true,
      ).added,
    ).toEqual([]);
    expect(listed.get('a')?.total).toBe(99);

    // Applying the same batch twice leaves the list as once.
    const again: InvoiceChange[] = [{ id: 'c', data: data(invoice('', 3, '03/06/2024')), removed: false }];
    applyInvoiceChanges(listed, again, true);
    applyInvoiceChanges(listed, again, true);
    expect([...listed.keys()]).toEqual(['a', 'b', 'c']);

    applyInvoiceChanges(
      listed,
      [
        { id: 'b', data: data(invoice('', 2, '03/05/2024')), removed: true },
        { id: 'zz', data: undefined, removed: true },
      ],
      true,
    );
    expect([...listed.keys()]).toEqual(['a', 'c']);
    expect(applyInvoiceChanges(listed, [], true).sawData).toBe(false);
  });

  it('reads figures as zeros without prices', () => {
    const listed = new Map([['a', invoice('a', 1, '03/05/2024', { total: 5 })]]);
    applyInvoiceChanges(
      listed,
      [{ id: 'a', data: data(invoice('', 1, '03/05/2024', { total: 50 })), removed: false }],
      false,
    );
    expect(listed.size).toBe(1);
    expect([listed.get('a')?.total, listed.get('a')?.pricesHidden]).toEqual([0, true]);
  });
});
