// The invoice record: one document of
// user_master/{userId}/company_master/{companyId}/invoice_master/{docId}, with its service and
// package lines, its attachments and the billed periods of a recurring invoice. Read with or
// without prices: without them every figure, and each line's figures, reads as 0 (a line's total
// as "") without being looked at.

import { bool, concealed, custom, defineRecord, int, list, num, text, type Field, type FieldsOf } from './declare';
import { STANDARD_ESTIMATE } from './estimate';
import { isStoredMap, looseText, mapList, MapReadError, type StoredMap } from './map-read';
import { CUSTOMER_NAME_SEARCH, nameSearchTokens } from '../search-tokens';

export const ATTACHMENT_IMAGE = 'image';
export const ATTACHMENT_FILE = 'file';

/** An attachment's type; older records stored a truth value (true: a file). */
function attachmentTypeOf(map: StoredMap): string {
  const stored = map.type;
  if (typeof stored === 'boolean') return stored ? ATTACHMENT_FILE : ATTACHMENT_IMAGE;
  if (typeof stored !== 'string') throw new MapReadError('type', 'a text or a truth value', stored);
  return stored;
}

/** Older maps kept the address under `image`. */
function attachmentUrlOf(map: StoredMap): string {
  const url = map.url ?? map.image;
  if (url !== undefined && url !== null && typeof url !== 'string')
    throw new MapReadError(map.url === undefined ? 'image' : 'url', 'a text', url);
  return url ?? '';
}

/** A file attached to an invoice, an expense or a terms document. */
export const attachmentRecord = defineRecord({
  url: custom('url', attachmentUrlOf, () => ''),
  /** "image" or "file". */
  type: custom('type', attachmentTypeOf, () => ATTACHMENT_IMAGE),
  /** Milliseconds since the epoch. */
  createdAt: int('created_at'),
  path: text('path'),
  mimeType: text('mime_type'),
  fileExtension: text('file_extension'),
});

export type Attachment = FieldsOf<typeof attachmentRecord.fields>;

/** One service line as invoices and the customers' public copies keep it. */
export const invoiceLineRecord = defineRecord({
  serviceId: text('service_id'),
  /** The line total as text: "135.0" on invoices, "135.00" on public copies. */
  total: text('Total', { required: true }),
  serviceDescription: text('service_description'),
  serviceName: text('service_name', { required: true }),
  serviceImageUrl: text('service_image_url'),
  customServiceImageUrl: text('custom_service_image_url'),
  onlineSelfSchedule: bool('online_self_schedule'),
  /** "hh:mm:ss" */
  lengthOfService: text('length_of_service', { fallback: '00:00:00' }),
});

export type InvoiceLine = FieldsOf<typeof invoiceLineRecord.fields>;

export const invoiceLineWithoutPrices = invoiceLineRecord.with({
  total: concealed(invoiceLineRecord.fields.total, ''),
});

/** Invoices made from an estimate carry its package maps, whose id is `doc_id` in older ones. */
function packageIdOf(map: StoredMap): string {
  for (const key of ['package_id', 'doc_id']) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new MapReadError(key, 'a text', value);
    return value;
  }
  return '';
}

export const invoicePackageRecord = defineRecord({
  packageId: custom('package_id', packageIdOf, () => ''),
  packagePrice: num('package_price', { required: true }),
  packageQuantity: num('package_quantity', { required: true }),
  packageTotal: num('package_total', { required: true }),
  packageDescription: text('package_description', { required: true }),
  packageName: text('package_name', { required: true }),
  favorite: bool('favorite', { required: true }),
  packageImageUrl: text('package_image_url'),
});

export type InvoicePackage = FieldsOf<typeof invoicePackageRecord.fields>;

/** The quantity counts as a price figure: without prices it reads 0 like the amounts. */
export const invoicePackageWithoutPrices = invoicePackageRecord.with({
  packagePrice: concealed(invoicePackageRecord.fields.packagePrice, 0),
  packageQuantity: concealed(invoicePackageRecord.fields.packageQuantity, 0),
  packageTotal: concealed(invoicePackageRecord.fields.packageTotal, 0),
});

/** One billed period of a recurring invoice, as the back end records it on the main invoice. */
export const recurringPeriodRecord = defineRecord({
  /** When the period's invoice was issued, milliseconds. */
  finalizedAt: int('finalized_at', { required: true }),
  /** 0: unpaid. */
  paidAt: int('paid_at', { required: true }),
  /** The invoice document made for the period. */
  newDocId: text('new_doc_id', { required: true }),
  stripeInvoiceId: text('stripe_invoice_id', { required: true }),
  stripeInvoiceUrl: text('stripe_invoice_url', { required: true }),
});

export type RecurringPeriod = FieldsOf<typeof recurringPeriodRecord.fields>;

