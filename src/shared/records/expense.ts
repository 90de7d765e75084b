// The owner's expenses, `user_master/{userId}/expense_master/{id}`, and a company's recurring
// expense definitions, `…/company_master/{companyId}/recurring_expenses/{id}`, from which the app
// creates expenses ahead of time. Amounts are decimal text and dates "MM/dd/yyyy" text. The back
// end's expense export reads the same documents.

import { bool, custom, defineRecord, int, list, text, texts, type FieldsOf } from './declare';
import { attachmentRecord, invoiceDateKey } from './invoice';
import { isStoredMap, MapReadError, type StoredMap } from './map-read';

export const EXPENSES = 'expense_master';
export const HOURLY_RATES = 'hourly_rate_master';
export const RECURRING_EXPENSES = 'recurring_expenses';
export const RECURRING_EXPENSES_LOCK = ['locks', 'recurring_expenses_lock'] as const;

/** The stored amount as text; an older writer's number reads as its decimal text. */
const amountText = custom(
  'amount',
  (map: StoredMap) => {
    const value = map.amount;
    if (value === undefined || value === null) return '';
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value !== 'string') throw new MapReadError('amount', 'a text', value);
    return value;
  },
  () => '',
);

/** The expense date in an order the store can sort by; see `expenseDateKey`. */
export const EXPENSE_DATE_KEY = 'date_key';

/**
 * A "MM/dd/yyyy" date as "yyyy-MM-dd", the invoices' rule: newest first by it is newest first by
 * the calendar, and a text that is no day is "", listed after every dated expense as before.
 */
export const expenseDateKey: (date: unknown) => string = invoiceDateKey;

export const expenseRecord = defineRecord(
  {
    docId: text('doc_id'),
    amount: amountText,
    date: text('date', { required: true }),
    description: text('description', { required: true }),
    type: text('type', { required: true }),
    documents: list('documents', attachmentRecord),
    recurringExpenseId: text('recurring_expense_id'),
  },
  { [EXPENSE_DATE_KEY]: (written) => expenseDateKey(written.date) },
);

export type ExpenseFields = FieldsOf<typeof expenseRecord.fields>;

/** The recurrence kinds in the frequency dropdown's order, by their stored text. */
export const RECURRENCE_KINDS = ['daily', 'weekly', 'every2weeks', 'monthly', 'yearly'] as const;
export type RecurrenceKind = (typeof RECURRENCE_KINDS)[number];

export interface Recurrence {
  kind: RecurrenceKind;
  /** Steps of the kind between two occurrences; at least 1 from the forms. */
  value: number;
}

/** `recurrence_info`: an unknown or missing kind reads as monthly, a missing count as 1. */
export function recurrenceOf(map: StoredMap): Recurrence {
  const kind = RECURRENCE_KINDS.find((k) => k === map.type) ?? 'monthly';
  const value = map.value;
  if (value === undefined || value === null) return { kind, value: 1 };
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MapReadError('value', 'an integer', value);
  return { kind, value };
}

const recurrenceField = custom(
  'recurrence_info',
  (map: StoredMap) => {
    const value = map.recurrence_info;
    if (!isStoredMap(value)) throw new MapReadError('recurrence_info', 'a map', value);
    return recurrenceOf(value);
  },
  (): Recurrence => ({ kind: 'monthly', value: 1 }),
  (value: Recurrence) => ({ type: value.kind, value: value.value }),
);

export const recurringExpenseRecord = defineRecord({
  docId: text('doc_id'),
  amount: amountText,
  startDate: text('start_date', { required: true }),
  /** Empty for no end. */
  endDate: text('end_date', { required: true }),
  description: text('description', { required: true }),
  type: text('type', { required: true }),
  createdAt: int('created_at'),
  updatedAt: int('updated_at'),
  recurrenceInfo: recurrenceField,
  /** Every occurrence generated so far, in the order generated; never trimmed. */
  recentOccurrences: texts('recent_occurrences'),
  /** The end of the last generation run's window, or empty. */
  lastCalculatedDate: text('last_calculated_date'),
});

export type RecurringExpenseFields = FieldsOf<typeof recurringExpenseRecord.fields>;

/** The hourly-rate calculator's default expense rows: the expense types a new business starts with. */
export const DEFAULT_EXPENSE_TITLES = [
  'Taxes',
  'Rent',
  'Vehicle',
  'Insurance',
  'Equipment',
  'Other',
  'Supplies',
] as const;

