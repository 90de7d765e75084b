// The card's texts and the list's search and tab labels, as tables; the days past due under New
// York time across both daylight-saving changes.

import { afterAll, describe, expect, it } from 'vitest';
import { summarizeInvoiceTabs } from '../invoice-list';
import { InvoiceModel } from '../model/invoice-model';
import type { InvoicePackageModel } from '../model/invoice-package-model';
import {
  cardAmountText,
  cardTipText,
  daysPastDue,
  filterAmountInput,
  initialPaidAmount,
  invoiceServiceNames,
  invoiceStatusText,
  invoiceTabLabel,
  invoiceTotalText,
  invoiceViewedLine,
  paidAmountOf,
  recurringMark,
  shortInvoiceDate,
} from './invoice-card-rules';
import { pickedDateText, pickerStartDay } from '../view/list/invoice-card-rows';

/**
 * Pending unless a case says otherwise, since the past due and viewed lines are drawn for that
 * status alone. Assigning onto an empty model keeps it a real `InvoiceModel`.
 */
function invoice(changes: Partial<InvoiceModel> = {}): InvoiceModel {
  return Object.assign(InvoiceModel.empty(), { paymentStatus: 'Pending', ...changes });
}

// Set while the tables are built, since their instants are local times.
const zone = process.env.TZ;
// This has to run at module level: the `it.each` rows call `at` while the tests are being
// collected, before a `beforeAll` hook would run.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * A local instant with the month counted from 1, unlike `Date`, which counts from 0. The default
 * of noon keeps a case clear of midnight unless it sets an hour itself.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('days past due', () => {
  // From 03/01 to 03/31 the local midnights are 719 hours apart, as the spring change drops one:
  // 29.96 days, which rounds to 30 where cutting off would give 29. From 11/01 to 11/03 there are
  // 49 hours, 2.04 days, so 2. Texts that do not read as MM/dd/yyyy, zeros included, count as 0
  // and so show no past due line.
  it.each([
    ['today', '03/20/2025', at(2025, 3, 20, 23, 59), 0],
    ['yesterday, just after midnight', '03/19/2025', at(2025, 3, 20, 0, 1), 1],
    ['across the spring change', '03/01/2025', at(2025, 3, 31, 0, 30), 30],
    ['across the autumn change', '11/01/2025', at(2025, 11, 3, 0, 10), 2],
    ['ten days ago', '03/10/2025', at(2025, 3, 20), 10],
    ['in the future', '04/01/2025', at(2025, 3, 20), 0],
    ['a text that does not read', '2025-03-01', at(2025, 3, 20), 0],
    ['a day the month does not have', '02/30/2025', at(2025, 3, 20), 0],
    ['a day written without its zeros', '3/1/2025', at(2025, 3, 20), 0],
    ['a year back, across both changes', '03/20/2024', at(2025, 3, 20), 365],
  ])('%s', (_case, date, now, expected) => {
    expect(daysPastDue(date, now)).toBe(expected);
  });

  it('shows on pending cards only; a paid card shows its paid day', () => {
    const now = at(2025, 3, 20);
    expect(invoiceStatusText(invoice({ invoiceDate: '03/10/2025' }), now)).toBe('10 Days Past Due');
    expect(invoiceStatusText(invoice({ invoiceDate: '03/19/2025' }), now)).toBe('1 Days Past Due');
    expect(invoiceStatusText(invoice({ invoiceDate: '03/20/2025' }), now)).toBe('');
    // The old invoice date must not matter once paid. 23:30 on March 5 in New York is already
    // March 6 in UTC, so the expected text also holds the paid day to local time.
    expect(
      invoiceStatusText(
        invoice({ invoiceDate: '01/01/2025', paymentStatus: 'Paid', paidAt: at(2025, 3, 5, 23, 30) }),
        now,
      ),
    ).toBe('Paid [03/05/2025]');
  });
});

