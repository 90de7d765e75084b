// The estimates list's pure parts: the order of the list, the five tab counters, and the
// snapshot changes applied by document id. Kept apart from the controller so a first snapshot of
// thousands of estimates is handled in plain arrays before anything is observed.

import { errorText, log } from '../../core/log';
import { EstimateModel, EstimateTab, estimateTabOf } from './model/estimate-model';

const DATE_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}) ([AaPp])[Mm]$/;

/** Local time of "MM/dd/yyyy" and "hh:mm a", or NaN when they do not read. */
export function listInstant(date: string, time: string): number {
  const parts = DATE_TIME.exec(`${date} ${time}`.trim());
  if (!parts) return Number.NaN;
  const [, month, day, year, hour, minute, period] = parts;
  const h = Number(hour);
  if (h < 1 || h > 12 || Number(minute) > 59 || Number(month) < 1 || Number(month) > 12) return Number.NaN;
  const hours24 = (h % 12) + (period.toLowerCase() === 'p' ? 12 : 0);
  return new Date(Number(year), Number(month) - 1, Number(day), hours24, Number(minute)).getTime();
}

/**
 * Newest first: by creation time when both have one, else by their date and time texts. With
 * `byCustomerAction`, the latest acceptance, decline or payment first.
 */
export function sortEstimates(estimates: EstimateModel[], byCustomerAction = false): EstimateModel[] {
  if (byCustomerAction)
    return estimates.sort((a, b) => b.acceptedAt + b.declinedAt + b.paidAt - (a.acceptedAt + a.declinedAt + a.paidAt));
  const instants = new Map<EstimateModel, number>();
  const instantOf = (estimate: EstimateModel) => {
    let value = instants.get(estimate);
    if (value === undefined) instants.set(estimate, (value = listInstant(estimate.date, estimate.time)));
    return value;
  };
  return estimates.sort((a, b) => {
    if (a.createdAt > 0 && b.createdAt > 0) return b.createdAt - a.createdAt;
    const difference = instantOf(b) - instantOf(a);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

export interface TabCounter {
  count: number;
  total: number;
}

/**
 * Count and sum of `total` per tab, indexed by tab: Open, Accepted, Scheduled, Declined, Paid; an
 * estimate in no tab counts nowhere.
 */
export function countEstimates(estimates: readonly EstimateModel[]): TabCounter[] {
  const counters: TabCounter[] = Array.from({ length: 5 }, () => ({ count: 0, total: 0 }));
  for (const estimate of estimates) {
    const tab = estimateTabOf(estimate);
    if (tab === undefined) continue;
    const counter = counters[tab];
    counter.count++;
    counter.total += estimate.total;
  }
  return counters;
}

export { EstimateTab };

/** One change of a live snapshot, as the list needs it. */
export interface ListChange {
  id: string;
  data: Record<string, unknown> | undefined;
  removed: boolean;
}

/**
 * Applies the changes to the listed records by id: a listed estimate is replaced, a new one added,
 * a removed one leaves. A document that cannot be read is logged and skipped; the rest still
 * apply. Answers the ids that came in new.
 */
export function applyListChanges(
  listed: Map<string, EstimateModel>,
  changes: readonly ListChange[],
  maySeePrices: boolean,
): string[] {
  const added: string[] = [];
  for (const change of changes) {
    if (change.removed) {
      // The estimate is gone: acting on it would fail or bring it back, so it leaves the list.
      listed.delete(change.id);
      continue;
    }
    if (!change.data) continue;
    let record: EstimateModel;
    try {
      record = EstimateModel.fromMap(change.data, maySeePrices, change.id);
    } catch (error) {
      log.warn('Skipped an estimate that cannot be read', { docId: change.id, error: errorText(error) });
      continue;
    }
    if (!listed.has(change.id)) added.push(change.id);
    listed.set(change.id, record);
  }
  return added;
}
