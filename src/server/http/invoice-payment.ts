// Paying an invoice from a signed confirmation of the payment service: once per event, in one
// commit with everything that follows (its month, its estimate, its copy, a recurring series).

import { monthTotalsStoreWrite } from '../../shared/month-totals';
import { payInvoice, paymentMonthKey } from '../../shared/transitions/invoice-paid';
import { isRecurringInvoice, mainIdOf, periodIdsOf, recurringPaid } from '../../shared/transitions/recurring-paid';
import { companyCollectionPath, companyRecordPath, monthTotalsPath } from '../../shared/workspace-paths';
import type { Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import type { AppContext } from '../context';
import { readDecideCommit, type Decision, type Reader } from '../db/read-decide-commit';
import type { StoredDocument } from '../db/store';
import { AppError } from '../errors';
import type { CheckoutPaid } from '../gateways/payments-checkout';
import { notify } from '../notify';
import { paidMessagesInput } from '../transitions/queued-messages';
import { accountOf, dueCents, isPaid, ONLINE, takesTips } from './invoice-amounts';
import { ATTEMPTS, isPlainId } from './public-page';
import { bookingCompanyRecord } from '../../shared/records/booked-estimate';
import { invoicePageStateRecord } from '../../shared/records/public-page-views';

/** Confirmations already handled, by event id: back end only. */
export const PAYMENT_EVENTS = 'payment_events';

/** The month's change for one paid invoice, in the stored shape (the one booking both sides make). */
export { bookedMonth } from '../../shared/transitions/month-booking';

/**
 * `paid` and `already-paid` are stored with the event; `duplicate` is only answered, because the
 * event's record exists by then.
 */
export type Outcome = 'paid' | 'already-paid' | 'duplicate';

/** The other invoices of a paid recurring invoice's series: its main one, or its periods. */
async function readSeries(reader: Reader, at: { userId: string; companyId: string }, invoice: DocumentData) {
  // Null stands for an invoice outside any series, and `seriesWrites` then adds nothing.
  if (!isRecurringInvoice(invoice)) return null;
  const mainId = mainIdOf(invoice);
  // An empty main id means this invoice is itself the main one, so its periods are read. A period
  // reads only its main invoice, not its sibling periods.
  const ids = mainId !== '' ? [mainId] : periodIdsOf(invoice);
  // The results keep the order of `ids`, and `seriesWrites` pairs them by index.
  const read = await reader.getAll(ids.map((other) => companyCollectionPath(at, 'invoice_master', other)));
  return { mainId, ids, read };
}

type Series = Awaited<ReturnType<typeof readSeries>>;

/** The writes that settle a paid recurring invoice's series; the month is the payment's, as it will stand. */
function seriesWrites(
  series: Series,
  at: { userId: string; companyId: string },
  id: string,
  invoice: DocumentData,
  now: number,
  month: { path: string; data: DocumentData },
) {
  const out: { writes: Write[]; cancelSchedule: boolean } = { writes: [], cancelSchedule: false };
  if (!series) return out;
  const { mainId, ids, read } = series;
  // Just one side is filled: `main` when a period was paid, `periods` when the main invoice was. A
  // document that wasn't found goes in as null, with its id kept for a period.
  const settled = recurringPaid({
    invoiceId: id,
    invoice,
    paidAt: now,
    now,
    main: mainId !== '' ? (read[0]?.data ?? null) : null,
    periods: mainId !== '' ? [] : ids.map((other, i) => ({ id: other, data: read[i]?.data ?? null })),
    month: month.data,
  });
  // Each key becomes a path of one segment, so the update changes those top-level fields and
  // leaves the rest of the document alone.
  const fields = (values: Record<string, unknown>) =>
    Object.entries(values).map(([key, value]) => ({ field: [key], value: value as WireValue }));
  if (settled.main)
    out.writes.push({
      op: 'update',
      path: companyCollectionPath(at, 'invoice_master', mainId),
      fields: fields(settled.main),
    });
  // This updates the paid invoice itself, a second update to that path in the same commit. The
  // caller appends it after the payment's own update.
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
  // Built on the month as it stands after the payment. If the payment takes a total from 100 to
  // 150, this change starts from 150, so the write must come after the payment's own month write.
  if (settled.monthChange) out.writes.push(monthTotalsStoreWrite(month.path, month.data, settled.monthChange));
  out.cancelSchedule = settled.cancelSchedule;
  return out;
}

/** What paying an unpaid invoice reads besides the invoice and its company. */
interface PaymentReads {
  /**
   * One instant serves as the payment time, the choice of month and the event's `received_at`, so
   * these can't disagree around midnight.
   */
  now: number;
  /**
   * The company's time zone helps decide the month booked: 02:00 UTC on the 1st is still the last
   * evening of the previous month in New York.
   */
  zone: string;
  monthPath: string;
  month: StoredDocument | null;
  /**
   * Null when the invoice names no usable estimate id; `estimate` is then null too.
   */
  estimatePath: string | null;
  estimate: StoredDocument | null;
  automation: Awaited<ReturnType<typeof paidMessagesInput>>;
  series: Series;
}

/**
 * Carries what `read` found over to `decide`. A null in place of the whole state means the event
 * was handled before.
 */
interface PaymentState {
  invoice: DocumentData;
  company: DocumentData;
  copy: StoredDocument | null;
  /** Null when the invoice is paid already. */
  paying: PaymentReads | null;
}

/**
 * `paid` is set only for the outcome `paid`, which is what keeps the other outcomes from notifying
 * the owner.
 */
interface Paid {
  outcome: Outcome;
  paid: ReturnType<typeof payInvoice> | null;
}

/** Pays the invoice the confirmation names, once, in one commit with everything that follows. */
export async function applyCheckoutPaid(ctx: AppContext, event: CheckoutPaid): Promise<Outcome> {
  // These ids come from the event, not from a lookup, so `read` must find both the invoice and the
  // company under them before anything is decided.
  const { user_id: userId, company_id: companyId, invoice_id: id } = event.data;
  const at = { userId, companyId };
  const eventPath = `${PAYMENT_EVENTS}/${event.id}`;
  const invoicePath = companyCollectionPath(at, 'invoice_master', id);

  const read = async (reader: Reader): Promise<PaymentState | null> => {
    // The order of the paths must match the names on the left.
    const [seen, invoiceDoc, companyDoc, copy] = await reader.getAll([
      eventPath,
      invoicePath,
      companyRecordPath(at),
      `public_invoices/${id}`,
    ]);
    // Comes before the not-found check, so a repeated confirmation is still answered as a
    // duplicate after its invoice has been deleted.
    if (seen) return null;
    if (!invoiceDoc || !companyDoc) throw new AppError('not-found', 'The confirmation names no invoice of ours.');
    const invoice = invoiceDoc.data;
    const company = companyDoc.data;
    const state: PaymentState = { invoice, company, copy, paying: null };
    // Paid already (by hand, or by an earlier checkout): nothing more is booked, so nothing more is read.
    if (isPaid(invoice)) return state;
    const now = Date.now();
    const zone = bookingCompanyRecord.fields.currentTimezone.read(company);
    const monthPath = monthTotalsPath(userId, paymentMonthKey({ now, zone }));
    const estimateId = invoicePageStateRecord.fields.estimateId.read(invoice);
    // The id comes from invoice data and becomes part of a store path, so it is used only if it
    // passes `isPlainId`.
    const estimatePath = isPlainId(estimateId) ? companyCollectionPath(at, 'estimate_master', estimateId) : null;
    // With a single path the second element is undefined; the default turns it into null.
    const [month, estimate = null] = await reader.getAll(estimatePath ? [monthPath, estimatePath] : [monthPath]);
    // The "Invoice Paid" messages, queued as a payment by hand queues them.
    const automation = await paidMessagesInput(ctx, at, invoice, company);
    const series = await readSeries(reader, at, invoice);
    state.paying = { now, zone, monthPath, month, estimatePath, estimate, automation, series };
    return state;
  };

  // Only computes the writes. A throw here leaves nothing committed, not even the event's record,
  // so the same event can be tried again later.
  const decide = (state: PaymentState | null): Decision<Paid> => {
    if (!state) return { writes: [], answer: { outcome: 'duplicate', paid: null } };
    const { invoice, company, copy, paying } = state;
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
        received_at: paying?.now ?? Date.now(),
      },
    });
    // The event is recorded even though nothing is booked, so its amounts are kept and a repeat is
    // answered as a duplicate.
    if (!paying) return { writes: [record('already-paid')], answer: { outcome: 'already-paid', paid: null } };
    // Compared with the account stored on the company now, so money sent to any other account does
    // not pay the invoice.
    if (accountOf(company) !== event.account)
      throw new AppError('failed-precondition', "The payment went to an account other than the company's.");
    if (event.data.tip_amount > 0 && !takesTips(company))
      throw new AppError('failed-precondition', 'The company takes no tips.');
    // All in cents and exact: with 12500 due and a tip of 500 the total must be 13000. An invoice
    // whose amount changed after the checkout is refused, not marked paid for the wrong sum.
    if (event.data.amount_total !== dueCents(invoice) + event.data.tip_amount)
      throw new AppError('failed-precondition', 'The amount paid does not match the invoice.');
    const { now, zone, monthPath, month, estimatePath, estimate } = paying;
    // Works out the changes; the writes are made from them below. The tip goes in as whole
    // currency units, 500 cents becoming 5, and `month` is null when no totals are stored for that
    // month yet.
    const paid = payInvoice({
      invoiceId: id,
      invoice,
      by: 'customer',
      now,
      paidAt: now,
      zone,
      month: month?.data ?? null,
      estimate: estimate?.data ?? null,
      copyExists: copy !== null,
      tipAmount: event.data.tip_amount / 100,
      paymentType: ONLINE,
      automation: paying.automation,
    });
    // The event's record and the invoice's update share one commit, so a payment can't be booked
    // without being remembered, nor remembered without being booked.
    const writes: Write[] = [
      record('paid'),
      {
        op: 'update',
        path: invoicePath,
        fields: Object.entries(paid.invoice).map(([key, value]) => ({ field: [key], value })),
      },
      monthTotalsStoreWrite(monthPath, month?.data, paid.month.change),
    ];
    if (estimate && estimatePath && paid.estimate)
      writes.push({
        op: 'update',
        path: estimatePath,
        fields: Object.entries(paid.estimate).map(([key, value]) => ({ field: [key], value })),
      });
    for (const queued of paid.queued)
      writes.push({
        op: 'set',
        path: companyCollectionPath(at, queued.collection, queued.id),
        data: queued.data as DocumentData,
      });
    // Merged, so fields of the copy that the payment doesn't name stay. An invoice without a copy
    // doesn't gain one here.
    if (copy && paid.copy) writes.push({ op: 'set', path: copy.path, merge: true, data: paid.copy });
    // A recurring invoice settles its series as a payment by hand does, in the same commit.
    const series = seriesWrites(paying.series, at, id, invoice, now, {
      path: monthPath,
      data: { ...month?.data, ...paid.month.data } as DocumentData,
    });
    // Added last, so the series' month write follows the payment's.
    writes.push(...series.writes);
    if (series.cancelSchedule)
      ctx.log.warn('a recurring invoice paid online keeps its schedule running', { invoiceId: id });
    return { writes, answer: { outcome: 'paid', paid } };
  };

  const { outcome, paid } = await readDecideCommit(ctx.store, read, decide, {
    attempts: ATTEMPTS,
    busy: 'The invoice changed while the payment was recorded; the service will try again.',
  });
  // Runs after the commit, so a failed notification is only logged and can't undo the payment.
  if (paid?.notification) {
    await notify(ctx.store, { user_id: userId, ...paid.notification }, ctx.log).catch((error: unknown) =>
      ctx.log.warn('owner not told of an invoice event', {
        subType: paid.notification?.model_sub_type,
        error: String(error),
      }),
    );
  }
  return outcome;
}
