/*
 * Checks a per-day, per-slot summary of estimates and invoices in two steps. First comes what one
 * record contributes: its slots, their amounts and its date key. Then those contributions are
 * applied write by write, and the result must match a full recount of the records left at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  applySummaryChange,
  countSummary,
  estimateShare,
  invoiceShare,
  recordChange,
  slotFigures,
  summaryAfter,
} from './list-summary';
import { estimateRecord } from './records/estimate';
import { invoiceRecord } from './records/invoice';
import { dayKeyOf, ESTIMATE_SLOTS, INVOICE_SLOTS, readListSummary } from './records/list-summary';

/**
 * The spread order matters: a blank record's written form, then a fixed date, then the row's
 * fields, so a row can replace the date too.
 */
const estimate = (fields: Record<string, unknown>) => ({
  ...estimateRecord.write(estimateRecord.blank()),
  date: '03/07/2025',
  ...fields,
});
const invoice = (fields: Record<string, unknown>) => ({
  ...invoiceRecord.write(invoiceRecord.blank()),
  invoice_date: '03/07/2025',
  ...fields,
});

describe('what a record adds to the summary', () => {
  // 1.005 is held in binary as slightly less, so rounding total × 100 directly would give 1
  // instead of 1.01.
  it.each([
    ['open', { estimate_status: 0, total: 10 }, [['open', 10]]],
    ['accepted', { estimate_status: 3, total: 10 }, [['accepted', 10]]],
    ['scheduled', { estimate_status: 1, total: 10 }, [['scheduled', 10]]],
    ['declined', { estimate_status: 2, total: 10 }, [['declined', 10]]],
    ['paid, whatever its code', { estimate_status: 1, payment_status: true, total: 10 }, [['paid', 10]]],
    ['a cent kept, not its remainder', { total: 1.005 }, [['open', 1.01]]],
  ])('an estimate %s', (_name, fields, slots) => {
    expect(estimateShare('e1', estimate(fields))?.slots).toEqual(slots);
  });

  it.each([
    ['an unknown code', estimate({ estimate_status: 9 })],
    ['a map the list cannot read', { date: 5 }],
    ['none', null],
  ])('no estimate share for %s', (_name, map) => expect(estimateShare('e1', map)).toBeNull());

  // The tip has a slot of its own, present even at 0, and is not added to the status amount. The
  // reference to a main invoice is what keeps a period out of the recurring slot.
  it.each([
    [
      'pending',
      { payment_status: 'Pending', total: 8, tip_amount: 1 },
      [
        ['pending', 8],
        ['tips', 1],
      ],
    ],
    [
      'paid',
      { payment_status: 'Paid', total: 8 },
      [
        ['paid', 8],
        ['tips', 0],
      ],
    ],
    [
      'a pending main recurring invoice, in Recurring too',
      { payment_status: 'Pending', total: 8, is_recurring: true },
      [
        ['pending', 8],
        ['recurring', 8],
        ['tips', 0],
      ],
    ],
    [
      'a recurring period, in its status tab only',
      { payment_status: 'Paid', total: 8, is_recurring: true, recurrence_main_reference_invoice_doc_id: 'm1' },
      [
        ['paid', 8],
        ['tips', 0],
      ],
    ],
    ['of another status, with its tip only', { payment_status: 'Draft', tip_amount: 2 }, [['tips', 2]]],
  ])('an invoice %s', (_name, fields, slots) => {
    expect(invoiceShare('i1', invoice(fields))?.slots).toEqual(slots);
  });

  // Unpadded, ISO, impossible and non-text dates share the empty key. `__proto__` must not become
  // a key, since on a plain object it can reach the prototype instead of an entry.
  it.each([
    ['03/07/2025', '03/07/2025'],
    [' 12/31/2024 ', '12/31/2024'],
    ['02/29/2023', ''],
    ['3/7/2025', ''],
    ['2025-03-07', ''],
    ['__proto__', ''],
    [7, ''],
  ])('counts the date %j under %j', (date, key) => expect(dayKeyOf(date)).toBe(key));
});

describe('the summary kept write by write', () => {
  // By the end e1 is deleted and e2 has moved to 04/01, so nothing may remain under 03/07, not
  // even the float remnant of 0.1 + 0.2 − 0.1 − 0.2.
  it('equals the recount after a run of writes, and drops what nothing holds any more', () => {
    const writes: [string, Record<string, unknown> | null][] = [
      ['e1', estimate({ total: 0.1 })],
      ['e2', estimate({ total: 0.2 })],
      ['e1', estimate({ total: 0.1, estimate_status: 3 })],
      ['e2', estimate({ total: 0.7, date: '04/01/2025' })],
      ['e1', null],
    ];
    let stored: Record<string, unknown> | null = null;
    const records = new Map<string, Record<string, unknown>>();
    for (const [id, after] of writes) {
      // The change needs the map from before the write, so `records` must be updated only after
      // this line.
      stored = summaryAfter(stored, recordChange('estimates', id, records.get(id), after));
      if (after) records.set(id, after);
      else records.delete(id);
    }
    const counted = countSummary(
      [...records].map(([id, data]) => ({ list: 'estimates' as const, id, data })),
      0,
    );
    expect(readListSummary(stored)).toEqual(counted);
    expect(counted.estimates).toEqual({ '04/01/2025': { open: { count: 1, total: 0.7 } } });
  });

  it('takes back no more than it holds', () => {
    const summary = readListSummary(null);
    // Works on `summary` in place; taking 5 from an empty summary leaves no entry rather than a
    // negative count.
    applySummaryChange(summary, recordChange('estimates', 'e1', estimate({ total: 5 }), null));
    expect(summary.estimates).toEqual({});
  });

  it('adds the days a window keeps, per slot in tab order', () => {
    const summary = countSummary(
      [
        { list: 'invoices', id: 'i1', data: invoice({ payment_status: 'Pending', total: 1.1, tip_amount: 1 }) },
        { list: 'invoices', id: 'i2', data: invoice({ payment_status: 'Pending', total: 2.2, invoice_date: '' }) },
        { list: 'estimates', id: 'e1', data: estimate({ estimate_status: 2, total: 3 }) },
      ],
      0,
    );
    // 1.1 + 2.2 is 3.3000000000000003 in floating point, so the exact 3.3 needs rounding. The
    // undated i2 counts here, but the day filter on the next line drops it and leaves i1's tip of
    // 1.
    expect(slotFigures(summary.invoices, INVOICE_SLOTS)[0]).toEqual({ count: 2, total: 3.3 });
    expect(slotFigures(summary.invoices, INVOICE_SLOTS, (day) => day !== '')[3]).toEqual({ count: 1, total: 1 });
    expect(slotFigures(summary.estimates, ESTIMATE_SLOTS).map((f) => f.count)).toEqual([0, 0, 0, 1, 0]);
  });
});