/** The owner's one calculator document, under a fixed id so no second device makes a second one. */
export const HOURLY_RATE_DOCUMENT_ID = 'default_hourly_rate';

/** The calculator document a new business starts with: zero figures and the default expense rows. */
export function defaultHourlyRateDocument(): StoredMap {
  return {
    hourly_rate: 0,
    margin_hourly: 0,
    break_even: 0,
    employee_list: [],
    expenses_list: DEFAULT_EXPENSE_TITLES.map((title) => ({ title, hourly: 0, isEdit: false })),
  };
}

// The calculator document is written by the calculator and the expense forms of every version,
// so it is read leniently: a value of another type reads as empty, never as a failure.

/** A stored figure as text: a text as it is, a number or a flag as String writes it, anything else empty. */
function storedFigureText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A stored figure's text up to its first full stop ("15.0" → "15", "12.5" → "12"); 0 shows as empty. */
export function storedAmountText(value: unknown): string {
  if (value === 0 || value === undefined || value === null) return '';
  return storedFigureText(value).split('.')[0];
}

/** A stored number read through its text form; anything unreadable is 0. */
export function storedReal(value: unknown): number {
  const n = Number.parseFloat(storedFigureText(value));
  return Number.isFinite(n) ? n : 0;
}

const loose = { loose: true } as const;

const amountOf = (key: string) =>
  custom(
    key,
    (map) => storedAmountText(map[key]),
    () => '',
  );
const realOf = (key: string) =>
  custom(
    key,
    (map) => storedReal(map[key]),
    () => 0,
  );

/** A labour or expense row of the calculator as its screen shows it. */
export const hourlyRateRowRecord = defineRecord({
  title: text('title', loose),
  /** The amount's text, as `storedAmountText` shows it. */
  amount: amountOf('hourly'),
  /** Added by the person; only a stored true. */
  isEdit: bool('isEdit', loose),
});

export type HourlyRateRow = FieldsOf<typeof hourlyRateRowRecord.fields>;

/** The calculator as its screen loads it: the margin, the two rates and the rows, those not maps left out. */
export const hourlyRateRecord = defineRecord({
  marginHourly: amountOf('margin_hourly'),
  breakEven: realOf('break_even'),
  hourlyRate: realOf('hourly_rate'),
  employeeList: list('employee_list', hourlyRateRowRecord, loose),
  expensesList: list('expenses_list', hourlyRateRowRecord, loose),
});

/**
 * The calculator's expense rows kept as stored, whatever each holds, so a row written beside them
 * (by the expense forms or the calculator) leaves the others as they were.
 */
export const storedExpenseRowsRecord = defineRecord({
  rows: custom(
    'expenses_list',
    (map): unknown[] => (Array.isArray(map.expenses_list) ? [...(map.expenses_list as unknown[])] : []),
    (): unknown[] => [],
  ),
});

/** An expense row as an expense type: only a row titled by a text names one; its figure as a number. */
export const expenseTypeRowRecord = defineRecord({
  title: custom(
    'title',
    (map): string | undefined => (typeof map.title === 'string' ? map.title : undefined),
    (): string | undefined => undefined,
  ),
  hourly: custom(
    'hourly',
    (map) => (typeof map.hourly === 'number' ? map.hourly : Number(map.hourly) || 0),
    () => 0,
  ),
});

/**
 * The company's lock on generating recurring expenses, as a run reads it: held unless stored as
 * false; since when, in milliseconds, when its time is a timestamp or a number (else none, and the
 * lock is as good as abandoned); and the run holding it (undefined unless a text).
 */
export const recurringExpensesLockRecord = defineRecord({
  locked: custom(
    'locked',
    (map) => map.locked !== false,
    () => false,
  ),
  since: custom(
    'timestamp',
    (map): number | undefined => {
      const value = map.timestamp;
      if (typeof value === 'number') return value;
      const stamp = value as { toMillis?: unknown } | null | undefined;
      return typeof stamp === 'object' && stamp !== null && typeof stamp.toMillis === 'function'
        ? (stamp as { toMillis(): number }).toMillis()
        : undefined;
    },
    (): number | undefined => undefined,
  ),
  holder: custom(
    'holder',
    (map): string | undefined => (typeof map.holder === 'string' ? map.holder : undefined),
    (): string | undefined => undefined,
  ),
});
