// The invoice record: one document of
// user_master/{userId}/company_master/{companyId}/invoice_master/{docId}. Read with or without
// prices; a record read without them holds zeros where the figures were, so it remembers that and
// `checkInvoiceWritable` keeps it from being stored over the real figures.

import { mapList, MapReadError, optionalBool, optionalInt, optionalString, requireString, type StoredMap } from '../../../core/map-read';
import { AttachmentModel } from '../../../kit/data/attachment-model';
import { InvoicePackageModel } from './invoice-package-model';
import { InvoiceService } from './invoice-service';
import { RecurringInvoiceDataMapModel } from './recurring-invoice-data-map-model';

import { PAYMENT_PAID, PAYMENT_PENDING } from '../../../../shared/status-codes';

export { PAYMENT_PAID, PAYMENT_PENDING };
export const DUE_UPON_RECEIPT = 'Due Upon Receipt';
/** The only value the app writes to `invoice_pdf_generation_status`. */
export const INVOICE_PDF_PROCESSING = 'processing';

export interface InvoiceFields {
  docId: string;
  invoiceNumber: number;
  /** "MM/dd/yyyy" */
  invoiceDate: string;
  paidAt: number;
  /** Below 1: never viewed. */
  viewedAt: number;
  createdAt: number;
  /** 0: never edited or paid since creation. */
  updatedAt: number;
  paymentTerm: string;
  discountPer: number;
  taxRatePer: number;
  clientMessage: string;
  paymentStatus: string;
  subTotal: number;
  taxAmount: number;
  discountAmount: number;
  address: string;
  addressId: string;
  customerId: string;
  customerName: string;
  customerCompanyName: string;
  customerPhone: string;
  invoiceAcceptedPaymentMethods: string;
  invoicePaymentTerms: string;
  invoicePdfUrl: string;
  invoicePdfPath: string;
  invoicePdfGenerationStatus: string;
  documents: AttachmentModel[];
  email: string;
  estimateId: string;
  estimateType: string;
  depositPercentage: number;
  depositAmount: number;
  isDepositPaid: boolean;
  depositPaidAt: number;
  tipAmount: number;
  paidAmount: number;
  total: number;
  convenienceFeePercentage: number;
  convenienceFeeAmount: number;
  stripeSubscriptionIntervalName: string;
  stripeSubscriptionIntervalCount: number;
  stripeCustomerId: string;
  stripeScheduleSubscriptionId: string;
  stripeActiveSubscriptionId: string;
  stripePriceId: string;
  /** Seconds, unlike every other instant here; 0: not set. */
  recurringInvoiceStartDateTimestamp: number;
  /** Seconds; 0: not set. */
  recurringInvoiceEndDateTimestamp: number;
  isRecurring: boolean;
  recurrenceType: string;
  serviceList: InvoiceService[];
  packagesList: InvoicePackageModel[];
  /** Written outside the app; carried along as stored. */
  recurringInvoicePaymentLinksHistory: StoredMap[];
  recurringInvoicesData: RecurringInvoiceDataMapModel[];
  recurrenceMainReferenceInvoiceDocId: string;
  stripeInvoiceId: string;
  stripeInvoiceUrl: string;
  discountPercentageEnabled: boolean;
  depositPercentageEnabled: boolean;
  paymentType: string;
}

