// Paying an invoice from a signed confirmation of the payment service: once per event, in one
// commit with everything that follows (its month, its estimate, its copy, a recurring series).

import { monthTotalsStoreWrite } from '../../shared/month-totals';
import { payInvoice, paymentMonthKey } from '../../shared/transitions/invoice-paid';
import { isRecurringInvoice, mainIdOf, periodIdsOf, recurringPaid } from '../../shared/transitions/recurring-paid';
import { companyCollectionPath, companyRecordPath, monthTotalsPath } from '../../shared/workspace-paths';
import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import type { AppContext } from '../context';
import { AppError, isAppError } from '../errors';
import type { CheckoutPaid } from '../gateways/payments-checkout';
import { notify } from '../notify';
import { paidMessagesInput } from '../transitions/queued-messages';
import { accountOf, dueCents, isPaid, ONLINE, takesTips } from './invoice-amounts';
import { ATTEMPTS, isPlainId, text } from './public-page';

/** Confirmations already handled, by event id: back end only. */
export const PAYMENT_EVENTS = 'payment_events';

/** The month's change for one paid invoice, in the stored shape (the one booking both sides make). */
export { bookedMonth } from '../../shared/transitions/month-booking';

export type Outcome = 'paid' | 'already-paid' | 'duplicate';

/** The writes that settle a paid recurring invoice's series; the month is the payment's, as it will stand. */
async function seriesWrites(
  ctx: AppContext,
  at: { userId: string; companyId: string },
  id: string,
  invoice: DocumentData,
  now: number,
  month: { path: string; data: DocumentData },
) {
  const out: { writes: Write[]; preconditions: Precondition[]; cancelSchedule: boolean } = {
    writes: [],
    preconditions: [],
    cancelSchedule: false,
  };
  if (!isRecurringInvoice(invoice)) return out;
  const mainId = mainIdOf(invoice);
  const ids = mainId !== '' ? [mainId] : periodIdsOf(invoice);
  const read = await ctx.store.getAll(ids.map((other) => companyCollectionPath(at, 'invoice_master', other)));
  const settled = recurringPaid({
    invoiceId: id,
    invoice,
    paidAt: now,
    now,
    main: mainId !== '' ? (read[0]?.data ?? null) : null,
    periods: mainId !== '' ? [] : ids.map((other, i) => ({ id: other, data: read[i]?.data ?? null })),
    month: month.data,
  });
  for (const doc of read) if (doc) out.preconditions.push({ path: doc.path, version: doc.version });
  const fields = (values: Record<string, unknown>) =>
    Object.entries(values).map(([key, value]) => ({ field: [key], value: value as WireValue }));
  if (settled.main)
    out.writes.push({
      op: 'update',
      path: companyCollectionPath(at, 'invoice_master', mainId),
      fields: fields(settled.main),
    });
  if (settled.entries)
    out.writes.push({
      op: 'update',
      path: companyCollectionPath(at, 'invoice_master', id),
      fields: fields({ recurring_invoices_data: settled.entries }),
    });
  for (const period of settled.periods)
    out.writes.push({
      op: 'update',
      path: companyCollectionPath(at, 'invoice_master', period.id),
      fields: fields(period.fields),
    });
  if (settled.monthChange) out.writes.push(monthTotalsStoreWrite(month.path, month.data, settled.monthChange));
  out.cancelSchedule = settled.cancelSchedule;
  return out;
}

