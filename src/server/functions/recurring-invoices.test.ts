// Recurring invoices against a real back end: the schedule functions' answers and refusals, and
// the periods the timed work issues from them (each once, numbered from the company's counter,
// with its copy, the main's entry and link history and a mail), on one back end and on two
// processes sharing one PostgreSQL.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../app/backend';
import { invoiceDateKey } from '../../shared/records/invoice';
import { codeOf, grantCompany } from '../../app/testing/backend';
import type { BuiltApp } from '../app';
import type { DocumentStore } from '../db/store';
import { MAIL_OUTBOX } from '../gateways/mail';
import { REFUSED_ACCOUNT_PREFIX } from '../gateways/local-payments';
import { silentLogger } from '../logger';
import { PERIOD_WORK, RECURRING_SCHEDULES } from '../jobs/recurring-periods';
import { publicCopyRecord } from '../../shared/records/public-copy';
import { processesOnOnePostgres, type BackendProcess } from '../testing/backend-process';
import { listenBuilt } from '../testing/built-app';
import { TEST_DATABASE_URL } from '../testing/postgres';
import {
  ACCOUNT,
  createArgs,
  DAY,
  invoiceRef,
  mainInvoice,
  periodsOf,
  recurringInvoice,
  settled,
  workOf,
  workspace,
  type Workspace,
} from '../testing/recurring-invoices';