function invoiceNumberOf(map: StoredMap): number {
  const value = map['invoice_number'];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value) && Number.isSafeInteger(Number(value))) return Number(value);
  throw new MapReadError('invoice_number', 'a whole number or a text of digits', value);
}

// Finite decimal notation only: "12.5", "-3", ".5", "1e3"; not "NaN", "Infinity" or "0x10".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Number rule A: never fails; anything that does not read as a number is 0. */
export function looseFigure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : 0;
  }
  return 0;
}

const loose = (key: string): Field<number> =>
  custom(
    key,
    (map) => looseFigure(map[key]),
    () => 0,
  );

/** Maps written outside the app, kept as stored: deep copies both ways. */
const storedMaps = (key: string): Field<StoredMap[]> =>
  custom(
    key,
    (map) => mapList(map, key, (entry) => structuredClone(entry)),
    () => [],
    (value) => value.map((entry) => structuredClone(entry)),
  );

const required = { required: true } as const;

/** The invoice date in an order the store can sort by; see `invoiceDateKey`. */
export const INVOICE_DATE_KEY = 'invoice_date_key';

const STORED_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * A "MM/dd/yyyy" date as "yyyy-MM-dd": texts order by code point, so this one sorts as the
 * calendar does, and it is the calendar day itself, with no time zone in it (the back end writes
 * it for devices anywhere). A text that is no such day is "", below every day, as the list has
 * always put such invoices last.
 */
export function invoiceDateKey(date: unknown): string {
  const parts = typeof date === 'string' ? STORED_DATE.exec(date.trim()) : null;
  if (!parts) return '';
  const [, month, day, year] = parts;
  const m = Number(month);
  const y = Number(year);
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const days = m === 2 && leap ? 29 : MONTH_DAYS[m - 1];
  if (days === undefined || Number(day) < 1 || Number(day) > days) return '';
  return `${year}-${month}-${day}`;
}

/** The 59 stored keys in their order; the record adds the date's sortable companion and the name's search tokens. */
const invoiceFields = {
  docId: text('doc_id', required),
  invoiceNumber: custom('invoice_number', invoiceNumberOf, () => 0),
  /** "MM/dd/yyyy" */
  invoiceDate: text('invoice_date', required),
  paidAt: int('paid_at'),
  /** Below 1: never viewed. */
  viewedAt: int('viewed_at', { fallback: -1 }),
  createdAt: int('created_at'),
  /** 0: never edited or paid since creation. */
  updatedAt: int('updated_at'),
  paymentTerm: text('payment_term', required),
  discountPer: loose('discount_per'),
  taxRatePer: loose('tax_rate_per'),
  clientMessage: text('client_message', required),
  paymentStatus: text('payment_status', required),
  subTotal: loose('sub_total'),
  taxAmount: loose('tax_amount'),
  discountAmount: loose('discount_amount'),
  address: text('address', required),
  addressId: text('address_id', required),
  customerId: text('customer_id', required),
  customerName: text('customer_name', required),
  customerCompanyName: text('customer_company_name'),
  customerPhone: text('customer_phone'),
  invoiceAcceptedPaymentMethods: text('invoice_accepted_payment_methods'),
  invoicePaymentTerms: text('invoice_payment_terms'),
  invoicePdfUrl: text('invoice_pdf_url'),
  invoicePdfPath: text('invoice_pdf_path'),
  invoicePdfGenerationStatus: text('invoice_pdf_generation_status'),
  /** Why the stored PDF could not be made; read only while the status is "failed". */
  invoicePdfFailure: text('invoice_pdf_failure'),
  documents: list('documents', attachmentRecord),
  email: text('email', required),
  estimateId: text('estimate_id', required),
  estimateType: text('estimate_type', { fallback: STANDARD_ESTIMATE }),
  // Number rule B from here: a figure that is not a number makes the invoice unreadable.
  depositPercentage: num('deposit_percentage'),
  depositAmount: num('deposit_amount'),
  isDepositPaid: bool('is_deposit_paid'),
  depositPaidAt: int('deposit_paid_at'),
  tipAmount: num('tip_amount'),
  paidAmount: num('paid_amount'),
  total: loose('total'),
  convenienceFeePercentage: num('convenience_fee_percentage'),
  convenienceFeeAmount: num('convenience_fee_amount'),
  stripeSubscriptionIntervalName: text('stripe_subscription_interval_name'),
  stripeSubscriptionIntervalCount: int('stripe_subscription_interval_count'),
  stripeCustomerId: text('stripe_customer_id'),
  stripeScheduleSubscriptionId: text('stripe_schedule_subscription_id'),
  stripeActiveSubscriptionId: text('stripe_active_subscription_id'),
  stripePriceId: text('stripe_price_id'),
  /** Seconds, unlike every other instant here; 0: not set. */
  recurringInvoiceStartDateTimestamp: int('recurring_invoice_start_date_timestamp'),
  /** Seconds; 0: not set. */
  recurringInvoiceEndDateTimestamp: int('recurring_invoice_end_date_timestamp'),
  isRecurring: bool('is_recurring'),
  recurrenceType: text('recurrence_type'),
  serviceList: list('service_list', invoiceLineRecord),
  packagesList: list('packages_list', invoicePackageRecord),
  recurringInvoicePaymentLinksHistory: storedMaps('recurring_invoice_payment_links_history'),
  recurringInvoicesData: list('recurring_invoices_data', recurringPeriodRecord),
  recurrenceMainReferenceInvoiceDocId: text('recurrence_main_reference_invoice_doc_id'),
  stripeInvoiceId: text('stripe_invoice_id'),
  stripeInvoiceUrl: text('stripe_invoice_url'),
  discountPercentageEnabled: bool('discount_percentage_enabled'),
  depositPercentageEnabled: bool('deposit_percentage_enabled'),
  paymentType: text('payment_type'),
};