function blankFields(): InvoiceFields {
  return {
    docId: '',
    invoiceNumber: 0,
    invoiceDate: '',
    paidAt: 0,
    viewedAt: 0,
    createdAt: 0,
    updatedAt: 0,
    paymentTerm: '',
    discountPer: 0,
    taxRatePer: 0,
    clientMessage: '',
    paymentStatus: '',
    subTotal: 0,
    taxAmount: 0,
    discountAmount: 0,
    address: '',
    addressId: '',
    customerId: '',
    customerName: '',
    customerCompanyName: '',
    customerPhone: '',
    invoiceAcceptedPaymentMethods: '',
    invoicePaymentTerms: '',
    invoicePdfUrl: '',
    invoicePdfPath: '',
    invoicePdfGenerationStatus: '',
    documents: [],
    email: '',
    estimateId: '',
    estimateType: '',
    depositPercentage: 0,
    depositAmount: 0,
    isDepositPaid: false,
    depositPaidAt: 0,
    tipAmount: 0,
    paidAmount: 0,
    total: 0,
    convenienceFeePercentage: 0,
    convenienceFeeAmount: 0,
    stripeSubscriptionIntervalName: '',
    stripeSubscriptionIntervalCount: 0,
    stripeCustomerId: '',
    stripeScheduleSubscriptionId: '',
    stripeActiveSubscriptionId: '',
    stripePriceId: '',
    recurringInvoiceStartDateTimestamp: 0,
    recurringInvoiceEndDateTimestamp: 0,
    isRecurring: false,
    recurrenceType: '',
    serviceList: [],
    packagesList: [],
    recurringInvoicePaymentLinksHistory: [],
    recurringInvoicesData: [],
    recurrenceMainReferenceInvoiceDocId: '',
    stripeInvoiceId: '',
    stripeInvoiceUrl: '',
    discountPercentageEnabled: false,
    depositPercentageEnabled: false,
    paymentType: '',
  };
}

// Finite decimal notation only: "12.5", "-3", ".5", "1e3"; not "NaN", "Infinity" or "0x10".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function invoiceNumberOf(map: StoredMap): number {
  const value = map['invoice_number'];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value) && Number.isSafeInteger(Number(value))) return Number(value);
  throw new MapReadError('invoice_number', 'a whole number or a text of digits', value);
}

/** A figure the stored form leaves to the writer: anything that is not a number is a text error. */
function strictFigure(map: StoredMap, key: string, includePrices: boolean): number {
  if (!includePrices) return 0;
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MapReadError(key, 'a number', value);
  return value;
}

/** The maps of a list, each a deep copy, so the record owns what it read. */
function storedMaps(map: StoredMap, key: string): StoredMap[] {
  return mapList(map, key, (entry) => structuredClone(entry));
}

// The fields are declared once, in InvoiceFields; the interface of the same name merges them into the class.
export interface InvoiceModel extends InvoiceFields {}

export class InvoiceModel {
  /** In memory only: the figures were hidden when this record was read. */
  pricesHidden = false;

  constructor(fields: InvoiceFields, options: { pricesHidden?: boolean } = {}) {
    Object.assign(this, fields);
    this.pricesHidden = options.pricesHidden ?? false;
  }

  /** The blank record: every text empty, every number 0 (`viewedAt` too), every list empty. */
  static empty(): InvoiceModel {
    return new InvoiceModel(blankFields());
  }