describe('recurring invoices on one back end', () => {
  let built: BuiltApp;
  let url: string;
  let stop = async () => {};
  let w: Workspace;
  let store: DocumentStore;

  beforeAll(async () => {
    ({ built, url, stop } = await listenBuilt(
      { logger: silentLogger, jobs: { invoiceGraceMs: 0 } },
      { prefix: 'pelvane-recurring-' },
    ));
    store = built.ctx.store;
    w = await workspace(url);
  });
  afterAll(async () => {
    w?.backend.close();
    await stop();
  });

  it('issues each due period once: the main’s lines and total, the next numbers, a copy with its link, the main’s entries and a mail', async () => {
    // Invoices numbered above the counter, one of them holding its number as a text: the periods
    // number after the first and pass over the second.
    await setDoc(invoiceRef(w, 'older'), { ...mainInvoice('older', 41), is_recurring: false });
    await setDoc(invoiceRef(w, 'older-text'), {
      ...mainInvoice('older-text', 0),
      invoice_number: '44',
      is_recurring: false,
    });
    const scheduleId = await recurringInvoice(w, 'main1', 42);
    await settled(store, scheduleId, 3);
    // The schedules are the back end's own: the app reads the ids it was answered.
    expect(await codeOf(getDoc(doc(w.backend.db, RECURRING_SCHEDULES, scheduleId)))).toBe('permission-denied');

    const periods = (await periodsOf(store, w, 'main1')).sort(
      (a, b) => Number(a.invoice_number) - Number(b.invoice_number),
    );
    expect(periods.map((p) => p.invoice_number)).toEqual([43, 45, 46]);
    for (const p of periods) {
      expect(p).toMatchObject({
        total: 150,
        payment_status: 'Pending',
        is_recurring: false,
        service_list: [{ service_name: 'Window cleaning', Total: '150.00' }],
        stripe_schedule_subscription_id: '',
      });
      expect(p.stripe_invoice_url).toBe(`${built.ctx.baseUrl()}/invoices/${p.doc_id as string}`);
    }
    // One calendar day apart in the company's zone.
    const days = periods.map((p) => p.invoice_date as string);
    expect(new Set(days).size).toBe(3);
    // Each period sorts by its own date, not by the main's it was copied from.
    expect(periods.map((p) => p.invoice_date_key)).toEqual(days.map((day) => invoiceDateKey(day)));

    const main = (await getDoc(invoiceRef(w, 'main1'))).data()!;
    const entries = main.recurring_invoices_data as Record<string, unknown>[];
    expect(entries.map((e) => e.new_doc_id).sort()).toEqual(periods.map((p) => p.doc_id).sort());
    expect(entries.every((e) => e.paid_at === 0)).toBe(true);
    const history = main.recurring_invoice_payment_links_history as Record<string, unknown>[];
    expect(history.map((h) => Object.keys(h)[0]).sort()).toEqual(periods.map((p) => p.stripe_invoice_url).sort());

    const copy = (await getDoc(doc(w.backend.db, 'public_invoices', periods[0].doc_id as string))).data()!;
    expect(copy).toMatchObject({
      id: periods[0].doc_id,
      user_id: w.uid,
      companyId: w.companyId,
      invoice_number: 43,
      stripe_link: periods[0].stripe_invoice_url,
      payment_status: 'Pending',
      // A whole copy even when the main has none published: the page draws its figures and company.
      invoice_date: periods[0].invoice_date,
      sub_total: '150.00',
      total: '150.00',
      company_name: 'Shine',
      currency_name: 'USD',
      customer_name: 'Ada Lovelace',
      customer_email: 'ada@example.test',
      service_list: [{ service_name: 'Window cleaning', Total: '150.00' }],
      is_recurring_invoice: false,
      deposit_paid_amount: -1,
    });
    expect(Object.keys(copy).sort()).toEqual(Object.keys(publicCopyRecord.write(publicCopyRecord.blank())).sort());
    expect(
      (await getDoc(doc(w.backend.db, 'user_master', w.uid, 'company_master', w.companyId))).data()?.invoice_no,
    ).toBe(46);

    const mails = (await store.query({ collection: MAIL_OUTBOX, filters: [], orderBy: [] })).map((m) => m.data);
    const links = periods.map((p) => p.stripe_invoice_url as string);
    for (const link of links) expect(mails.filter((m) => JSON.stringify(m).includes(link))).toHaveLength(1);
    expect(JSON.stringify(mails)).toContain('ada@example.test');
    // Only the next period waits, ten minutes ahead.
    const waiting = await workOf(store, PERIOD_WORK);
    expect(waiting).toHaveLength(1);
    expect(waiting[0].due_at as number).toBeGreaterThan(Date.now());
  });

  it('moves the waiting period when the schedule changes and stops it on cancel', async () => {
    const scheduleId = await recurringInvoice(w, 'main2', 60);
    await settled(store, scheduleId, 3);
    const changed = await w.backend.functions.call('updateStripeRecurringInvoice', {
      ...createArgs(w, 'main2', {
        interval: 'week',
        recurring_invoice_start_date_timestamp: Math.floor(Date.now() / 1000) - 3 * DAY,
      }),
      stripe_schedule_subscription_id: scheduleId,
    });
    expect(changed).toMatchObject({ statusCode: 200, data: { subscription_id: scheduleId } });
    expect((changed.data as Record<string, string>).price_id).toMatch(/^price_local_/);
    // The fourth period of a weekly schedule would fall after the end: nothing waits.
    const schedule = await store.get(`${RECURRING_SCHEDULES}/${scheduleId}`);
    expect(schedule?.data).toMatchObject({ status: 'completed', next_item: '', interval: 'week' });

    const other = await recurringInvoice(w, 'main3', 70);
    await settled(store, other, 3);
    expect(
      await w.backend.functions.call('cancelStripeRecurringInvoice', {
        stripe_account_id: ACCOUNT,
        subscription_id: other,
      }),
    ).toMatchObject({ statusCode: 200 });
    expect((await store.get(`${RECURRING_SCHEDULES}/${other}`))?.data).toMatchObject({
      status: 'canceled',
      next_item: '',
    });
    const waiting = (await workOf(store, PERIOD_WORK)).filter(
      (item) => (item.data as Record<string, unknown>).schedule_id === other,
    );
    expect(waiting).toEqual([]);
  });

  it('refuses bad arguments naming the key, another workspace, another account and unknown customers, storing nothing', async () => {
    const before = (await store.query({ collection: RECURRING_SCHEDULES, filters: [], orderBy: [] })).length;
    const now = Math.floor(Date.now() / 1000);
    const bad: [Record<string, unknown>, string][] = [
      [{ amount: 150 }, '"amount"'],
      [{ amount: '150' }, '"amount"'],
      [{ amount: '150.5' }, '"amount"'],
      [{ amount: '0.00' }, '"amount"'],
      [{ amount: '-1.00' }, '"amount"'],
      [{ interval: 'fortnight' }, '"interval"'],
      [{ interval_count: 0 }, '"interval_count"'],
      [{ interval_count: 1.5 }, '"interval_count"'],
      [{ currency: 'US Dollar' }, '"currency"'],
      [{ recurring_invoice_start_date_timestamp: now + 0.5 }, '"recurring_invoice_start_date_timestamp"'],
      [{ recurring_invoice_start_date_timestamp: Date.now() }, '"recurring_invoice_start_date_timestamp"'],
      [{ end_date: now - 3 * DAY }, '"end_date"'],
      [{ end_date: '1893456000' }, '"end_date"'],
      [{ invoice_id: 'a/b' }, '"invoice_id"'],
      [{ user_id: undefined }, '"user_id"'],
      [{ stripe_account_id: 'acct_someone_else' }, '"stripe_account_id"'],
    ];
    for (const [change, key] of bad) {
      const failure = await w.backend.functions
        .call('createStripeRecurringInvoice', createArgs(w, 'nope', change))
        .then(
          () => 'resolved',
          (error: { code: string; message: string }) => `${error.code} ${error.message}`,
        );
      expect(failure, JSON.stringify(change)).toMatch(new RegExp(`^invalid-argument .*${key}`));
    }
    expect(
      await w.backend.functions.call(
        'createStripeRecurringInvoice',
        createArgs(w, 'nope', { customer_id: 'cus_unknown' }),
      ),
    ).toEqual({ statusCode: 400, message: "No such customer: 'cus_unknown'" });
    expect(
      await w.backend.functions.call('updateStripeRecurringInvoice', {
        ...createArgs(w, 'nope'),
        stripe_schedule_subscription_id: 'sub_sched_none',
      }),
    ).toMatchObject({ statusCode: 404 });

    const stranger = await workspace(url, { stripeMerchantId: `${REFUSED_ACCOUNT_PREFIX}x` });
    try {
      expect(await codeOf(stranger.backend.functions.call('createStripeRecurringInvoice', createArgs(w, 'nope')))).toBe(
        'permission-denied',
      );
      const schedules = await store.query({ collection: RECURRING_SCHEDULES, filters: [], orderBy: [], limit: 1 });
      const theirs = String(schedules[0]?.path.split('/')[1]);
      expect(
        await codeOf(
          stranger.backend.functions.call('cancelStripeRecurringInvoice', {
            stripe_account_id: ACCOUNT,
            subscription_id: theirs,
          }),
        ),
      ).toBe('permission-denied');
      expect(
        await codeOf(
          stranger.backend.functions.call('updateStripeRecurringInvoice', {
            ...createArgs(w, 'main1'),
            stripe_schedule_subscription_id: theirs,
          }),
        ),
      ).toBe('permission-denied');
      // The account the stranger's own company names refuses recurring payments.
      expect(
        await stranger.backend.functions.call(
          'createStripeRecurringInvoice',
          createArgs(stranger, 'own', { stripe_account_id: `${REFUSED_ACCOUNT_PREFIX}x` }),
        ),
      ).toMatchObject({ statusCode: 402 });
      // A member who only views the owner's invoices bills nothing on a schedule.
      await grantCompany(w, stranger, w.companyId, { 'Invoices Screen': ['View Invoices'] });
      expect(await codeOf(stranger.backend.functions.call('createStripeRecurringInvoice', createArgs(w, 'nope')))).toBe(
        'permission-denied',
      );
      // One who edits them gets through to the account's own answer.
      await grantCompany(w, stranger, w.companyId, { 'Invoices Screen': ['Edit Invoices'] });
      expect(
        await stranger.backend.functions.call(
          'createStripeRecurringInvoice',
          createArgs(w, 'nope', { customer_id: 'cus_unknown' }),
        ),
      ).toMatchObject({ statusCode: 400 });
    } finally {
      stranger.backend.close();
    }
    expect((await store.query({ collection: RECURRING_SCHEDULES, filters: [], orderBy: [] })).length).toBe(before);
  });
});

