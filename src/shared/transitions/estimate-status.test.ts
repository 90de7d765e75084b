/*
 * Checks the writes `changeEstimateStatus` answers for a status change: the estimate's fields, the
 * month's counters, the queued declined e-mails and the owner's notification. `change` supplies a
 * complete input, and each test overrides the few fields it is about. The function is pure, so the
 * tests only compare what it returns. The last table covers the name a stored customer is greeted
 * by.
 */
import { describe, expect, it } from 'vitest';
import { EstimateStatus as S } from '../status-codes';
import { changeEstimateStatus, customerNamesOf, type EstimateStatusChange } from './estimate-status';

/**
 * 23:00 UTC on 31 March, picked close to a month's end: it is 18:00 the same day in Chicago but
 * 08:00 on 1 April in Tokyo.
 */
const NOW = Date.UTC(2025, 2, 31, 23, 0);

/**
 * By default the owner declines an open estimate that has no stored customer, templates or month
 * totals.
 */
function change(fields: Partial<EstimateStatusChange>): EstimateStatusChange {
  return {
    estimateId: 'e1',
    estimate: { customer_name: 'Ann Lee', estimate_no: '7' },
    to: S.declined,
    from: S.open,
    by: 'owner',
    now: NOW,
    zone: 'UTC',
    month: null,
    customer: null,
    declinedTemplates: [],
    companyName: 'Shine',
    companyEmail: 'o@s.test',
    publicHost: 'https://p.test',
    ...fields,
  };
}

describe('the month counters a status change moves', () => {
  // The status left gives one back and the one entered takes one: declined to scheduled turns 1
  // and 2 into 0 and 3. Declined to declined nets to zero, yet the month is still written, with
  // its 2 unchanged. Open and accepted have no counter, so that move writes no month at all.
  it.each([
    { from: S.open, to: S.declined, stored: { declined_estimates_count: 4 }, ratios: { declined_estimates_count: 5 } },
    {
      from: S.declined,
      to: S.scheduled,
      stored: { declined_estimates_count: 1, scheduled_estimates_count: 2 },
      ratios: { declined_estimates_count: 0, scheduled_estimates_count: 3 },
    },
    // Taking back from a month that never counted it stays at 0.
    { from: S.scheduled, to: S.open, stored: {}, ratios: { scheduled_estimates_count: 0 } },
    {
      from: S.declined,
      to: S.declined,
      stored: { declined_estimates_count: 2 },
      ratios: { declined_estimates_count: 2 },
    },
    { from: S.open, to: S.accepted, stored: { declined_estimates_count: 2 }, ratios: null },
  ])('$from → $to', ({ from, to, stored, ratios }) => {
    const writes = changeEstimateStatus(change({ from, to, month: { ratios: stored } }));
    // `ratios` is written whole: the moved counters, the others as stored.
    expect(writes.month?.ratios ?? null).toEqual(
      ratios && {
        scheduled_estimates_count: 0,
        declined_estimates_count: 0,
        paid_estimates_count: 0,
        paid_quick_invoices_count: 0,
        paid_invoices_total: 0,
        ...stored,
        ...ratios,
      },
    );
  });

  it('counts in the month of the company zone', () => {
    expect(changeEstimateStatus(change({ zone: 'America/Chicago' })).month?.key).toBe('03-2025');
    expect(changeEstimateStatus(change({ zone: 'Asia/Tokyo' })).month?.key).toBe('04-2025');
  });
});

describe('who answers', () => {
  it('an owner move writes the status and the decline time, clearing it otherwise, and tells nobody', () => {
    expect(changeEstimateStatus(change({})).estimate).toEqual({ estimate_status: S.declined, declined_at: NOW });
    // The 0 matters: without it, an estimate moved on from declined would keep its old decline
    // time.
    expect(changeEstimateStatus(change({ to: S.scheduled })).estimate).toEqual({
      estimate_status: S.scheduled,
      declined_at: 0,
    });
    expect(changeEstimateStatus(change({})).notification).toBeNull();
  });

  it("a customer's answer is kept as theirs, with its signature, and tells the owner", () => {
    // Unlike an owner's move, accepting as a customer leaves `declined_at` out of the write.
    const writes = changeEstimateStatus(change({ by: 'customer', to: S.accepted, signatureUrl: 'https://f/s.png' }));
    expect(writes.estimate).toEqual({
      estimate_status: S.accepted,
      customer_status: S.accepted,
      accepted_at: NOW,
      signature_url: 'https://f/s.png',
    });
    expect(writes.notification).toMatchObject({
      model_sub_type: 'estimate_accepted_notification',
      model_id: 'e1',
      body: 'Ann Lee accepted estimate #7.',
    });
    // A customer can only accept or decline; another target throws before any write is answered.
    expect(() => changeEstimateStatus(change({ by: 'customer', to: S.scheduled }))).toThrow();
  });
});

// 'soon' has no space between a count and a unit, so the 'bad' template cannot be timed.
it('queues the declined e-mails only for a customer with an address', () => {
  const templates = [
    { id: 't', data: { send_type: 'Immediate', is_enabled: true, subject: 'Hi' } },
    { id: 'bad', data: { send_type: 'After', send_time: 'soon', is_enabled: true } },
  ];
  expect(changeEstimateStatus(change({ declinedTemplates: templates, customer: { email: '' } })).queued).toEqual([]);
  // The key ' first_name' starts with a space on purpose, and the trailing space in its value is
  // kept in the e-mail's variables.
  const writes = changeEstimateStatus(
    change({ declinedTemplates: templates, customer: { email: 'a@h.test', ' first_name': 'Ann ' } }),
  );
  // A template whose delay does not read is left out; the others still go.
  expect(writes.queued.map((q) => q.id)).toEqual(['e1#t']);
  expect(writes.queued[0].data).toMatchObject({
    email_receiver: 'a@h.test',
    send_timestamp: NOW,
    email_body_variables_list: { customer_first_name: 'Ann ', estimate_link: 'https://p.test/estimates/e1' },
  });
});

// The padded key wins when both are present, but a null there counts as missing and falls back to
// `first_name`; 'No Name' is used when neither exists.
it.each([
  [{ first_name: 'Ann' }, 'Ann'],
  [{ ' first_name': 'Old', first_name: 'New' }, 'Old'],
  [{ ' first_name': null, first_name: 'New' }, 'New'],
  [{}, 'No Name'],
])('greets %o as %s', (customer, name) => {
  expect(customerNamesOf(customer).firstName).toBe(name);
});
