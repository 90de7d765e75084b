// The estimate record: one document of
// user_master/{userId}/company_master/{companyId}/estimate_master/{estimateId}. The back end's
// public pages write the same documents, so the reader is lenient where those may lack keys and
// strict where this app always writes them.

import { mapList, MapReadError, optionalBool, optionalInt, optionalNumber, optionalString, requireBool, requireInt, requireString, textList, type StoredMap } from '../../../core/map-read';
import { DocumentModel } from '../../../kit/data/document-model';
import { EstimatePackageModel } from './estimate-package-model';
import { EstimateServiceModel } from './estimate-service-model';

export const STANDARD_ESTIMATE = 'Standard Estimate';
export const OPTIONS_ESTIMATE = 'Options Estimate';
export const PACKAGE_ESTIMATE = 'Package Estimate';
export const ESTIMATE_TYPES = [STANDARD_ESTIMATE, OPTIONS_ESTIMATE, PACKAGE_ESTIMATE] as const;

/** Status codes of `estimate_status`. */
import { EstimateStatus } from '../../../../shared/status-codes';

export { EstimateStatus };

export const PDF_IN_PROGRESS = 'in_progress';
export const CREATED_FROM_APP = 'Mobile';

/** A photo picked for the foot of the estimate, not yet uploaded. */
export interface ImageObject {
  bytes: Uint8Array;
  description: string;
}

export interface EstimateFields {
  docId: string;
  address: string;
  addressId: string;
  bottomPhotoDescriptions: string[];
  bottomPhotos: string[];
  customerId: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  customerCompanyName: string;
  onlineSelfSchedule: boolean;
  /** "MM/dd/yyyy" */
  date: string;
  createdAt: number;
  paidAt: number;
  acceptedAt: number;
  declinedAt: number;
  /** 0: not viewed yet; -1: viewing is not tracked. */
  viewedAt: number;
  customerAddressLatitude: number;
  customerAddressLongitude: number;
  estimateNo: string;
  estimateStatus: number;
  scheduleStatus: string;
  estimatePdfUrl: string;
  documents: DocumentModel[];
  estimateTermsConditions: string;
  footerDescription: string;
  footerTitle: string;
  invoiceId: string;
  invoiceStatus: boolean;
  leadName: string;
  paymentStatus: boolean;
  /** "hh:mm a" */
  time: string;
  total: number;
  discountAmount: number;
  discountPer: number;
  taxAmount: number;
  taxRatePer: number;
  subTotal: number;
  /** -1: none recorded. */
  depositPaidAmount: number;
  depositPercentage: number;
  depositAmount: number;
  isDepositPaid: boolean;
  depositPaidAt: number;
  estimateType: string;
  discountPercentageEnabled: boolean;
  depositPercentageEnabled: boolean;
  serviceList: EstimateServiceModel[];
  packageList: EstimatePackageModel[];
  originalServicesList: EstimateServiceModel[];
  originalPackagesList: EstimatePackageModel[];
  createdFrom: string;
  customerStatus: number;
  velobidNotes: string;
  requiredSignature: boolean;
  signatureUrl: string;
  estimatePdfGenerationStatus: string;
  clientMessage: string;
  isQuickEstimate: boolean;
}

type OptionalOnCreate = 'signatureUrl' | 'depositPaidAmount' | 'viewedAt' | 'originalServicesList' | 'originalPackagesList' | 'velobidNotes' | 'clientMessage' | 'isQuickEstimate';

/** Every field named, except the eight that have creation defaults. */
export type EstimateInit = Omit<EstimateFields, OptionalOnCreate> & Partial<Pick<EstimateFields, OptionalOnCreate>>;

/** The money figures a person without price rights never reads. */
export const HIDDEN_MONEY_KEYS = ['total', 'discount_amount', 'discount_per', 'tax_amount', 'tax_rate_per', 'sub_total', 'deposit_percentage', 'deposit_amount'] as const;

/**
 * The stored keys the editor sets: first-step choices, number, lines, figures, switches, texts,
 * photos, documents and the PDF status. A save writes these and nothing else, so what customers
 * and other screens wrote meanwhile (viewed, accepted, signed, paid, invoiced) stays.
 */
