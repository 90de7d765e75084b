// Recurring invoices in the company's connected payment account: create, change and cancel the
// schedule that bills an invoice on an interval. The account is always the stored company's; the
// app's copy of it must match it, and a customer must be one the company holds. A schedule, once
// made, is kept with its waiting period in one commit, so the period work sees it whole.

import { randomBytes } from 'node:crypto';
import { invalidArgument } from '../errors';
import { checkDocumentAccess } from '../rules';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { PaymentRefusedError } from '../gateways/payments';
import type { RecurringBillingGateway, ScheduleRequest } from '../gateways/payments-recurring';
import { isIntervalName, type IntervalName } from '../../shared/invoice-recurrence';
import {
  SCHEDULE_ACTIVE,
  SCHEDULE_CANCELED,
  scheduleOf,
  schedulePath,
  scheduleWrites,
  zoneOf,
  type Schedule,
} from '../jobs/recurring-periods';
import type { WireMap } from '../../wire/values';
import { optionalId, optionalText, requiredText } from './args';
import { defineFunction, requireWorkspaceAccess, type ArgMap } from './registry';
import { companyCollectionPath, companyRecordPath } from '../../shared/workspace-paths';

const MAX_AMOUNT_CENTS = 99_999_999;
// Months and years beyond these are no schedule anyone bills on.
const MAX_COUNT: Record<IntervalName, number> = { day: 365, week: 52, month: 12, year: 3 };
// Seconds, not milliseconds: a stamp past this is a millisecond stamp sent by mistake.
const LAST_SECOND = 32_503_680_000;

interface ScheduleArgs {
  userId: string;
  companyId: string;
  invoiceId: string;
  accountId: string;
  customerId: string;
  customerName: string;
  amountCents: number;
  currency: string;
  interval: IntervalName;
  intervalCount: number;
  start: number;
  end: number;
}

function requiredId(data: ArgMap, key: string): string {
  const id = optionalId(data, key);
  if (id === undefined) throw invalidArgument(`"${key}" is required.`);
  return id;
}

/** "150.00": two decimals, above 0; answered in cents. */
function amountOf(data: ArgMap): number {
  const value = data.amount;
  if (typeof value !== 'string' || !/^\d{1,8}\.\d{2}$/.test(value))
    throw invalidArgument('"amount" must be a text with two decimals, such as "150.00".');
  const cents = Number(value.replace('.', ''));
  if (cents <= 0 || cents > MAX_AMOUNT_CENTS)
    throw invalidArgument('"amount" must be above 0.00 and at most 999999.99.');
  return cents;
}

function stampOf(data: ArgMap, key: string): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0 || value >= LAST_SECOND) {
    throw invalidArgument(`"${key}" must be a whole number of seconds since 1970.`);
  }
  return value;
}

function scheduleArgs(data: ArgMap): ScheduleArgs {
  const interval = requiredText(data, 'interval', { singleLine: true, max: 10 });
  if (!isIntervalName(interval)) throw invalidArgument('"interval" must be "day", "week", "month" or "year".');
  const count = data.interval_count;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > MAX_COUNT[interval]) {
    throw invalidArgument(`"interval_count" must be a whole number from 1 to ${MAX_COUNT[interval]}.`);
  }
  const currency = requiredText(data, 'currency', { singleLine: true, max: 3 });
  if (!/^[a-z]{3}$/.test(currency))
    throw invalidArgument('"currency" must be a three-letter currency code in lower case.');
  const start = stampOf(data, 'recurring_invoice_start_date_timestamp');
  const end = stampOf(data, 'end_date');
  if (end <= start) throw invalidArgument('"end_date" must be after "recurring_invoice_start_date_timestamp".');
  return {
    userId: requiredId(data, 'user_id'),
    companyId: requiredId(data, 'company_id'),
    invoiceId: requiredId(data, 'invoice_id'),
    accountId: requiredText(data, 'stripe_account_id', { singleLine: true, max: 255 }),
    customerId: requiredText(data, 'customer_id', { singleLine: true, max: 255 }),
    customerName: optionalText(data, 'customer_name', { singleLine: true, max: 300 }) ?? '',
    amountCents: amountOf(data),
    currency,
    interval,
    intervalCount: count,
    start,
    end,
  };
}