describe.skipIf(!TEST_DATABASE_URL)('postgres: recurring periods with two back-end processes', () => {
  let processes: BackendProcess[] = [];
  let store: DocumentStore;
  let stop = async () => {};

  beforeAll(async () => {
    ({ processes, store, stop } = await processesOnOnePostgres());
  });
  afterAll(() => stop());

  it('issues each period once between them, never sharing a number', async () => {
    // Asked through one process; both hear the work and race for every period.
    const w = await workspace(processes[0].url);
    try {
      const mains = ['m1', 'm2', 'm3'];
      const schedules = await Promise.all(mains.map((id, i) => recurringInvoice(w, id, i + 1)));
      for (const id of schedules) await settled(store, id, 3);
      const periods = (await Promise.all(mains.map((id) => periodsOf(store, w, id)))).flat();
      expect(periods).toHaveLength(9);
      expect(new Set(periods.map((p) => p.invoice_number)).size).toBe(9);
      expect(periods.map((p) => Number(p.invoice_number)).sort((a, b) => a - b)).toEqual([
        4, 5, 6, 7, 8, 9, 10, 11, 12,
      ]);
      for (const id of mains)
        expect(((await getDoc(invoiceRef(w, id))).data()!.recurring_invoices_data as unknown[]).length).toBe(3);
      const mails = await store.query({ collection: MAIL_OUTBOX, filters: [], orderBy: [] });
      expect(mails).toHaveLength(9);
    } finally {
      w.backend.close();
    }
  });
});