export const EDITOR_KEYS = [
  'customer_id',
  'customer_name',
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

function blankFields(): EstimateFields {
  return {
    docId: '',
    address: '',
    addressId: '',
    bottomPhotoDescriptions: [],
    bottomPhotos: [],
    customerId: '',
    customerName: '',
    customerPhone: '',
    customerEmail: '',
    customerCompanyName: '',
    onlineSelfSchedule: false,
    date: '',
    createdAt: 0,
    paidAt: 0,
    acceptedAt: 0,
    declinedAt: 0,
    viewedAt: -1,
    customerAddressLatitude: 0,
    customerAddressLongitude: 0,
    estimateNo: '',
    estimateStatus: 0,
    scheduleStatus: '',
    estimatePdfUrl: '',
    documents: [],
    estimateTermsConditions: '',
    footerDescription: '',
    footerTitle: '',
    invoiceId: '',
    invoiceStatus: false,
    leadName: '',
    paymentStatus: false,
    time: '',
    total: 0,
    discountAmount: 0,
    discountPer: 0,
    taxAmount: 0,
    taxRatePer: 0,
    subTotal: 0,
    depositPaidAmount: -1,
    depositPercentage: 0,
    depositAmount: 0,
    isDepositPaid: false,
    depositPaidAt: 0,
    estimateType: '',
    discountPercentageEnabled: false,
    depositPercentageEnabled: false,
    serviceList: [],
    packageList: [],
    originalServicesList: [],
    originalPackagesList: [],
    createdFrom: '',
    customerStatus: 0,
    velobidNotes: '',
    requiredSignature: false,
    signatureUrl: '',
    estimatePdfGenerationStatus: '',
    clientMessage: '',
    isQuickEstimate: false,
  };
}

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

function requireList<T>(map: StoredMap, key: string, read: (entry: StoredMap) => T): T[] {
  return mapList(map, key, read, true);
}

export class EstimateModel implements EstimateFields {
  declare docId: string;
  declare address: string;
  declare addressId: string;
  declare bottomPhotoDescriptions: string[];
  declare bottomPhotos: string[];
  declare customerId: string;
  declare customerName: string;
  declare customerPhone: string;
  declare customerEmail: string;
  declare customerCompanyName: string;
  declare onlineSelfSchedule: boolean;
  declare date: string;
  declare createdAt: number;
  declare paidAt: number;
  declare acceptedAt: number;
  declare declinedAt: number;
  declare viewedAt: number;
  declare customerAddressLatitude: number;
  declare customerAddressLongitude: number;
  declare estimateNo: string;
  declare estimateStatus: number;
  declare scheduleStatus: string;
  declare estimatePdfUrl: string;
  declare documents: DocumentModel[];
  declare estimateTermsConditions: string;
  declare footerDescription: string;
  declare footerTitle: string;
  declare invoiceId: string;
  declare invoiceStatus: boolean;
  declare leadName: string;
  declare paymentStatus: boolean;
  declare time: string;
  declare total: number;
  declare discountAmount: number;
  declare discountPer: number;
  declare taxAmount: number;
  declare taxRatePer: number;
  declare subTotal: number;
  declare depositPaidAmount: number;
  declare depositPercentage: number;
  declare depositAmount: number;
  declare isDepositPaid: boolean;
  declare depositPaidAt: number;
  declare estimateType: string;
  declare discountPercentageEnabled: boolean;
  declare depositPercentageEnabled: boolean;
  declare serviceList: EstimateServiceModel[];
  declare packageList: EstimatePackageModel[];
  declare originalServicesList: EstimateServiceModel[];
  declare originalPackagesList: EstimatePackageModel[];
  declare createdFrom: string;
  declare customerStatus: number;
  declare velobidNotes: string;
  declare requiredSignature: boolean;
  declare signatureUrl: string;
  declare estimatePdfGenerationStatus: string;
  declare clientMessage: string;
  declare isQuickEstimate: boolean;
  /** Photos picked for the foot of the estimate, never stored. */
  localBottomImages: ImageObject[] = [];

  constructor(fields: EstimateInit) {
    // Field by field, in one fixed order: lists of thousands of estimates are built through here.
    this.docId = fields.docId;
    this.address = fields.address;
    this.addressId = fields.addressId;
    this.bottomPhotoDescriptions = fields.bottomPhotoDescriptions;
    this.bottomPhotos = fields.bottomPhotos;
    this.customerId = fields.customerId;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.customerEmail = fields.customerEmail;
    this.customerCompanyName = fields.customerCompanyName;
    this.onlineSelfSchedule = fields.onlineSelfSchedule;
    this.date = fields.date;
    this.createdAt = fields.createdAt;
    this.paidAt = fields.paidAt;
    this.acceptedAt = fields.acceptedAt;
    this.declinedAt = fields.declinedAt;
    this.viewedAt = fields.viewedAt ?? -1;
    this.customerAddressLatitude = fields.customerAddressLatitude;
    this.customerAddressLongitude = fields.customerAddressLongitude;
    this.estimateNo = fields.estimateNo;
    this.estimateStatus = fields.estimateStatus;
    this.scheduleStatus = fields.scheduleStatus;
    this.estimatePdfUrl = fields.estimatePdfUrl;
    this.documents = fields.documents;
    this.estimateTermsConditions = fields.estimateTermsConditions;
    this.footerDescription = fields.footerDescription;
    this.footerTitle = fields.footerTitle;
    this.invoiceId = fields.invoiceId;
    this.invoiceStatus = fields.invoiceStatus;
    this.leadName = fields.leadName;
    this.paymentStatus = fields.paymentStatus;
    this.time = fields.time;
    this.total = fields.total;
    this.discountAmount = fields.discountAmount;
    this.discountPer = fields.discountPer;
    this.taxAmount = fields.taxAmount;
    this.taxRatePer = fields.taxRatePer;
    this.subTotal = fields.subTotal;
    this.depositPaidAmount = fields.depositPaidAmount ?? -1;
    this.depositPercentage = fields.depositPercentage;
    this.depositAmount = fields.depositAmount;
    this.isDepositPaid = fields.isDepositPaid;
    this.depositPaidAt = fields.depositPaidAt;
    this.estimateType = fields.estimateType;
    this.discountPercentageEnabled = fields.discountPercentageEnabled;
    this.depositPercentageEnabled = fields.depositPercentageEnabled;
    this.serviceList = fields.serviceList;
    this.packageList = fields.packageList;
    this.originalServicesList = fields.originalServicesList ?? [];
    this.originalPackagesList = fields.originalPackagesList ?? [];
    this.createdFrom = fields.createdFrom;
    this.customerStatus = fields.customerStatus;
    this.velobidNotes = fields.velobidNotes ?? '';
    this.requiredSignature = fields.requiredSignature;
    this.signatureUrl = fields.signatureUrl ?? '';
    this.estimatePdfGenerationStatus = fields.estimatePdfGenerationStatus;
    this.clientMessage = fields.clientMessage ?? '';
    this.isQuickEstimate = fields.isQuickEstimate ?? false;
  }

  /** The blank record: `viewedAt` -1, `depositPaidAmount` -1, no signature asked, no type. */
  static empty(): EstimateModel {
    return new EstimateModel(blankFields());
  }

  /**
   * Reads a stored estimate; the reader must have put the document id under `doc_id`, or pass it
   * as `docId` (the live list does, to spare a copy of every document).
   */
  static fromMap(map: StoredMap, maySeePrices: boolean, docId?: string): EstimateModel {
    // A stored estimate without a total still shows, at 0, rather than vanishing from the list.
    const money = (key: string) => (maySeePrices ? optionalNumber(map, key) : 0);
    return new EstimateModel({
      docId: docId ?? requireString(map, 'doc_id'),
      address: requireString(map, 'address'),
      addressId: requireString(map, 'address_id'),
      bottomPhotoDescriptions: textList(map, 'bottom_photo_descriptions'),
      bottomPhotos: textList(map, 'bottom_photos'),
      customerId: requireString(map, 'customer_id'),
      customerName: requireString(map, 'customer_name'),
      customerPhone: optionalString(map, 'customer_phone'),
      customerEmail: optionalString(map, 'customer_email'),
      customerCompanyName: optionalString(map, 'customer_company_name'),
      onlineSelfSchedule: optionalBool(map, 'online_self_schedule'),
      date: requireString(map, 'date'),
      createdAt: optionalInt(map, 'created_at'),
      paidAt: optionalInt(map, 'paid_at'),
      acceptedAt: optionalInt(map, 'accepted_at'),
      declinedAt: declinedAtOf(map),
      viewedAt: optionalInt(map, 'viewed_at', -1),
      customerAddressLatitude: optionalNumber(map, 'customer_address_latitude'),
      customerAddressLongitude: optionalNumber(map, 'customer_address_longitude'),
      estimateNo: requireString(map, 'estimate_no'),
      estimateStatus: requireInt(map, 'estimate_status'),
      scheduleStatus: optionalString(map, 'schedule_status'),
      estimatePdfUrl: optionalString(map, 'estimate_pdf_url'),
      documents: requireList(map, 'documents', DocumentModel.fromMap),
      estimateTermsConditions: optionalString(map, 'estimate_terms_conditions'),
      footerDescription: requireString(map, 'footer_description'),
      footerTitle: requireString(map, 'footer_title'),
      invoiceId: requireString(map, 'invoice_id'),
      invoiceStatus: requireBool(map, 'invoice_status'),
      leadName: requireString(map, 'lead_name'),
      paymentStatus: requireBool(map, 'payment_status'),
      time: requireString(map, 'time'),
      total: money('total'),
      discountAmount: money('discount_amount'),
      discountPer: money('discount_per'),
      taxAmount: money('tax_amount'),
      taxRatePer: money('tax_rate_per'),
      subTotal: money('sub_total'),
      depositPaidAmount: optionalNumber(map, 'deposit_paid_amount', -1),
      depositPercentage: money('deposit_percentage'),
      depositAmount: money('deposit_amount'),
      isDepositPaid: optionalBool(map, 'is_deposit_paid'),
      depositPaidAt: optionalInt(map, 'deposit_paid_at'),
      estimateType: optionalString(map, 'estimate_type', STANDARD_ESTIMATE),
      discountPercentageEnabled: optionalBool(map, 'discount_percentage_enabled'),
      depositPercentageEnabled: optionalBool(map, 'deposit_percentage_enabled'),
      serviceList: mapList(map, 'service_list', EstimateServiceModel.fromMap),
      packageList: mapList(map, 'package_list', EstimatePackageModel.fromMap),
      originalServicesList: mapList(map, 'original_service_list', EstimateServiceModel.fromMap),
      originalPackagesList: mapList(map, 'original_packages_list', EstimatePackageModel.fromMap),
      createdFrom: optionalString(map, 'created_from'),
      customerStatus: optionalInt(map, 'customer_status'),
      velobidNotes: optionalString(map, 'velobid_notes'),
      requiredSignature: optionalBool(map, 'required_signature'),
      signatureUrl: optionalString(map, 'signature_url'),
      estimatePdfGenerationStatus: optionalString(map, 'estimate_pdf_generation_status'),
      clientMessage: optionalString(map, 'client_message'),
      isQuickEstimate: optionalBool(map, 'is_quick_estimate'),
    });
  }

  /** The 58 stored keys in their order; lists are new lists. */
  toMap(): StoredMap {
    return {
      doc_id: this.docId,
      address: this.address,
      address_id: this.addressId,
      bottom_photo_descriptions: [...this.bottomPhotoDescriptions],
      bottom_photos: [...this.bottomPhotos],
      customer_id: this.customerId,
      customer_name: this.customerName,
      customer_phone: this.customerPhone,
      customer_email: this.customerEmail,
      customer_company_name: this.customerCompanyName,
      online_self_schedule: this.onlineSelfSchedule,
      date: this.date,
      created_at: this.createdAt,
      paid_at: this.paidAt,
      accepted_at: this.acceptedAt,
      declined_at: this.declinedAt,
      viewed_at: this.viewedAt,
      customer_address_latitude: this.customerAddressLatitude,
      customer_address_longitude: this.customerAddressLongitude,
      estimate_no: this.estimateNo,
      estimate_status: this.estimateStatus,
      schedule_status: this.scheduleStatus,
      estimate_pdf_url: this.estimatePdfUrl,
      documents: this.documents.map((document) => document.toMap()),
      estimate_terms_conditions: this.estimateTermsConditions,
      footer_description: this.footerDescription,
      footer_title: this.footerTitle,
      invoice_id: this.invoiceId,
      invoice_status: this.invoiceStatus,
      lead_name: this.leadName,
      payment_status: this.paymentStatus,
      time: this.time,
      total: this.total,
      discount_amount: this.discountAmount,
      discount_per: this.discountPer,
      tax_amount: this.taxAmount,
      tax_rate_per: this.taxRatePer,
      sub_total: this.subTotal,
      deposit_paid_amount: this.depositPaidAmount,
      deposit_percentage: this.depositPercentage,
      deposit_amount: this.depositAmount,
      is_deposit_paid: this.isDepositPaid,
      deposit_paid_at: this.depositPaidAt,
      estimate_type: this.estimateType,
      discount_percentage_enabled: this.discountPercentageEnabled,
      deposit_percentage_enabled: this.depositPercentageEnabled,
      service_list: this.serviceList.map((line) => line.toMap()),
      package_list: this.packageList.map((line) => line.toMap()),
      original_service_list: this.originalServicesList.map((line) => line.toMap()),
      original_packages_list: this.originalPackagesList.map((line) => line.toMap()),
      created_from: this.createdFrom,
      customer_status: this.customerStatus,
      velobid_notes: this.velobidNotes,
      required_signature: this.requiredSignature,
      signature_url: this.signatureUrl,
      estimate_pdf_generation_status: this.estimatePdfGenerationStatus,
      client_message: this.clientMessage,
      is_quick_estimate: this.isQuickEstimate,
    };
  }

  /** Back to the blank record in place, except: viewing tracked (0) and a signature asked. */
  clear(): void {
    Object.assign(this, blankFields(), { viewedAt: 0, requiredSignature: true });
    this.localBottomImages = [];
  }

  /**
   * A separate record with the same stored fields, made without reading a map again (the live
   * list keeps two of each estimate); photos not yet uploaded are not carried over.
   */
  clone(): EstimateModel {
    const copy = new EstimateModel(this);
    copy.bottomPhotoDescriptions = [...this.bottomPhotoDescriptions];
    copy.bottomPhotos = [...this.bottomPhotos];
    copy.documents = [...this.documents];
    copy.serviceList = this.serviceList.map((line) => line.clone());
    copy.packageList = this.packageList.map((line) => line.clone());
    copy.originalServicesList = this.originalServicesList.map((line) => line.clone());
    copy.originalPackagesList = this.originalPackagesList.map((line) => line.clone());
    return copy;
  }

  /** A separate record with the same stored form. */
  copy(): EstimateModel {
    return EstimateModel.fromMap(this.toMap(), true);
  }
}

/** The tab an estimate belongs to: paid first, then Open, Accepted, Scheduled, else Declined. */
export const EstimateTab = { open: 0, accepted: 1, scheduled: 2, declined: 3, paid: 4 } as const;
export type EstimateTabIndex = (typeof EstimateTab)[keyof typeof EstimateTab];

/** The tab an estimate is listed under; an unpaid one with a code other than the four is in none. */
export function estimateTabOf(estimate: EstimateModel): EstimateTabIndex | undefined {
  if (estimate.paymentStatus) return EstimateTab.paid;
  if (estimate.estimateStatus === EstimateStatus.open) return EstimateTab.open;
  if (estimate.estimateStatus === EstimateStatus.accepted) return EstimateTab.accepted;
  if (estimate.estimateStatus === EstimateStatus.scheduled) return EstimateTab.scheduled;
  if (estimate.estimateStatus === EstimateStatus.declined) return EstimateTab.declined;
  return undefined;
}

/** The label every screen shows: "Paid" whatever the code, else by code; none for other codes. */
export function estimateStatusLabel(estimate: EstimateModel): string {
  if (estimate.paymentStatus) return 'Paid';
  return ['Open', 'Scheduled', 'Declined', 'Accepted'][estimate.estimateStatus] ?? '';
}
