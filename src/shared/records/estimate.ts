// The estimate record: one document of
// user_master/{userId}/company_master/{companyId}/estimate_master/{estimateId}. The back end's
// public pages write the same documents, so the reader is lenient where those may lack keys and
// strict where the app always writes them.

import { bool, custom, defineRecord, int, list, num, text, texts, type FieldsOf } from './declare';
import { estimateLineRecord, estimatePackageRecord } from './estimate-line';
import { isStoredMap, looseText, looseTexts, MapReadError, type StoredMap } from './map-read';
import { shownText } from './public-copy';
import { CUSTOMER_NAME_SEARCH, nameSearchTokens } from '../search-tokens';

export const STANDARD_ESTIMATE = 'Standard Estimate';
export const OPTIONS_ESTIMATE = 'Options Estimate';
export const PACKAGE_ESTIMATE = 'Package Estimate';
export const ESTIMATE_TYPES = [STANDARD_ESTIMATE, OPTIONS_ESTIMATE, PACKAGE_ESTIMATE] as const;

/** `estimate_pdf_generation_status` while the stored PDF waits to be drawn. */
export const PDF_IN_PROGRESS = 'in_progress';
/**
 * `estimate_pdf_generation_status` once the back end gave up on it, `estimate_pdf_failure` saying
 * why; a save asks again.
 */
export const PDF_FAILED = 'failed';

/** A photo or PDF kept on an estimate: `type` true for a PDF, false for a photo. */
export const attachedDocumentRecord = defineRecord({
  /** Download address of the stored file. */
  image: text('image', { required: true }),
  /** Full storage path, used to delete the file. */
  path: text('path', { required: true }),
  type: bool('type', { required: true }),
  mimeType: text('mime_type'),
  fileExtension: text('file_extension'),
});

/** A text is parsed as a whole number ("" is 0); an integer stays; anything else is 0. */
function declinedAtOf(map: StoredMap): number {
  const value = map['declined_at'];
  if (typeof value === 'string') {
    if (value === '') return 0;
    if (!/^[+-]?\d+$/.test(value.trim())) throw new MapReadError('declined_at', 'a whole number', value);
    return Number.parseInt(value.trim(), 10);
  }
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

const required = { required: true } as const;

/** The companion the list's cards read in place of the lines: how many lines and packages there are. */
export const ESTIMATE_LINE_COUNT = 'line_count';

const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);

/** How many lines and packages a stored estimate holds; the store works it out on every estimate it writes. */
export function estimateLineCount(map: StoredMap): number {
  return lengthOf(map.service_list) + lengthOf(map.package_list);
}

