// A workspace's list summary, `…/company_master/{companyId}/summary_master/lists`: the count and
// the sum of every status tab of the estimates and the invoices, and the invoices' tips, kept per
// day of the record's date so that a screen's date window (30 or 90 days, a month, a year) adds
// up exactly the days it shows. The back end keeps it in the commit that writes the record; the
// app only reads it. The reader is lenient: one odd bucket must not hide the others.

import { setOwn } from '../../wire/values';
import { isStoredMap, type StoredMap } from './map-read';

export const SUMMARY_COLLECTION = 'summary_master';
export const LIST_SUMMARY_ID = 'lists';

/** The estimates screen's tabs, in its order. */
export const ESTIMATE_SLOTS = ['open', 'accepted', 'scheduled', 'declined', 'paid'] as const;
export type EstimateSlot = (typeof ESTIMATE_SLOTS)[number];

/** The invoice screen's tabs in its order, then `tips`: every invoice, its sum the tips. */
export const INVOICE_SLOTS = ['pending', 'paid', 'recurring', 'tips'] as const;
export type InvoiceSlot = (typeof INVOICE_SLOTS)[number];

export const SUMMARY_LISTS = ['estimates', 'invoices'] as const;
export type SummaryList = (typeof SUMMARY_LISTS)[number];
export type SlotOf<L extends SummaryList> = L extends 'estimates' ? EstimateSlot : InvoiceSlot;

/** The records of one slot on one day. */
export interface SlotFigure {
  count: number;
  total: number;
}

/** One day's slots; a slot with no record is absent. */
export type DayBuckets<S extends string> = Partial<Record<S, SlotFigure>>;

/** Day key → slots. The key is the record's date "MM/dd/yyyy"; '' holds records whose date does not read. */
export type Days<S extends string> = Record<string, DayBuckets<S>>;

export interface ListSummary {
  estimates: Days<EstimateSlot>;
  invoices: Days<InvoiceSlot>;
  /** When the back end last counted it from the records; 0 while only writers have kept it. */
  countedAt: number;
}

export const SLOTS: { readonly [L in SummaryList]: readonly SlotOf<L>[] } = {
  estimates: ESTIMATE_SLOTS,
  invoices: INVOICE_SLOTS,
};

const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function readFigure(value: unknown): SlotFigure | undefined {
  if (!isStoredMap(value)) return undefined;
  const count = Math.max(0, Math.trunc(finite(value.count)));
  return count > 0 ? { count, total: finite(value.total) } : undefined;
}

function readDays<S extends string>(value: unknown, slots: readonly S[]): Days<S> {
  const days: Days<S> = {};
  if (!isStoredMap(value)) return days;
  for (const [day, stored] of Object.entries(value)) {
    if (!isStoredMap(stored)) continue;
    const buckets: DayBuckets<S> = {};
    for (const slot of slots) {
      const figure = readFigure(stored[slot]);
      if (figure) buckets[slot] = figure;
    }
    if (Object.keys(buckets).length > 0) setOwn(days, day, buckets);
  }
  return days;
}

/** The stored summary as its readers see it; a missing one is empty. */
export function readListSummary(map: StoredMap | null | undefined): ListSummary {
  return {
    estimates: readDays(map?.estimates, ESTIMATE_SLOTS),
    invoices: readDays(map?.invoices, INVOICE_SLOTS),
    countedAt: Math.trunc(finite(map?.counted_at)),
  };
}

/** The stored map of a summary: the whole document. */
export function listSummaryToMap(summary: ListSummary): StoredMap {
  return { estimates: summary.estimates, invoices: summary.invoices, counted_at: summary.countedAt };
}

const DAY_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * The day a stored date text counts under: the text itself when it is a real "MM/dd/yyyy" day
 * (what every editor stores, and what the screens' date tests read), else ''. Keys stay bounded
 * by the days there are, whatever text a record holds.
 */
export function dayKeyOf(date: unknown): string {
  if (typeof date !== 'string') return '';
  const text = date.trim();
  const match = DAY_TEXT.exec(text);
  if (!match) return '';
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // setUTCFullYear, not Date.UTC: the years 0 to 99 are years, not 1900 to 1999.
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return at.getUTCMonth() === month - 1 && at.getUTCDate() === day ? text : '';
}