/** Pays the invoice the confirmation names, once, in one commit with everything that follows. */
export async function applyCheckoutPaid(ctx: AppContext, event: CheckoutPaid): Promise<Outcome> {
  const { user_id: userId, company_id: companyId, invoice_id: id } = event.data;
  const at = { userId, companyId };
  const eventPath = `${PAYMENT_EVENTS}/${event.id}`;
  const invoicePath = companyCollectionPath(at, 'invoice_master', id);
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const [seen, invoiceDoc, companyDoc, copyDoc] = await ctx.store.getAll([
      eventPath,
      invoicePath,
      companyRecordPath(at),
      `public_invoices/${id}`,
    ]);
    if (seen) return 'duplicate';
    if (!invoiceDoc || !companyDoc) throw new AppError('not-found', 'The confirmation names no invoice of ours.');
    const invoice = invoiceDoc.data;
    const company = companyDoc.data;
    const now = Date.now();
    const record = (outcome: Outcome): Write => ({
      op: 'set',
      path: eventPath,
      data: {
        type: event.type,
        user_id: userId,
        company_id: companyId,
        invoice_id: id,
        amount_total: event.data.amount_total,
        tip_amount: event.data.tip_amount,
        outcome,
        received_at: now,
      },
    });
    const preconditions: Precondition[] = [
      { path: eventPath, version: 0 },
      { path: invoicePath, version: invoiceDoc.version },
      { path: companyDoc.path, version: companyDoc.version },
    ];
    const writes: Write[] = [];
    let outcome: Outcome;
    let paid: ReturnType<typeof payInvoice> | null = null;
    if (isPaid(invoice)) {
      // Paid already (by hand, or by an earlier checkout): nothing more is booked.
      outcome = 'already-paid';
      writes.push(record(outcome));
    } else {
      if (accountOf(company) !== event.account)
        throw new AppError('failed-precondition', "The payment went to an account other than the company's.");
      if (event.data.tip_amount > 0 && !takesTips(company))
        throw new AppError('failed-precondition', 'The company takes no tips.');
      if (event.data.amount_total !== dueCents(invoice) + event.data.tip_amount)
        throw new AppError('failed-precondition', 'The amount paid does not match the invoice.');
      outcome = 'paid';
      const zone = text(company.current_timezone, 100);
      const monthPath = monthTotalsPath(userId, paymentMonthKey({ now, zone }));
      const estimateId = text(invoice.estimate_id, 200);
      const estimatePath = isPlainId(estimateId) ? companyCollectionPath(at, 'estimate_master', estimateId) : null;
      const [month, estimate = null] = await ctx.store.getAll(estimatePath ? [monthPath, estimatePath] : [monthPath]);
      // The "Invoice Paid" messages, queued as a payment by hand queues them.
      const automation = await paidMessagesInput(ctx, at, invoice, company);
      paid = payInvoice({
        invoiceId: id,
        invoice,
        by: 'customer',
        now,
        paidAt: now,
        zone,
        month: month?.data ?? null,
        estimate: estimate?.data ?? null,
        copyExists: copyDoc !== null,
        tipAmount: event.data.tip_amount / 100,
        paymentType: ONLINE,
        automation,
      });
      preconditions.push({ path: monthPath, version: month?.version ?? 0 });
      writes.push(
        record(outcome),
        {
          op: 'update',
          path: invoicePath,
          fields: Object.entries(paid.invoice).map(([key, value]) => ({ field: [key], value })),
        },
        monthTotalsStoreWrite(monthPath, month?.data, paid.month.change),
      );
      if (estimate && estimatePath) {
        preconditions.push({ path: estimatePath, version: estimate.version });
        if (paid.estimate)
          writes.push({
            op: 'update',
            path: estimatePath,
            fields: Object.entries(paid.estimate).map(([key, value]) => ({ field: [key], value })),
          });
      }
      for (const queued of paid.queued)
        writes.push({
          op: 'set',
          path: companyCollectionPath(at, queued.collection, queued.id),
          data: queued.data as DocumentData,
        });
      if (copyDoc && paid.copy) {
        preconditions.push({ path: copyDoc.path, version: copyDoc.version });
        writes.push({ op: 'set', path: copyDoc.path, merge: true, data: paid.copy });
      }
      // A recurring invoice settles its series as a payment by hand does, in the same commit.
      const series = await seriesWrites(ctx, at, id, invoice, now, {
        path: monthPath,
        data: { ...month?.data, ...paid.month.data } as DocumentData,
      });
      writes.push(...series.writes);
      preconditions.push(...series.preconditions);
      if (series.cancelSchedule)
        ctx.log.warn('a recurring invoice paid online keeps its schedule running', { invoiceId: id });
    }
    try {
      await ctx.store.commit(writes, preconditions);
    } catch (error) {
      if (isAppError(error) && error.code === 'aborted') continue;
      throw error;
    }
    if (paid?.notification) {
      await notify(ctx.store, { user_id: userId, ...paid.notification }, ctx.log).catch((error: unknown) =>
        ctx.log.warn('owner not told of an invoice event', {
          subType: paid?.notification?.model_sub_type,
          error: String(error),
        }),
      );
    }
    return outcome;
  }
  throw new AppError('aborted', 'The invoice changed while the payment was recorded; the service will try again.');
}