describe('card rows', () => {
  // Any paid amount above 0 replaces the total, even a partial one: 120.50 is shown, not the 300
  // owed.
  it.each([
    ['the total while nothing is paid', { paidAmount: 0, total: 150 }, true, '$150.00'],
    ['the paid amount once paid', { paidAmount: 120.5, total: 300 }, true, '$120.50'],
    ['nothing while amounts are hidden', { paidAmount: 0, total: 150 }, false, ''],
  ])('amount: %s', (_case, fields, show, expected) => {
    expect(cardAmountText(invoice(fields), show, '$')).toBe(expected);
  });

  // `undefined` and the empty text mean different things to the card, no tip at all against a tip
  // that is hidden, and `toBe` keeps them apart.
  it.each([
    [0, true, undefined],
    [5, true, 'Tip: €5.00'],
    [5, false, ''],
  ])('tip %d shown %s', (tipAmount, show, expected) => {
    expect(cardTipText(invoice({ tipAmount }), show, '€')).toBe(expected);
  });

  // The recurring flag is checked first, so a leftover main reference on an invoice that does not
  // recur gives no mark.
  it.each([
    [false, '', undefined],
    [false, 'main1', undefined],
    [true, '', 'Main'],
    [true, 'main1', 'Recurring'],
  ])('recurring %s, main reference "%s"', (isRecurring, ref, expected) => {
    expect(recurringMark(invoice({ isRecurring, recurrenceMainReferenceInvoiceDocId: ref }))).toBe(expected);
  });

  // −1 gives no line at all, while 0 reads as not viewed yet. The paid case has a real viewing
  // time and still shows nothing, because the status is checked before the time.
  it.each([
    [-1, 'Pending', undefined],
    [0, 'Pending', 'Not viewed yet'],
    [at(2025, 3, 7, 9, 5), 'Pending', 'Viewed @ 09:05 AM 03/07/25'],
    [at(2025, 3, 7, 9, 5), 'Paid', undefined],
  ])('viewed %d on a %s invoice', (viewedAt, paymentStatus, expected) => {
    expect(invoiceViewedLine(invoice({ viewedAt, paymentStatus }))).toBe(expected);
  });

  it('shortens the date to a two-digit year', () => {
    expect(shortInvoiceDate('03/05/2024')).toBe('03/05/24');
  });
});

describe('the paid dialog and the message values', () => {
  // The filter cuts and does not round: 12.345 becomes 12.34. A trailing dot is kept so that
  // decimals can still be typed after it, and a text must begin with a digit, so ".5" leaves
  // nothing.
  it.each([
    ['12.34', '12.34'],
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['abc', ''],
    ['.5', ''],
    ['7x9', '7'],
  ])('amount field keeps "%s" as "%s"', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });

  it('starts from the total unless amounts are hidden, and an empty amount books the stored total', () => {
    expect(initialPaidAmount(invoice({ total: 80.5 }), true)).toBe('80.50');
    expect(initialPaidAmount(invoice({ total: 80.5 }), false)).toBe('');
    expect(paidAmountOf('')).toBeUndefined();
    // The filter lets "12." through, so the amount must read it as 12.
    expect(paidAmountOf('12.')).toBe(12);
  });

  // The two forms differ on purpose in their decimals: a plain total keeps at least one, 150.0,
  // while the balance after a paid deposit, 150 − 50, has two.
  it.each([
    [{ total: 150 }, '$150.0'],
    [{ total: 99.5 }, '$99.5'],
    [{ total: 150, isDepositPaid: true, depositAmount: 50 }, '$100.00'],
  ])('total text of %o', (fields, expected) => {
    expect(invoiceTotalText(invoice(fields), '$')).toBe(expected);
  });

  it('names the packages when there is no service line', () => {
    // The cast stands in for a whole package, as the name is the one field read.
    const pack = { packageName: 'Gold' } as InvoicePackageModel;
    expect(invoiceServiceNames(invoice({ packagesList: [pack] }))).toEqual(['Gold']);
  });
});

describe('tab labels', () => {
  // Jones is pending and recurring, so that invoice counts in both tabs: Pending sums 100 + 50,
  // Recurring 50. The tabs' counts therefore do not add up to the length of the list.
  const list = [
    invoice({ docId: 'a', customerName: 'Smith Roofing', total: 100 }),
    invoice({ docId: 'b', customerName: 'BLACKSMITH INC', total: 1134.5, paymentStatus: 'Paid' }),
    invoice({ docId: 'c', customerName: 'Jones', total: 50, isRecurring: true }),
  ];

  it('labels each tab with its count and its sum in grouped dollars', () => {
    const tabs = summarizeInvoiceTabs(list);
    // The position in the summaries is used as the tab number, so their order must match the tab
    // names.
    expect(tabs.map((summary, tab) => invoiceTabLabel(tab, summary))).toEqual([
      ['Pending (2)', '$150.00'],
      ['Paid (1)', '$1,134.50'],
      ['Recurring (1)', '$50.00'],
    ]);
    expect(invoiceTabLabel(0, summarizeInvoiceTabs([])[0])).toEqual(['Pending (0)', '$0.00']);
  });
});

describe('payment date field', () => {
  // Empty or unreadable text falls back to today as a local day: 23:30 on March 20 in New York is
  // already March 21 in UTC.
  it.each([
    ['03/05/2025', '2025-03-05'],
    ['', '2025-03-20'],
    ['2025-03-05', '2025-03-20'],
  ])('"%s" opens the calendar on %s', (text, day) => {
    expect(pickerStartDay(text, at(2025, 3, 20, 23, 30))).toBe(day);
  });

  // A bare ISO date handed to `new Date` is midnight UTC, still the evening before in New York, so
  // going through it would give 03/02.
  it('hands the chosen day back as MM/dd/yyyy', () => {
    expect(pickedDateText('2025-03-03')).toBe('03/03/2025');
    expect(pickedDateText('')).toBeUndefined();
  });
});
