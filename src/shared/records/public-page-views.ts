// What the customer's estimate and invoice pages draw of a customer-facing copy and of the record
// it copies, each value cut where the page cuts it. Read as the copy reads (a number shows as its
// digits, anything else as empty), so an odd stored value never stops a page.

import { custom, defineRecord, list, type FieldsOf } from './declare';
import { flag, shown, shownText, whole } from './public-copy';
import type { StoredMap } from './map-read';
import { EstimateStatus, VIEWS_UNTRACKED } from '../status-codes';

/** A page's text unless it cuts sooner. */
const TEXT = 5000;
/** Terms and footers run long. */
const LONG = 20_000;

/** A stored amount: a number, or a text of one (the app writes both); anything else is 0. */
export function amountIn(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A field read as `amountIn` reads it. */
const amount = (key: string) =>
  custom(
    key,
    (map) => amountIn(map[key]),
    () => 0,
  );

/** The workspace a copy belongs to, as its page finds it. */
export const copyOwnerRecord = defineRecord({
  userId: shown('user_id', 200),
  companyId: shown('companyId', 200),
});

/** A currency sign as the pages show one: its first eight characters, '$' when none. */
export const currencySign = (key: string) =>
  custom(
    key,
    (map) => shownText(map[key], 8) || '$',
    () => '$',
  );

/** The company and customer the top of both pages names, with the currency sign ('$' when none). */
export const pageHeaderRecord = defineRecord({
  companyName: shown('company_name', 300),
  companyPhoto: shown('company_photo', TEXT),
  companyAddress: shown('company_address', TEXT),
  companyPhone: shown('company_phone', TEXT),
  companyEmail: shown('company_email', TEXT),
  customerName: shown('customer_name', 300),
  customerAddress: shown('customer_address', TEXT),
  sign: currencySign('currency_Symbol'),
  message: shown('client_message', TEXT),
});

/** A line of the copy: its amount kept as the text it is stored as. */
export const pageLineRecord = defineRecord({
  name: shown('service_name', 300),
  description: shown('service_description', TEXT),
  total: shown('Total', TEXT),
});

/** A package of an invoice's copy, its amount as a number. */
export const pagePackageRecord = defineRecord({
  name: shown('package_name', 300),
  description: shown('package_description', TEXT),
  total: amount('package_total'),
});

const lines = <T>(key: string, entry: { read(map: StoredMap): T; write(value: T): StoredMap }) =>
  list(key, entry, { loose: true });

/** A photo under the estimate: its address and caption, paired by place. */
export interface PagePhoto {
  url: string;
  caption: string;
}

function photosOf(map: StoredMap): PagePhoto[] {
  const urls = Array.isArray(map.estimate_bottom_image_urls) ? (map.estimate_bottom_image_urls as unknown[]) : [];
  const captions = Array.isArray(map.estimate_bottom_image_descriptions)
    ? (map.estimate_bottom_image_descriptions as unknown[])
    : [];
  return urls.map((url, i) => ({ url: shownText(url, 2000), caption: shownText(captions[i], 500).trim() }));
}

/** The estimate's copy as its page draws it; amounts stay texts, as the copy keeps them. */
export const estimatePageCopyRecord = defineRecord({
  estimateNo: shown('estimate_no', 50),
  lines: lines('service_list', pageLineRecord),
  subTotal: shown('sub_total', TEXT),
  discountAmount: shown('discount_amount', TEXT),
  taxAmount: shown('tax_amount', TEXT),
  depositAmount: shown('deposit_amount', TEXT),
  total: shown('total', TEXT),
  terms: shown('estimate_terms_conditions', LONG),
  footerTitle: shown('estimate_footer_title', 500),
  footerText: shown('estimate_footer_description', LONG),
  photos: custom('estimate_bottom_image_urls', photosOf, () => []),
  requiredSignature: flag('required_signature'),
});

export type EstimatePageCopy = FieldsOf<typeof estimatePageCopyRecord.fields>;

/** The stored estimate as its page reads it: its answer, when it came, and who it is for. */
export const estimatePageStateRecord = defineRecord({
  /** The stored code; the page reads an unknown one as open. */
  status: whole('estimate_status', EstimateStatus.open),
  paid: flag('payment_status'),
  requiredSignature: flag('required_signature'),
  /** 0 while never opened; untracked when missing. */
  viewedAt: whole('viewed_at', VIEWS_UNTRACKED),
  acceptedAt: whole('accepted_at'),
  declinedAt: whole('declined_at'),
  customerName: shown('customer_name', 200),
  estimateNo: shown('estimate_no', 50),
});

export type EstimatePageState = FieldsOf<typeof estimatePageStateRecord.fields>;

/** The invoice's copy as its page draws it. */
export const invoicePageCopyRecord = defineRecord({
  invoiceNumber: shown('invoice_number', 50),
  lines: lines('service_list', pageLineRecord),
  packages: lines('packages_list', pagePackageRecord),
  methods: shown('invoice_accepted_payment_methods', LONG),
  terms: shown('invoice_payment_terms', LONG),
});

/** The stored invoice as its pages and their notices read it; its amounts are the payment's own. */
export const invoicePageStateRecord = defineRecord({
  /** Its number as text; null when it has none, so the copy's stands in. */
  invoiceNumber: custom(
    'invoice_number',
    (map) =>
      map.invoice_number === undefined || map.invoice_number === null ? null : shownText(map.invoice_number, 50),
    () => null as string | null,
  ),
  invoiceDate: shown('invoice_date', 20),
  paymentTerm: shown('payment_term', 100),
  paidAt: whole('paid_at'),
  /** 0 or below while never opened; never opened when missing. */
  viewedAt: whole('viewed_at', -1),
  customerName: shown('customer_name', 200),
  estimateId: shown('estimate_id', 200),
  subTotal: amount('sub_total'),
  discountAmount: amount('discount_amount'),
  taxAmount: amount('tax_amount'),
  convenienceFeeAmount: amount('convenience_fee_amount'),
  depositAmount: amount('deposit_amount'),
  depositPaid: flag('is_deposit_paid'),
  total: amount('total'),
  /** On top of the total, never in it. */
  tipAmount: amount('tip_amount'),
});