  /** Number rule A: never fails; anything that does not read as a number is 0. */
  static getFieldAsDouble(value: unknown, includePrices: boolean): number {
    if (!includePrices) return 0;
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') {
      const text = value.trim();
      return DECIMAL.test(text) ? Number(text) : 0;
    }
    return 0;
  }

  /**
   * Reads a stored invoice, the reader having put the document id under `doc_id`. Fails whole
   * (a `MapReadError` naming the key) rather than return a partly read record.
   */
  static fromMap(map: StoredMap, includePrices: boolean): InvoiceModel {
    const loose = (key: string) => InvoiceModel.getFieldAsDouble(map[key], includePrices);
    const strict = (key: string) => strictFigure(map, key, includePrices);
    return new InvoiceModel(
      {
        docId: requireString(map, 'doc_id'),
        invoiceNumber: invoiceNumberOf(map),
        invoiceDate: requireString(map, 'invoice_date'),
        paidAt: optionalInt(map, 'paid_at'),
        viewedAt: optionalInt(map, 'viewed_at', -1),
        createdAt: optionalInt(map, 'created_at'),
        updatedAt: optionalInt(map, 'updated_at'),
        paymentTerm: requireString(map, 'payment_term'),
        discountPer: loose('discount_per'),
        taxRatePer: loose('tax_rate_per'),
        clientMessage: requireString(map, 'client_message'),
        paymentStatus: requireString(map, 'payment_status'),
        subTotal: loose('sub_total'),
        taxAmount: loose('tax_amount'),
        discountAmount: loose('discount_amount'),
        address: requireString(map, 'address'),
        addressId: requireString(map, 'address_id'),
        customerId: requireString(map, 'customer_id'),
        customerName: requireString(map, 'customer_name'),
        customerCompanyName: optionalString(map, 'customer_company_name'),
        customerPhone: optionalString(map, 'customer_phone'),
        invoiceAcceptedPaymentMethods: optionalString(map, 'invoice_accepted_payment_methods'),
        invoicePaymentTerms: optionalString(map, 'invoice_payment_terms'),
        invoicePdfUrl: optionalString(map, 'invoice_pdf_url'),
        invoicePdfPath: optionalString(map, 'invoice_pdf_path'),
        invoicePdfGenerationStatus: optionalString(map, 'invoice_pdf_generation_status'),
        // Attachment maps are copied: an older one's type is rewritten as it is read.
        documents: mapList(map, 'documents', (entry) => AttachmentModel.fromMap({ ...entry })),
        email: requireString(map, 'email'),
        estimateId: requireString(map, 'estimate_id'),
        estimateType: optionalString(map, 'estimate_type', 'Standard Estimate'),
        depositPercentage: strict('deposit_percentage'),
        depositAmount: strict('deposit_amount'),
        isDepositPaid: optionalBool(map, 'is_deposit_paid'),
        depositPaidAt: optionalInt(map, 'deposit_paid_at'),
        tipAmount: strict('tip_amount'),
        paidAmount: strict('paid_amount'),
        total: loose('total'),
        convenienceFeePercentage: strict('convenience_fee_percentage'),
        convenienceFeeAmount: strict('convenience_fee_amount'),
        stripeSubscriptionIntervalName: optionalString(map, 'stripe_subscription_interval_name'),
        stripeSubscriptionIntervalCount: optionalInt(map, 'stripe_subscription_interval_count'),
        stripeCustomerId: optionalString(map, 'stripe_customer_id'),
        stripeScheduleSubscriptionId: optionalString(map, 'stripe_schedule_subscription_id'),
        stripeActiveSubscriptionId: optionalString(map, 'stripe_active_subscription_id'),
        stripePriceId: optionalString(map, 'stripe_price_id'),
        recurringInvoiceStartDateTimestamp: optionalInt(map, 'recurring_invoice_start_date_timestamp'),
        recurringInvoiceEndDateTimestamp: optionalInt(map, 'recurring_invoice_end_date_timestamp'),
        isRecurring: optionalBool(map, 'is_recurring'),
        recurrenceType: optionalString(map, 'recurrence_type'),
        serviceList: mapList(map, 'service_list', (entry) => InvoiceService.fromMap(entry, includePrices)),
        packagesList: mapList(map, 'packages_list', (entry) => InvoicePackageModel.fromMap(entry, includePrices)),
        recurringInvoicePaymentLinksHistory: storedMaps(map, 'recurring_invoice_payment_links_history'),
        recurringInvoicesData: mapList(map, 'recurring_invoices_data', RecurringInvoiceDataMapModel.fromMap),
        recurrenceMainReferenceInvoiceDocId: optionalString(map, 'recurrence_main_reference_invoice_doc_id'),
        stripeInvoiceId: optionalString(map, 'stripe_invoice_id'),
        stripeInvoiceUrl: optionalString(map, 'stripe_invoice_url'),
        discountPercentageEnabled: optionalBool(map, 'discount_percentage_enabled'),
        depositPercentageEnabled: optionalBool(map, 'deposit_percentage_enabled'),
        paymentType: optionalString(map, 'payment_type'),
      },
      { pricesHidden: !includePrices },
    );
  }

  /** The 59 stored keys in their order; every list and map is new. */
  toMap(): StoredMap {
    return {
      doc_id: this.docId,
      invoice_number: this.invoiceNumber,
      invoice_date: this.invoiceDate,
      paid_at: this.paidAt,
      viewed_at: this.viewedAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      payment_term: this.paymentTerm,
      discount_per: this.discountPer,
      tax_rate_per: this.taxRatePer,
      client_message: this.clientMessage,
      payment_status: this.paymentStatus,
      sub_total: this.subTotal,
      tax_amount: this.taxAmount,
      discount_amount: this.discountAmount,
      address: this.address,
      address_id: this.addressId,
      customer_id: this.customerId,
      customer_name: this.customerName,
      customer_company_name: this.customerCompanyName,
      customer_phone: this.customerPhone,
      invoice_accepted_payment_methods: this.invoiceAcceptedPaymentMethods,
      invoice_payment_terms: this.invoicePaymentTerms,
      invoice_pdf_url: this.invoicePdfUrl,
      invoice_pdf_path: this.invoicePdfPath,
      invoice_pdf_generation_status: this.invoicePdfGenerationStatus,
      documents: this.documents.map((file) => file.toMap()),
      email: this.email,
      estimate_id: this.estimateId,
      estimate_type: this.estimateType,
      deposit_percentage: this.depositPercentage,
      deposit_amount: this.depositAmount,
      is_deposit_paid: this.isDepositPaid,
      deposit_paid_at: this.depositPaidAt,
      tip_amount: this.tipAmount,
      paid_amount: this.paidAmount,
      total: this.total,
      convenience_fee_percentage: this.convenienceFeePercentage,
      convenience_fee_amount: this.convenienceFeeAmount,
      stripe_subscription_interval_name: this.stripeSubscriptionIntervalName,
      stripe_subscription_interval_count: this.stripeSubscriptionIntervalCount,
      stripe_customer_id: this.stripeCustomerId,
      stripe_schedule_subscription_id: this.stripeScheduleSubscriptionId,
      stripe_active_subscription_id: this.stripeActiveSubscriptionId,
      stripe_price_id: this.stripePriceId,
      recurring_invoice_start_date_timestamp: this.recurringInvoiceStartDateTimestamp,
      recurring_invoice_end_date_timestamp: this.recurringInvoiceEndDateTimestamp,
      is_recurring: this.isRecurring,
      recurrence_type: this.recurrenceType,
      service_list: this.serviceList.map((line) => line.toMap()),
      packages_list: this.packagesList.map((line) => line.toMap()),
      recurring_invoice_payment_links_history: this.recurringInvoicePaymentLinksHistory.map((entry) => structuredClone(entry)),
      recurring_invoices_data: this.recurringInvoicesData.map((period) => period.toMap()),
      recurrence_main_reference_invoice_doc_id: this.recurrenceMainReferenceInvoiceDocId,
      stripe_invoice_id: this.stripeInvoiceId,
      stripe_invoice_url: this.stripeInvoiceUrl,
      discount_percentage_enabled: this.discountPercentageEnabled,
      deposit_percentage_enabled: this.depositPercentageEnabled,
      payment_type: this.paymentType,
    };
  }

  /**
   * Blank again in place, but never viewed (-1), and keeping the first save's instant and what
   * the back end's PDF rendering left. A blank record hides no figures.
   */
  clear(): void {
    const { createdAt, invoicePdfPath, invoicePdfGenerationStatus } = this;
    Object.assign(this, blankFields(), { viewedAt: -1, createdAt, invoicePdfPath, invoicePdfGenerationStatus });
    this.pricesHidden = false;
  }

  /** A separate record sharing nothing with this one, read as this one was. */
  copy(): InvoiceModel {
    return InvoiceModel.fromMap(this.toMap(), !this.pricesHidden);
  }
}

export class HiddenPricesError extends Error {
  constructor(readonly docId: string) {
    super(`Invoice ${docId} was read without prices and cannot be saved.`);
    this.name = 'HiddenPricesError';
  }
}

/** For every writer of invoices: a record read without prices would store zeros over the figures. */
export function checkInvoiceWritable(invoice: InvoiceModel): void {
  if (invoice.pricesHidden) throw new HiddenPricesError(invoice.docId);
}
