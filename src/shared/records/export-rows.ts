// What the back end's data exports take of a customer, an invoice and an expense, and of the
// request that asks for one. An export writes whatever a record holds, so no reading fails: a text
// cell takes a text, a number or a flag as its text and anything else as empty; a figure cell a
// number as it is or a text as written; a flag is on only when it is true; an instant is kept
// only as milliseconds above 0; lists keep only their maps (never stored bytes).

import { custom, defineRecord, type Field, type FieldsOf } from './declare';
import { isStoredMap, looseMaps, type StoredMap } from './map-read';

/** A cell's text: a text as it is, a number or a flag as its text, anything else empty. */
export function cellText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';
}

/** A figure as stored: a finite number or a text; anything else no value. */
function cellFigure(value: unknown): number | string | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' ? value : null;
}

/** The maps of a stored list; other entries, stored bytes among them, left out. */
function cellMaps(value: unknown): StoredMap[] {
  return looseMaps(value).filter((entry) => !('__bytes__' in entry));
}

const shown = (key: string): Field<string> =>
  custom(
    key,
    (map) => cellText(map[key]),
    () => '',
  );
const figure = (key: string): Field<number | string | null> =>
  custom(
    key,
    (map) => cellFigure(map[key]),
    () => null,
  );
const flag = (key: string): Field<boolean> =>
  custom(
    key,
    (map) => map[key] === true,
    () => false,
  );
/** Milliseconds above 0; 0 ("never") for anything else. */
const instant = (key: string): Field<number> =>
  custom(
    key,
    (map) => {
      const value = map[key];
      return typeof value === 'number' && value > 0 && Number.isFinite(value) ? value : 0;
    },
    () => 0,
  );
const entries = <T>(key: string, read: (entry: StoredMap) => T): Field<T[]> =>
  custom(
    key,
    (map) => cellMaps(map[key]).map(read),
    () => [],
  );

export interface ExportedAddress {
  formattedAddress: string;
  isPrimary: boolean;
}

/** A tag as a customer keeps it: the id of the company's tag, or an older copy of it with its name. */
export type ExportedTag = { id: string } | { name: string };

export const exportedCustomerRecord = defineRecord({
  firstName: shown('first_name'),
  lastName: shown('last_name'),
  companyName: shown('company_name'),
  email: shown('email'),
  phoneNumber: shown('phone_number'),
  countryCode: shown('country_code'),
  addresses: entries('customer_addresses_list', (entry): ExportedAddress => ({
    formattedAddress: cellText(entry.formatted_address),
    isPrimary: entry.is_primary_address === true,
  })),
  /** Entries that are neither an id nor a map are left out. */
  tags: custom<ExportedTag[]>(
    'customer_tags_list',
    (map) => {
      const value = map.customer_tags_list;
      if (!Array.isArray(value)) return [];
      return value.flatMap((tag): ExportedTag[] =>
        typeof tag === 'string' ? [{ id: tag }] : isStoredMap(tag) ? [{ name: cellText(tag.tag_name) }] : [],
      );
    },
    () => [],
  ),
  leadType: shown('leadType'),
  notes: shown('notes'),
  blacklisted: flag('blacklist_customer'),
  /** On unless stored as false. */
  sendEmailAutomation: custom(
    'send_email_automation',
    (map) => map.send_email_automation !== false,
    () => true,
  ),
  sendSmsNotification: flag('send_sms_notification'),
  createdAt: instant('created_at'),
  isDeleted: flag('is_deleted'),
});

export type ExportedCustomer = FieldsOf<typeof exportedCustomerRecord.fields>;

/** A line's name: its service's, else its own, else its package's. */
const lineName = (entry: StoredMap) =>
  cellText(entry.service_name) || cellText(entry.name) || cellText(entry.package_name);

export const exportedInvoiceRecord = defineRecord({
  invoiceNumber: figure('invoice_number'),
  invoiceDate: shown('invoice_date'),
  customerName: shown('customer_name'),
  customerCompanyName: shown('customer_company_name'),
  email: shown('email'),
  customerPhone: shown('customer_phone'),
  address: shown('address'),
  serviceNames: entries('service_list', lineName),
  packageNames: entries('packages_list', lineName),
  paymentStatus: shown('payment_status'),
  paymentTerm: shown('payment_term'),
  subTotal: figure('sub_total'),
  discountAmount: figure('discount_amount'),
  taxAmount: figure('tax_amount'),
  convenienceFeeAmount: figure('convenience_fee_amount'),
  total: figure('total'),
  depositAmount: figure('deposit_amount'),
  paidAmount: figure('paid_amount'),
  tipAmount: figure('tip_amount'),
  paidAt: instant('paid_at'),
  isRecurring: flag('is_recurring'),
  estimateId: shown('estimate_id'),
  createdAt: instant('created_at'),
  isDeleted: flag('is_deleted'),
});

export type ExportedInvoice = FieldsOf<typeof exportedInvoiceRecord.fields>;

export const exportedExpenseRecord = defineRecord({
  date: shown('date'),
  type: shown('type'),
  description: shown('description'),
  amount: figure('amount'),
  recurringExpenseId: shown('recurring_expense_id'),
  attachments: entries('documents', () => null),
  isDeleted: flag('is_deleted'),
});

export type ExportedExpense = FieldsOf<typeof exportedExpenseRecord.fields>;

/** A lead source's or a customer tag's name, by which a customer's export names its id. */
export const exportedLeadRecord = defineRecord({ name: shown('lead_name') });
export const exportedTagRecord = defineRecord({ name: shown('tag_name') });

/** What the mail of an export says the company is called. */
export const exportedCompanyRecord = defineRecord({ companyName: shown('company_name') });

/** The waiting request of an export, as its timed work reads it back. */
export const exportRequestRecord = defineRecord({
  kind: shown('kind'),
  userId: shown('userId'),
  companyId: shown('companyId'),
  email: shown('email'),
});