export const invoiceRecord = defineRecord(invoiceFields, {
  [INVOICE_DATE_KEY]: (written) => invoiceDateKey(looseText(written.invoice_date)),
  [CUSTOMER_NAME_SEARCH]: (written) => nameSearchTokens(looseText(written.customer_name)),
});

export type Invoice = FieldsOf<typeof invoiceRecord.fields>;

/** The figures a person without price rights never reads. */
export const HIDDEN_INVOICE_FIELDS = [
  'discountPer',
  'taxRatePer',
  'subTotal',
  'taxAmount',
  'discountAmount',
  'depositPercentage',
  'depositAmount',
  'tipAmount',
  'paidAmount',
  'total',
  'convenienceFeePercentage',
  'convenienceFeeAmount',
] as const;

type Figures = { [P in (typeof HIDDEN_INVOICE_FIELDS)[number]]: Field<number> };

/** The fields of an invoice-shaped record as read without prices; its lines are the caller's. */
export function concealedFigures(fields: Figures): Figures {
  return Object.fromEntries(HIDDEN_INVOICE_FIELDS.map((name) => [name, concealed(fields[name], 0)])) as Figures;
}

/** The invoice as read without prices. */
export const invoiceWithoutPrices = invoiceRecord.with({
  ...concealedFigures(invoiceRecord.fields),
  serviceList: list('service_list', invoiceLineWithoutPrices),
  packagesList: list('packages_list', invoicePackageWithoutPrices),
});

/** Reads a stored invoice as plain data (the back end's reader); the id is `docId` when given. */
export function readInvoice(map: StoredMap, includePrices: boolean, docId?: string): Invoice {
  return (includePrices ? invoiceRecord : invoiceWithoutPrices).read(map, docId === undefined ? undefined : { docId });
}

/** As readInvoice, but undefined for a map it cannot read, which it tells without throwing. */
export function tryReadInvoice(map: StoredMap, includePrices: boolean, docId?: string): Invoice | undefined {
  const known = docId === undefined ? undefined : { docId };
  return (includePrices ? invoiceRecord : invoiceWithoutPrices).tryRead(map, known);
}

const lenient = { loose: true } as const;

/**
 * What taking a deleted period's payment back out of the month totals reads of it, leniently: its
 * status, the amount paid (else its total, a total stored as text taken as its number), when it
 * was paid, its day, and its lines as stored (each read by the line's own reader).
 */
export const bookedPeriodRecord = defineRecord({
  paymentStatus: text('payment_status', lenient),
  paidAmount: num('paid_amount', lenient),
  total: custom(
    'total',
    (map: StoredMap) => Number(map.total ?? 0) || 0,
    () => 0,
  ),
  paidAt: num('paid_at', lenient),
  invoiceDate: text('invoice_date', lenient),
  lines: custom(
    'service_list',
    (map: StoredMap): unknown[] => (Array.isArray(map.service_list) ? map.service_list : []),
    (): unknown[] => [],
  ),
});

/**
 * What a save reads of the invoice as stored before it, leniently: its status, and the storage
 * paths of its documents (undefined when it holds no list; "" for an entry without a path).
 */
export const storedInvoiceStateRecord = defineRecord({
  paymentStatus: text('payment_status', lenient),
  documentPaths: custom(
    'documents',
    (map: StoredMap): string[] | undefined =>
      Array.isArray(map.documents)
        ? map.documents.map((file) => (isStoredMap(file) ? looseText(file.path) : ''))
        : undefined,
    (): string[] | undefined => undefined,
  ),
});

/** The estimate an invoice was made from, leniently: "" when none or of another type. */
export const invoiceEstimateLinkRecord = defineRecord({
  estimateId: text('estimate_id', lenient),
});
