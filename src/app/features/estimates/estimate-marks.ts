// The marks an estimate takes outside the editor: one more or one fewer in the month's ratio
// counters, paid, the invoice made from it, and deletion with its public copy. Each writes the
// store, then changes the one listed record; nothing here shows a message.

import { PUBLIC_COPIES } from '../../../shared/records/public-copy';
import type { RatioKey } from '../../../shared/records/totals';
import { MonthTotalsBooking } from '../../core/month-totals';
import { runInAction } from 'mobx';
import { deleteDoc, doc, getDoc, runTransaction, updateDoc, type Backend, type DocumentReference } from '../../backend';
import { companyMonthKey } from '../../core/company-month';
import type { ListedEstimates } from './listed-estimates';

/** The month counters a status change moves. */
export const RatioCounter = { scheduled: 1, declined: 2 } as const;
export type RatioCounterCode = (typeof RatioCounter)[keyof typeof RatioCounter];

const RATIO_FIELDS: Record<RatioCounterCode, RatioKey> = {
  1: 'scheduled_estimates_count',
  2: 'declined_estimates_count',
};

/** Where the marks are written and which list follows them. */
export interface MarksContext {
  backend: Backend;
  userId: string;
  companyId: string;
  estimateRef: (estimateId: string) => DocumentReference;
  listed: ListedEstimates;
  /** Lists an estimate read on its own, for one not listed yet. */
  readListed: (estimateId: string) => Promise<void>;
}

/**
 * One more, or one fewer but never below 0, scheduled (1) or declined (2) estimate in this
 * month's counters, through the month-totals road, so two devices never lose a count.
 */
export async function updateRatiosTotal(context: MarksContext, counter: RatioCounterCode, add: boolean): Promise<void> {
  const { userId, companyId } = context;
  const db = context.backend.db;
  const now = Date.now();
  const change = { ratios: { [RATIO_FIELDS[counter]]: add ? 1 : -1 } };
  const booking = new MonthTotalsBooking(db, userId);
  await runTransaction(db, async (tx) => {
    // The month on the company's clock, as every other booking counts it.
    const monthKey = await companyMonthKey(db, { userId, companyId }, now, (company) => tx.get(company));
    booking.put(tx, monthKey, await booking.read(tx, monthKey), change);
  });
}

/**
 * Marks the estimate paid: only `payment_status` and `paid_at` are written, so a reader who saw
 * the money figures as 0 never writes those zeros back. Neither listed nor stored, nothing.
 */
export async function markEstimateAsPaid(context: MarksContext, estimateId: string): Promise<void> {
  const now = Date.now();
  if (!context.listed.get(estimateId)) await context.readListed(estimateId);
  if (!context.listed.get(estimateId)) return;
  await updateDoc(context.estimateRef(estimateId), { payment_status: true, paid_at: now });
  runInAction(() => context.listed.change(estimateId, { paidAt: now, paymentStatus: true }));
}

/** Records the invoice made from the estimate. */
export async function addInvoiceIdToEstimate(
  context: MarksContext,
  estimateId: string,
  invoiceId: string,
): Promise<void> {
  await updateDoc(context.estimateRef(estimateId), { invoice_id: invoiceId, invoice_status: true });
  runInAction(() => context.listed.change(estimateId, { invoiceId, invoiceStatus: true }));
}

/** Deletes the estimate and its public copy; its photos, jobs and invoice stay. */
export async function deleteEstimate(context: MarksContext, estimateId: string): Promise<void> {
  await deleteDoc(context.estimateRef(estimateId));
  runInAction(() => context.listed.remove(estimateId));
  // The rules refuse deleting a copy that is not there, and most estimates have none.
  const copy = doc(context.backend.db, PUBLIC_COPIES, estimateId);
  if ((await getDoc(copy)).exists()) await deleteDoc(copy);
}