/** An answer other than 200, carried past the steps that would go on. */
class Refusal {
  constructor(readonly answer: WireMap) {}
}
/** Only someone who may write the company's invoices bills them on a schedule. */
async function requireInvoiceWriter(
  ctx: AppContext,
  principal: Principal,
  userId: string,
  companyId: string,
): Promise<void> {
  await checkDocumentAccess(
    ctx.store,
    principal,
    companyCollectionPath({ userId, companyId }, 'invoice_master', randomBytes(10).toString('hex')),
    'create',
  );
}

const refused = (message: string, statusCode = 400) => new Refusal({ statusCode, message });

/** The company's payment account, checked against the one the app named. */
async function companyAccount(
  ctx: AppContext,
  userId: string,
  companyId: string,
  named: string,
): Promise<{ account: string; zone: string } | Refusal> {
  const company = await ctx.store.get(companyRecordPath({ userId, companyId }));
  const account = company?.data.stripeMerchantId;
  if (typeof account !== 'string' || account === '')
    return refused('Please complete your bank information to create recurring invoices.');
  if (account !== named) throw invalidArgument('"stripe_account_id" is not the payment account of the company.');
  return { account, zone: zoneOf(company?.data) };
}

/** A customer id the company's account knows: one of the company's customers holds it. */
async function knowsCustomer(ctx: AppContext, userId: string, companyId: string, customerId: string): Promise<boolean> {
  const found = await ctx.store.query({
    collection: companyCollectionPath({ userId, companyId }, 'customers_master'),
    filters: [{ field: ['stripe_customer_connect_account_id'], op: '==', value: customerId }],
    orderBy: [],
    limit: 1,
  });
  return found.length > 0;
}

const noSuchCustomer = (id: string) => refused(`No such customer: '${id}'`);
const noSuchSchedule = (id: string) => refused(`No such subscription schedule: '${id}'`, 404);

function request(args: ScheduleArgs, account: string): ScheduleRequest {
  return {
    accountId: account,
    customerId: args.customerId,
    amountCents: args.amountCents,
    currency: args.currency,
    interval: args.interval,
    intervalCount: args.intervalCount,
    start: args.start,
    end: args.end,
  };
}

async function viaGateway<T>(call: () => Promise<T>): Promise<T | Refusal> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof PaymentRefusedError) return refused(error.message, 402);
    throw error;
  }
}

/** The stored schedule, when it exists and lies in the named workspace. */
async function storedSchedule(ctx: AppContext, scheduleId: string) {
  if (scheduleId.includes('/')) return null;
  const doc = await ctx.store.get(schedulePath(scheduleId));
  const schedule = doc ? scheduleOf(doc.data) : null;
  return doc && schedule ? { doc, schedule } : null;
}

