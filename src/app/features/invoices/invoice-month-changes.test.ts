// What a payment books into a month and takes out of it, as the app and the back end write it, the
// paid dates read from the form, and the invoice's file name.

import { describe, expect, it } from 'vitest';
import { bookedMonth } from '../../../shared/transitions/month-booking';
import { changedMonth } from './invoice-month-totals';
import { localMidnightOf } from './invoice-payments';
import { safePdfFileName } from './invoice-save';
import { TRAP_NAMES } from './testing/invoice-company';

describe('month changes, dates and file names', () => {
  it.each([
    [
      'books into an empty month',
      undefined,
      true,
      25,
      { paid_invoices_total: 25, paid_quick_invoices_count: 1 },
      { Wash: 25 },
    ],
    [
      'takes out, never below 0',
      { ratios: { paid_invoices_total: 10, paid_quick_invoices_count: 0 }, quick_invoices: { Wash: 5 } },
      false,
      25,
      { paid_invoices_total: 0, paid_quick_invoices_count: 0 },
      { Wash: 0 },
    ],
    [
      'keeps the other counters and lines',
      { ratios: { declined_estimates_count: 2, paid_invoices_total: 1.1 }, quick_invoices: { Mow: 3 } },
      true,
      2.2,
      { declined_estimates_count: 2, paid_invoices_total: 3.3 },
      { Mow: 3, Wash: 2.2 },
    ],
  ])('%s', (_name, month, add, amount, ratios, lines) => {
    const change = changedMonth(month, { quick: true, lines: [{ name: 'Wash', amount }], amount }, add);
    expect(change['ratios']).toMatchObject(ratios);
    expect(Object.keys(change['ratios'] as object).sort()).toEqual([
      'declined_estimates_count',
      'paid_estimates_count',
      'paid_invoices_total',
      'paid_quick_invoices_count',
      'scheduled_estimates_count',
    ]);
    expect(change['quick_invoices']).toEqual(lines);
  });

  it.each(TRAP_NAMES)('books and takes out a line named %j like any other', (name) => {
    const booking = {
      quick: true,
      lines: [
        { name, amount: 0.1 },
        { name, amount: 0.2 },
      ],
      amount: 0.3,
    };
    const fresh = changedMonth(undefined, booking, true)['quick_invoices'] as Record<string, unknown>;
    expect(Object.hasOwn(fresh, name) && fresh[name]).toBe(0.3);
    const stored = JSON.parse(`{"quick_invoices": {${JSON.stringify(name)}: 1}}`) as Record<string, unknown>;
    const added = changedMonth(stored, booking, true)['quick_invoices'] as Record<string, unknown>;
    expect(Object.hasOwn(added, name) && added[name]).toBe(1.3);
    const taken = changedMonth(stored, booking, false)['quick_invoices'] as Record<string, unknown>;
    expect(Object.hasOwn(taken, name) && taken[name]).toBe(0.7);
  });

  it("books a month as the back end's online payment does", () => {
    const month = {
      ratios: { paid_invoices_total: 10.1, paid_estimates_count: 2, declined_estimates_count: 1 },
      estimates: { Wash: 3, Mow: 1 },
    };
    const invoice = {
      estimate_id: 'e1',
      service_list: [
        { service_name: 'Wash', Total: '20.2' },
        { service_name: 'Edge', Total: '5' },
      ],
    };
    const app = changedMonth(
      month,
      {
        quick: false,
        lines: [
          { name: 'Wash', amount: 20.2 },
          { name: 'Edge', amount: 5 },
        ],
        amount: 25.2,
      },
      true,
    );
    const server = bookedMonth(month, invoice, 25.2);
    // Nested maps merge: the back end sends the paid lines only, the app the whole map.
    expect(server['ratios']).toEqual(app['ratios']);
    expect(app['estimates']).toEqual({ ...month.estimates, ...(server['estimates'] as object) });
  });

  it('reads paid dates as local midnight and refuses what is no date', () => {
    expect(localMidnightOf('03/15/2025')).toBe(new Date(2025, 2, 15).getTime());
    for (const bad of ['02/30/2025', '3/15/2025', '', 'soon']) expect(localMidnightOf(bad)).toBeUndefined();
  });

  it.each([
    ['Ann Lee', 'Ann Lee'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a\\b:c\u0000d\u001be', 'a_b_c_d_e'],
    ['...', 'invoice'],
  ])('the file name of %j is %j', (name, expected) => {
    expect(safePdfFileName(name)).toBe(expected);
  });
});