/** The 58 stored keys in their order; the record adds the name's search tokens and the count of lines. */
export const estimateRecord = defineRecord(
  {
    docId: text('doc_id', required),
    address: text('address', required),
    addressId: text('address_id', required),
    bottomPhotoDescriptions: texts('bottom_photo_descriptions'),
    bottomPhotos: texts('bottom_photos'),
    customerId: text('customer_id', required),
    customerName: text('customer_name', required),
    customerPhone: text('customer_phone'),
    customerEmail: text('customer_email'),
    customerCompanyName: text('customer_company_name'),
    onlineSelfSchedule: bool('online_self_schedule'),
    /** "MM/dd/yyyy" */
    date: text('date', required),
    createdAt: int('created_at'),
    paidAt: int('paid_at'),
    acceptedAt: int('accepted_at'),
    declinedAt: custom('declined_at', declinedAtOf, () => 0),
    /** 0: not viewed yet; -1: viewing is not tracked. */
    viewedAt: int('viewed_at', { blank: -1 }),
    customerAddressLatitude: num('customer_address_latitude'),
    customerAddressLongitude: num('customer_address_longitude'),
    estimateNo: text('estimate_no', required),
    estimateStatus: int('estimate_status', required),
    scheduleStatus: text('schedule_status'),
    estimatePdfUrl: text('estimate_pdf_url'),
    documents: list('documents', attachedDocumentRecord, required),
    estimateTermsConditions: text('estimate_terms_conditions'),
    footerDescription: text('footer_description', required),
    footerTitle: text('footer_title', required),
    invoiceId: text('invoice_id', required),
    invoiceStatus: bool('invoice_status', required),
    leadName: text('lead_name', required),
    paymentStatus: bool('payment_status', required),
    /** "hh:mm a" */
    time: text('time', required),
    // A stored estimate without a total still shows, at 0, rather than vanishing from the list.
    total: num('total'),
    discountAmount: num('discount_amount'),
    discountPer: num('discount_per'),
    taxAmount: num('tax_amount'),
    taxRatePer: num('tax_rate_per'),
    subTotal: num('sub_total'),
    /** -1: none recorded. */
    depositPaidAmount: num('deposit_paid_amount', { blank: -1 }),
    depositPercentage: num('deposit_percentage'),
    depositAmount: num('deposit_amount'),
    isDepositPaid: bool('is_deposit_paid'),
    depositPaidAt: int('deposit_paid_at'),
    estimateType: text('estimate_type', { fallback: STANDARD_ESTIMATE }),
    discountPercentageEnabled: bool('discount_percentage_enabled'),
    depositPercentageEnabled: bool('deposit_percentage_enabled'),
    serviceList: list('service_list', estimateLineRecord),
    packageList: list('package_list', estimatePackageRecord),
    originalServicesList: list('original_service_list', estimateLineRecord),
    originalPackagesList: list('original_packages_list', estimatePackageRecord),
    createdFrom: text('created_from'),
    customerStatus: int('customer_status'),
    velobidNotes: text('velobid_notes'),
    requiredSignature: bool('required_signature'),
    signatureUrl: text('signature_url'),
    estimatePdfGenerationStatus: text('estimate_pdf_generation_status'),
    /** Why the stored PDF could not be made; read only while the status is "failed". */
    estimatePdfFailure: text('estimate_pdf_failure'),
    clientMessage: text('client_message'),
    isQuickEstimate: bool('is_quick_estimate'),
  },
  {
    [CUSTOMER_NAME_SEARCH]: (written) => nameSearchTokens(looseText(written.customer_name)),
    [ESTIMATE_LINE_COUNT]: estimateLineCount,
  },
);

export type Estimate = FieldsOf<typeof estimateRecord.fields>;

/** The money figures a person without price rights never reads, by field and by stored key. */
export const HIDDEN_MONEY_FIELDS = [
  'total',
  'discountAmount',
  'discountPer',
  'taxAmount',
  'taxRatePer',
  'subTotal',
  'depositPercentage',
  'depositAmount',
] as const;
export const HIDDEN_MONEY_KEYS = [
  'total',
  'discount_amount',
  'discount_per',
  'tax_amount',
  'tax_rate_per',
  'sub_total',
  'deposit_percentage',
  'deposit_amount',
] as const;

type EstimateKnown = Partial<Pick<Estimate, 'docId' | (typeof HIDDEN_MONEY_FIELDS)[number]>>;

const HIDDEN_MONEY: EstimateKnown = Object.fromEntries(HIDDEN_MONEY_FIELDS.map((field) => [field, 0]));

/**
 * What an estimate's reader takes as known: the document id when the map has none under `doc_id`
 * (the live list passes it, to spare a copy of every document), and zeros for the figures a
 * person without price rights never reads.
 */
export function estimateKnown(maySeePrices: boolean, docId?: string): EstimateKnown | undefined {
  if (maySeePrices) return docId === undefined ? undefined : { docId };
  return docId === undefined ? HIDDEN_MONEY : { ...HIDDEN_MONEY, docId };
}

/** Reads a stored estimate as plain data (the back end's reader). */
export function readEstimate(map: StoredMap, maySeePrices: boolean, docId?: string): Estimate {
  return estimateRecord.read(map, estimateKnown(maySeePrices, docId));
}

/** As readEstimate, but undefined for a map it cannot read, which it tells without throwing. */
export function tryReadEstimate(map: StoredMap, maySeePrices: boolean, docId?: string): Estimate | undefined {
  return estimateRecord.tryRead(map, estimateKnown(maySeePrices, docId));
}

/**
 * The stored keys the editor sets: first-step choices, number, lines, figures, switches, texts,
 * photos, documents and the PDF status. A save writes these and nothing else, so what customers
 * and other screens wrote meanwhile (viewed, accepted, signed, paid, invoiced) stays.
 */
