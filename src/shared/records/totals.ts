// One month of the data owner's business totals, `user_master/{userId}/totals_master/{MM-yyyy}`:
// running sums the writers add to when business closes, never recomputed from the records. The
// reader is lenient on purpose: a month written by an older version (a total stored as text, an
// amount as an integer) must still show, and one odd value must not hide the whole month.

import { setOwn } from '../../wire/values';
import { custom, defineRecord, type FieldsOf } from './declare';
import { isStoredMap, type StoredMap } from './map-read';

export const TOTALS_COLLECTION = 'totals_master';

/** The stored counters of `ratios`, in the order of the stored map. */
export const RATIO_KEYS = [
  'scheduled_estimates_count',
  'declined_estimates_count',
  'paid_estimates_count',
  'paid_quick_invoices_count',
  'paid_invoices_total',
] as const;
export type RatioKey = (typeof RATIO_KEYS)[number];

/** The month's name → amount (or count) maps, by stored key. */
export const TOTALS_MAP_KEYS = [
  'estimates',
  'expenses',
  'calculator_monthly_expenses',
  'leads',
  'quick_invoices',
] as const;
export type TotalsMapKey = (typeof TOTALS_MAP_KEYS)[number];

/** Entries keyed by free text (service, expense and lead-source names). */
export type NameAmounts = Record<string, number>;

const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
/** A number, or the text of one; anything else 0. */
const amount = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

function counter(key: RatioKey) {
  return custom(
    key,
    (map) => whole(map[key]),
    () => 0,
  );
}

export const ratiosRecord = defineRecord({
  scheduledEstimatesCount: counter('scheduled_estimates_count'),
  declinedEstimatesCount: counter('declined_estimates_count'),
  paidEstimatesCount: counter('paid_estimates_count'),
  paidQuickInvoicesCount: counter('paid_quick_invoices_count'),
  // Read through its text form: older writers stored the integer, the real or a numeric text.
  paidInvoicesTotal: custom(
    'paid_invoices_total',
    (map) =>
      amount(
        map.paid_invoices_total === null || map.paid_invoices_total === undefined ? 0 : String(map.paid_invoices_total),
      ),
    () => 0,
  ),
});
export type Ratios = FieldsOf<typeof ratiosRecord.fields>;

/** Where each stored counter lives in `Ratios`. */
export const RATIO_PROPS: Readonly<Record<RatioKey, keyof Ratios>> = {
  scheduled_estimates_count: 'scheduledEstimatesCount',
  declined_estimates_count: 'declinedEstimatesCount',
  paid_estimates_count: 'paidEstimatesCount',
  paid_quick_invoices_count: 'paidQuickInvoicesCount',
  paid_invoices_total: 'paidInvoicesTotal',
};

function nameMap(key: TotalsMapKey, read: (value: unknown) => number) {
  return custom<NameAmounts>(
    key,
    (map) => {
      const out: NameAmounts = {};
      const stored = map[key];
      if (isStoredMap(stored)) for (const [name, value] of Object.entries(stored)) setOwn(out, name, read(value));
      return out;
    },
    () => ({}),
    (value: NameAmounts) => ({ ...value }),
  );
}

export const totalsRecord = defineRecord({
  ratios: custom<Ratios>(
    'ratios',
    (map) => ratiosRecord.read(isStoredMap(map.ratios) ? map.ratios : {}),
    () => ratiosRecord.blank(),
    (value: Ratios) => ratiosToMap(value),
  ),
  estimates: nameMap('estimates', amount),
  expenses: nameMap('expenses', amount),
  calculatorMonthlyExpenses: nameMap('calculator_monthly_expenses', amount),
  // Counts are whole; a stored real is cut rather than shown as a fraction of a lead.
  leads: nameMap('leads', whole),
  quickInvoices: nameMap('quick_invoices', amount),
});
export type Totals = FieldsOf<typeof totalsRecord.fields>;

/** Where each stored map lives in `Totals`. */
export const TOTALS_MAP_PROPS: Readonly<Record<TotalsMapKey, Exclude<keyof Totals, 'ratios'>>> = {
  estimates: 'estimates',
  expenses: 'expenses',
  calculator_monthly_expenses: 'calculatorMonthlyExpenses',
  leads: 'leads',
  quick_invoices: 'quickInvoices',
};

/** The five stored counters: four integers and the paid total as a real. */
export function ratiosToMap(ratios: Ratios): StoredMap {
  return {
    scheduled_estimates_count: Math.trunc(ratios.scheduledEstimatesCount),
    declined_estimates_count: Math.trunc(ratios.declinedEstimatesCount),
    paid_estimates_count: Math.trunc(ratios.paidEstimatesCount),
    paid_quick_invoices_count: Math.trunc(ratios.paidQuickInvoicesCount),
    paid_invoices_total: ratios.paidInvoicesTotal,
  };
}

/** A month read from its stored map; a missing document (null) is the empty month. */
export function readTotals(map: StoredMap | null | undefined): Totals {
  return totalsRecord.read(map ?? {});
}
