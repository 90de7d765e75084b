/*
 * Runs `recurringPaid` on plain in-memory maps and checks the writes it returns, so no store or
 * clock is involved. Small builders make entries, period invoices and a whole payment, and each
 * test overrides just what its case needs. The cases follow the function's branches: a main
 * settling its periods, the schedule check, a period stamping its main, and the early returns that
 * settle nothing.
 */
import { describe, expect, it } from 'vitest';
import { recurringPaid, type RecurringPayment } from './recurring-paid';

const NOW = 1_750_000_000_000;
const entry = (id: string, paidAt = 0) => ({ new_doc_id: id, paid_at: paidAt, finalized_at: 1 });
/**
 * `Total` is text here, so the booking also has to read 20 out of '20.00'.
 */
const period = (status = 'Pending') => ({
  payment_status: status,
  service_list: [{ service_name: 'Pool', Total: '20.00' }],
});

/**
 * The spread is shallow: a test that passes `invoice` replaces the whole default, so it must set
 * `is_recurring` itself.
 */
function pay(fields: Partial<RecurringPayment>): RecurringPayment {
  return {
    invoiceId: 'main',
    invoice: { is_recurring: true, estimate_id: '', total: 30, recurring_invoices_data: [] },
    paidAt: NOW,
    now: NOW,
    main: null,
    periods: [],
    month: null,
    ...fields,
  };
}

describe('a recurring main paid', () => {
  it('pays and books only its open periods still stored, each at the main amount, and stamps every entry', () => {
    const invoice = {
      is_recurring: true,
      estimate_id: '',
      total: 30,
      recurring_invoices_data: [
        entry('p1'),
        entry('p2'),
        entry('gone'),
        entry('old', 5),
        entry('again', NOW),
        entry('p1'),
      ],
    };
    // p2 is paid already, 'gone' has no stored data and 'old' carries another payment's time.
    // 'again' is stamped with this same `paidAt`, so it still counts as open.
    const writes = recurringPaid(
      pay({
        invoice,
        periods: [
          { id: 'p1', data: period() },
          { id: 'p2', data: period('Paid') },
          { id: 'gone', data: null },
          { id: 'old', data: period() },
          { id: 'again', data: period() },
        ],
        month: { ratios: { paid_invoices_total: 1, paid_quick_invoices_count: 1 }, quick_invoices: { Pool: 2 } },
      }),
    );
    // 'old' was settled by an earlier payment; a doubled entry pays its period once.
    expect(writes.periods.map((p) => p.id)).toEqual(['p1', 'again']);
    expect(writes.periods[0].fields).toEqual({ payment_status: 'Paid', paid_at: NOW });
    // Two periods at the main's 30 give 1 + 60 = 61 and a count of 1 + 2 = 3, while the line map
    // takes the periods' own lines: 2 + 20 + 20 = 42.
    expect(writes.month).toMatchObject({
      ratios: { paid_invoices_total: 61, paid_quick_invoices_count: 3 },
      quick_invoices: { Pool: 42 },
    });
    expect(writes.entries?.map((e) => e.paid_at)).toEqual([NOW, NOW, NOW, NOW, NOW, NOW]);
    expect(writes.main).toBeNull();
  });

  // The end is in seconds and `now` in milliseconds, hence the division; one second either side of
  // `now` decides it.
  it.each([
    ['no schedule', '', 0, false],
    ['a schedule ended', 'sub_1', NOW / 1000 - 1, false],
    ['a schedule running', 'sub_1', NOW / 1000 + 1, true],
  ])('with %s, cancels it: %s', (_name, scheduleId, end, cancel) => {
    expect(
      recurringPaid(
        pay({
          invoice: {
            is_recurring: true,
            stripe_schedule_subscription_id: scheduleId,
            recurring_invoice_end_date_timestamp: end,
          },
        }),
      ).cancelSchedule,
    ).toBe(cancel);
  });
});

it('a period paid stamps its own entry in its main, whose PDF is drawn again', () => {
  const writes = recurringPaid(
    pay({
      invoiceId: 'p2',
      invoice: { is_recurring: true, recurrence_main_reference_invoice_doc_id: 'main' },
      main: { recurring_invoices_data: [entry('p1', 7), entry('p2')] },
    }),
  );
  // p1 keeps its 7, as only the entry whose `new_doc_id` is the paid invoice's id is stamped.
  expect(writes.main).toEqual({
    recurring_invoices_data: [entry('p1', 7), entry('p2', NOW)],
    updated_at: NOW,
    invoice_pdf_generation_status: 'processing',
    invoice_pdf_url: '',
  });
  expect([writes.periods, writes.month, writes.entries]).toEqual([[], null, null]);
});

it('settles nothing for an invoice that is not recurring, or a period whose main is gone', () => {
  const nothing = { main: null, entries: null, periods: [], month: null, monthChange: null, cancelSchedule: false };
  expect(
    recurringPaid(
      pay({
        invoice: { is_recurring: false, recurring_invoices_data: [entry('p1')] },
        periods: [{ id: 'p1', data: period() }],
      }),
    ),
  ).toEqual(nothing);
  expect(
    recurringPaid(pay({ invoice: { is_recurring: true, recurrence_main_reference_invoice_doc_id: 'main' } })),
  ).toEqual(nothing);
});