export const EDITOR_KEYS = [
  'customer_id',
  'customer_name',
  CUSTOMER_NAME_SEARCH,
  'customer_phone',
  'customer_email',
  'customer_company_name',
  'address',
  'address_id',
  'customer_address_latitude',
  'customer_address_longitude',
  'lead_name',
  'estimate_type',
  'estimate_no',
  'service_list',
  'package_list',
  ESTIMATE_LINE_COUNT,
  'sub_total',
  'discount_amount',
  'discount_per',
  'tax_amount',
  'tax_rate_per',
  'total',
  'deposit_amount',
  'deposit_percentage',
  'online_self_schedule',
  'required_signature',
  'discount_percentage_enabled',
  'deposit_percentage_enabled',
  'footer_title',
  'footer_description',
  'client_message',
  'estimate_terms_conditions',
  'bottom_photos',
  'bottom_photo_descriptions',
  'documents',
  'estimate_pdf_generation_status',
] as const;

const looseTextList = (key: string) =>
  custom(
    key,
    (map: StoredMap) => looseTexts(map[key]),
    (): string[] => [],
  );

/** The photos an invoice's document shows of its estimate, leniently: entries that are no texts are left out. */
export const estimatePhotosRecord = defineRecord({
  bottomPhotos: looseTextList('bottom_photos'),
  bottomPhotoDescriptions: looseTextList('bottom_photo_descriptions'),
});

// How the instant-quote page reads a stored estimate to copy it for the customer: leniently, as
// the page shows it (a number shows as its text, a text is cut at 5000 characters, a flag is on
// only when true, an amount of another type is 0).
const quoted = (key: string) =>
  custom(
    key,
    (map: StoredMap) => shownText(map[key]),
    () => '',
  );
const quotedFlag = (key: string) =>
  custom(
    key,
    (map: StoredMap) => map[key] === true,
    () => false,
  );
const amount = (key: string) => num(key, { loose: true });

export const quotedLineRecord = defineRecord({
  serviceId: quoted('service_id'),
  serviceTotal: amount('service_total'),
  serviceDescription: quoted('service_description'),
  serviceName: quoted('service_name'),
  image: quoted('image'),
  customServiceImageUrl: quoted('custom_service_image_url'),
  onlineSelfSchedule: quotedFlag('online_self_schedule'),
  lengthOfService: quoted('length_of_service'),
});

export const quotedEstimateRecord = defineRecord({
  docId: quoted('doc_id'),
  clientMessage: quoted('client_message'),
  subTotal: amount('sub_total'),
  taxAmount: amount('tax_amount'),
  discountAmount: amount('discount_amount'),
  total: amount('total'),
  discountPer: amount('discount_per'),
  taxRatePer: amount('tax_rate_per'),
  depositPercentage: amount('deposit_percentage'),
  depositAmount: amount('deposit_amount'),
  isDepositPaid: quotedFlag('is_deposit_paid'),
  customerName: quoted('customer_name'),
  address: quoted('address'),
  customerPhone: quoted('customer_phone'),
  customerEmail: quoted('customer_email'),
  customerCompanyName: quoted('customer_company_name'),
  footerTitle: quoted('footer_title'),
  footerDescription: quoted('footer_description'),
  estimateTermsConditions: quoted('estimate_terms_conditions'),
  estimateNo: quoted('estimate_no'),
  estimateType: quoted('estimate_type'),
  discountPercentageEnabled: quotedFlag('discount_percentage_enabled'),
  depositPercentageEnabled: quotedFlag('deposit_percentage_enabled'),
  onlineSelfSchedule: quotedFlag('online_self_schedule'),
  requiredSignature: quotedFlag('required_signature'),
  /** An entry that is no map reads as an empty line. */
  serviceList: custom(
    'service_list',
    (map: StoredMap) =>
      Array.isArray(map.service_list)
        ? map.service_list.map((line) => quotedLineRecord.read(isStoredMap(line) ? line : {}))
        : [],
    (): FieldsOf<typeof quotedLineRecord.fields>[] => [],
  ),
  velobidNotes: quoted('velobid_notes'),
});

/** A stored number as it is, or undefined when it is missing or of another type. */
const storedNumber = (key: string) =>
  custom(
    key,
    (map: StoredMap): number | undefined => (typeof map[key] === 'number' ? map[key] : undefined),
    (): number | undefined => undefined,
  );

/**
 * The customer's answer as stored, read by a save that reopened a declined estimate: a status
 * that is missing or of another type reads as undefined, so the draft keeps its own.
 */
export const storedAnswerRecord = defineRecord({
  estimateStatus: storedNumber('estimate_status'),
  declinedAt: num('declined_at', { loose: true }),
  customerStatus: storedNumber('customer_status'),
});
