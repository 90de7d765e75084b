// The one way a workspace's list summary changes: a record's share (its day, the tabs it stands
// in and what it adds to each) taken out as it was before a write and put in as it is after.
// Every write of an estimate or an invoice goes through here, whoever makes it, and the recount
// that builds or repairs the summary adds the same shares from the records, so the two agree.
//
// A record counts as the lists read it: one the list cannot read is in no tab, an unpaid estimate
// with an unknown code is in none, a main recurring invoice is in its status tab and in Recurring.
// Money keeps cents at every step, so a summary kept write by write equals a recount exactly; a
// slot whose count reaches 0 goes, so no remainder outlives its records.

import { setOwn } from '../wire/values';
import { round2 } from './money';
import { tryReadEstimate } from './records/estimate';
import { tryReadInvoice } from './records/invoice';
import {
  dayKeyOf,
  listSummaryToMap,
  readListSummary,
  SLOTS,
  SUMMARY_LISTS,
  type DayBuckets,
  type Days,
  type EstimateSlot,
  type InvoiceSlot,
  type ListSummary,
  type SlotFigure,
  type SummaryList,
} from './records/list-summary';
import type { StoredMap } from './records/map-read';
import { EstimateStatus, PAYMENT_PAID, PAYMENT_PENDING } from './status-codes';

/** What one record adds to the summary: its day and what it adds to each of its slots. */
export interface Share {
  list: SummaryList;
  day: string;
  slots: ReadonlyArray<readonly [string, number]>;
}

/** Steps of count and sum per list, day and slot; a negative step takes back. */
export type SummaryChange = { [L in SummaryList]: Record<string, Record<string, SlotFigure>> };

const ESTIMATE_TAB: Partial<Record<number, EstimateSlot>> = {
  [EstimateStatus.open]: 'open',
  [EstimateStatus.accepted]: 'accepted',
  [EstimateStatus.scheduled]: 'scheduled',
  [EstimateStatus.declined]: 'declined',
};

/** The estimate's share, or null when it has none (gone, unreadable, or in no tab). */
export function estimateShare(id: string, map: StoredMap | null | undefined): Share | null {
  if (!map) return null;
  const estimate = tryReadEstimate(map, true, id);
  if (!estimate) return null;
  const slot = estimate.paymentStatus ? 'paid' : ESTIMATE_TAB[estimate.estimateStatus];
  if (!slot) return null;
  return { list: 'estimates', day: dayKeyOf(estimate.date), slots: [[slot, round2(estimate.total)]] };
}

/** The invoice's share, or null when it has none (gone or unreadable). */
export function invoiceShare(id: string, map: StoredMap | null | undefined): Share | null {
  if (!map) return null;
  const invoice = tryReadInvoice(map, true, id);
  if (!invoice) return null;
  const total = round2(invoice.total);
  const slots: [InvoiceSlot, number][] = [];
  if (invoice.paymentStatus === PAYMENT_PENDING) slots.push(['pending', total]);
  else if (invoice.paymentStatus === PAYMENT_PAID) slots.push(['paid', total]);
  if (invoice.isRecurring && invoice.recurrenceMainReferenceInvoiceDocId === '') slots.push(['recurring', total]);
  // Every invoice, paid or not, adds its tip under its date.
  slots.push(['tips', round2(invoice.tipAmount)]);
  return { list: 'invoices', day: dayKeyOf(invoice.invoiceDate), slots };
}

export function shareOf(list: SummaryList, id: string, map: StoredMap | null | undefined): Share | null {
  return list === 'estimates' ? estimateShare(id, map) : invoiceShare(id, map);
}

export function emptyChange(): SummaryChange {
  return { estimates: {}, invoices: {} };
}

/** Adds (`sign` 1) or takes back (-1) one share into `change`. */
export function addShare(change: SummaryChange, share: Share | null, sign: 1 | -1): void {
  if (!share) return;
  const days = change[share.list];
  if (!Object.hasOwn(days, share.day)) setOwn(days, share.day, {});
  const slots = days[share.day];
  for (const [slot, total] of share.slots) {
    const step = Object.hasOwn(slots, slot) ? slots[slot] : { count: 0, total: 0 };
    slots[slot] = { count: step.count + sign, total: round2(step.total + sign * total) };
  }
}