export function recurringInvoiceFunctions(billing: RecurringBillingGateway) {
  const create = defineFunction<ScheduleArgs>({
    name: 'createStripeRecurringInvoice',
    access: 'workspace',
    workspace: ({ userId, companyId }) => ({ userId, companyId }),
    validate: scheduleArgs,
    async handler(args, { ctx, principal }): Promise<WireMap> {
      await requireInvoiceWriter(ctx, principal, args.userId, args.companyId);
      const company = await companyAccount(ctx, args.userId, args.companyId, args.accountId);
      if (company instanceof Refusal) return company.answer;
      if (!(await knowsCustomer(ctx, args.userId, args.companyId, args.customerId)))
        return noSuchCustomer(args.customerId).answer;
      const made = await viaGateway(() => billing.createSchedule(request(args, company.account)));
      if (made instanceof Refusal) return made.answer;
      const schedule: Schedule = {
        userId: args.userId,
        companyId: args.companyId,
        invoiceId: args.invoiceId,
        accountId: company.account,
        customerId: args.customerId,
        interval: args.interval,
        intervalCount: args.intervalCount,
        start: args.start,
        end: args.end,
        status: SCHEDULE_ACTIVE,
        nextPeriod: 0,
        nextItem: '',
      };
      await ctx.store.commit(scheduleWrites(made.scheduleId, schedule, company.zone), [
        { path: schedulePath(made.scheduleId), version: 0 },
      ]);
      return {
        statusCode: 200,
        message: 'Recurring invoice created.',
        data: {
          stripe_schedule_subscription_id: made.scheduleId,
          stripe_active_subscription_id: made.subscriptionId,
          stripe_price_id: made.priceId,
        },
      };
    },
  });

  const update = defineFunction<ScheduleArgs & { scheduleId: string }>({
    name: 'updateStripeRecurringInvoice',
    access: 'workspace',
    workspace: ({ userId, companyId }) => ({ userId, companyId }),
    validate: (data) => ({
      ...scheduleArgs(data),
      scheduleId: requiredText(data, 'stripe_schedule_subscription_id', { singleLine: true, max: 255 }),
    }),
    async handler(args, { ctx, principal }): Promise<WireMap> {
      await requireInvoiceWriter(ctx, principal, args.userId, args.companyId);
      const company = await companyAccount(ctx, args.userId, args.companyId, args.accountId);
      if (company instanceof Refusal) return company.answer;
      const found = await storedSchedule(ctx, args.scheduleId);
      const s = found?.schedule;
      if (!found || !s || s.userId !== args.userId || s.companyId !== args.companyId || s.invoiceId !== args.invoiceId)
        return noSuchSchedule(args.scheduleId).answer;
      if (s.status === SCHEDULE_CANCELED) return refused('The recurring invoice was cancelled.').answer;
      if (!(await knowsCustomer(ctx, args.userId, args.companyId, args.customerId)))
        return noSuchCustomer(args.customerId).answer;
      const changed = await viaGateway(() =>
        billing.updateSchedule({ ...request(args, company.account), scheduleId: args.scheduleId }),
      );
      if (changed instanceof Refusal) return changed.answer;
      // Periods issued so far stay; the next one is counted under the new dates and interval.
      const next: Schedule = {
        ...s,
        accountId: company.account,
        customerId: args.customerId,
        interval: args.interval,
        intervalCount: args.intervalCount,
        start: args.start,
        end: args.end,
        status: SCHEDULE_ACTIVE,
      };
      await ctx.store.commit(scheduleWrites(args.scheduleId, next, company.zone), [
        { path: found.doc.path, version: found.doc.version },
      ]);
      return {
        statusCode: 200,
        message: 'Recurring invoice updated.',
        data: { subscription_id: changed.scheduleId, price_id: changed.priceId },
      };
    },
  });

  const cancel = defineFunction<{ accountId: string; scheduleId: string }>({
    name: 'cancelStripeRecurringInvoice',
    // The workspace is the one the stored schedule lies in; the handler checks it.
    access: 'signed-in',
    validate: (data) => ({
      accountId: requiredText(data, 'stripe_account_id', { singleLine: true, max: 255 }),
      scheduleId: requiredText(data, 'subscription_id', { singleLine: true, max: 255 }),
    }),
    async handler(
      { accountId, scheduleId },
      { ctx, principal }: { ctx: AppContext; principal: Principal },
    ): Promise<WireMap> {
      const found = await storedSchedule(ctx, scheduleId);
      if (!found) return noSuchSchedule(scheduleId).answer;
      const s = found.schedule;
      await requireWorkspaceAccess(ctx, principal, s.userId, s.companyId);
      await requireInvoiceWriter(ctx, principal, s.userId, s.companyId);
      const company = await companyAccount(ctx, s.userId, s.companyId, accountId);
      if (company instanceof Refusal) return company.answer;
      if (s.status !== SCHEDULE_CANCELED) {
        const done = await viaGateway(() => billing.cancelSchedule({ accountId: company.account, scheduleId }));
        if (done instanceof Refusal) return done.answer;
        await ctx.store.commit(scheduleWrites(scheduleId, { ...s, status: SCHEDULE_CANCELED }, company.zone), [
          { path: found.doc.path, version: found.doc.version },
        ]);
      }
      return { statusCode: 200, message: 'Recurring invoice cancelled.', data: { subscription_id: scheduleId } };
    },
  });

  return [create, update, cancel];
}