/** What writing a record changes: its share before out, its share after in. */
export function recordChange(
  list: SummaryList,
  id: string,
  before: StoredMap | null | undefined,
  after: StoredMap | null | undefined,
  into: SummaryChange = emptyChange(),
): SummaryChange {
  addShare(into, shareOf(list, id, before), -1);
  addShare(into, shareOf(list, id, after), 1);
  return into;
}

/** Whether the change moves any count or sum. */
export function isEmptySummaryChange(change: SummaryChange): boolean {
  return SUMMARY_LISTS.every((list) =>
    Object.values(change[list]).every((slots) =>
      Object.values(slots).every((step) => step.count === 0 && step.total === 0),
    ),
  );
}

function applyDays(days: Days<string>, steps: Record<string, Record<string, SlotFigure>>, slots: readonly string[]) {
  for (const [day, daySteps] of Object.entries(steps)) {
    const buckets: DayBuckets<string> = Object.hasOwn(days, day) ? days[day] : {};
    for (const slot of slots) {
      if (!Object.hasOwn(daySteps, slot)) continue;
      const step = daySteps[slot];
      const figure = buckets[slot] ?? { count: 0, total: 0 };
      // Taking back more than is there (a summary not yet counted) leaves nothing, not a debt.
      const count = Math.max(0, figure.count + step.count);
      if (count === 0) delete buckets[slot];
      else buckets[slot] = { count, total: round2(figure.total + step.total) };
    }
    if (Object.keys(buckets).length === 0) delete days[day];
    else setOwn(days, day, buckets);
  }
}

/** Applies the change to `summary` in place. */
export function applySummaryChange(summary: ListSummary, change: SummaryChange): void {
  applyDays(summary.estimates, change.estimates, SLOTS.estimates);
  applyDays(summary.invoices, change.invoices, SLOTS.invoices);
}

/** The whole stored summary after the change, from the summary as read in the same commit. */
export function summaryAfter(stored: StoredMap | null | undefined, change: SummaryChange): StoredMap {
  const summary = readListSummary(stored);
  applySummaryChange(summary, change);
  return listSummaryToMap(summary);
}

/** A record as the recount reads it. */
export interface CountedRecord {
  list: SummaryList;
  id: string;
  data: StoredMap;
}

/** The summary of these records, counted from nothing; `countedAt` marks it counted. */
export function countSummary(records: Iterable<CountedRecord>, countedAt: number): ListSummary {
  const change = emptyChange();
  for (const record of records) addShare(change, shareOf(record.list, record.id, record.data), 1);
  const summary = readListSummary(null);
  applySummaryChange(summary, change);
  summary.countedAt = countedAt;
  return summary;
}

/** Whether two summaries hold the same counts and sums (when each was counted aside). */
export function sameFigures(a: ListSummary, b: ListSummary): boolean {
  const canonical = (summary: ListSummary) =>
    JSON.stringify(
      SUMMARY_LISTS.map((list) =>
        Object.entries(summary[list])
          .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
          .map(([day, buckets]) => [day, SLOTS[list].map((slot) => (buckets as DayBuckets<string>)[slot] ?? null)]),
      ),
    );
  return canonical(a) === canonical(b);
}

/** Count and sum of each slot over the days `passes` keeps, in slot order. */
export function slotFigures<S extends string>(
  days: Days<S>,
  slots: readonly S[],
  passes: (day: string) => boolean = () => true,
): SlotFigure[] {
  const figures = slots.map(() => ({ count: 0, total: 0 }));
  for (const [day, buckets] of Object.entries(days)) {
    if (!passes(day)) continue;
    slots.forEach((slot, i) => {
      const figure = buckets[slot];
      if (!figure) return;
      figures[i].count += figure.count;
      figures[i].total = round2(figures[i].total + figure.total);
    });
  }
  return figures;
}
