// The documents an instant quote becomes: the customer (when the company has none with the
// visitor's e-mail), the estimate with its priced lines and answered questions, and its public
// copy, each in the stored shape the app reads and writes; and the company's next estimate
// number, handed out as the app hands it out.

import { DateTime } from 'luxon';
import parsePhoneNumber from 'libphonenumber-js';
import type { CountryCode } from 'libphonenumber-js';
import { RESIDENTIAL, storedAddress } from '../../shared/address';
import { moneyFigures } from '../../shared/money';
import { storedDateText } from '../../shared/stored-date';
import type { PricedLine, QuoteService } from '../../shared/matrix-pricing';
import { publicEstimateMap, type CopiedEstimate } from '../../shared/public-estimate-copy';
import { customerRecord as customerDeclaration } from '../../shared/records/customer';
import { quotingCompanyRecord, shownCompanyRecord } from '../../shared/records/company';
import { quotedEstimateRecord } from '../../shared/records/estimate';
import { maps } from '../../shared/records/declare';
import {
  estimateRecord as estimateDeclaration,
  PDF_IN_PROGRESS,
  STANDARD_ESTIMATE,
} from '../../shared/records/estimate';
import { DEFAULT_INDUSTRY, estimateLineRecord } from '../../shared/records/estimate-line';
import { quotedServiceRecord } from '../../shared/records/service';
import type { DocumentData } from '../../wire/values';
import type { DocumentStore } from '../db/store';
import { wholeNumberOf } from '../rules/estimate-numbers';
import { zoneOf } from './booking-slots';

export const CREATED_FROM_QUOTE = 'Velobid';
export { STANDARD_ESTIMATE };

// The stored records are written through their shared declarations; the lines given are kept as made.
const storedEstimate = estimateDeclaration.with({
  serviceList: maps('service_list'),
  originalServicesList: maps('original_service_list'),
});

/** What the visitor told about themselves. */
export interface QuoteContact {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  streetName: string;
  city: string;
  state: string;
  zipCode: string;
}

/** A phone as the customer record keeps it: calling code, country and the national number. */
export interface CustomerPhone {
  countryCode: number;
  countryName: string;
  number: string;
}

/** A typed phone read in the company's country unless it names its own; undefined when it is none. */
export function customerPhoneOf(typed: string, companyCountry: string): CustomerPhone | undefined {
  const country = /^[A-Z]{2}$/.test(companyCountry) ? (companyCountry as CountryCode) : 'US';
  const parsed = parsePhoneNumber(typed, country);
  if (!parsed || !parsed.isPossible()) return undefined;
  return {
    countryCode: Number(parsed.countryCallingCode),
    countryName: parsed.country ?? '',
    number: String(parsed.nationalNumber),
  };
}

export function formattedAddress(c: QuoteContact): string {
  const stateZip = [c.state, c.zipCode].filter((v) => v !== '').join(' ');
  return [c.streetName, c.city, stateZip].filter((v) => v !== '').join(', ');
}

/** A new customer from the visitor's details, as the app's customer record writes it. */
export function customerRecord(id: string, contact: QuoteContact, phone: CustomerPhone, now: number): DocumentData {
  const formatted = formattedAddress(contact);
  const address = storedAddress({
    formatted_address: formatted,
    address_type: RESIDENTIAL,
    street_name: contact.streetName,
    city: contact.city,
    state: contact.state,
    zip_code: contact.zipCode,
    is_primary_address: true,
  });
  return customerDeclaration.write({
    ...customerDeclaration.blank(),
    docId: id,
    firstName: contact.firstName,
    lastName: contact.lastName,
    countryCode: phone.countryCode,
    countryName: phone.countryName,
    createdAt: now,
    email: contact.email,
    phoneNumber: phone.number,
    customerAddressesList: formatted === '' ? [] : [address],
    sendEmailAutomation: true,
    sendSmsNotification: true,
  }) as DocumentData;
}

/** One estimate line of a catalogue service, as the app's line record writes it. */
export function serviceLineMap(
  service: QuoteService,
  stored: DocumentData,
  line: Pick<PricedLine, 'quantity' | 'total' | 'answered'>,
): DocumentData {
  const copied = quotedServiceRecord.read(stored);
  return estimateLineRecord.write({
    ...estimateLineRecord.blank(),
    image: service.image,
    serviceDescription: service.description,
    serviceId: service.id,
    sqFtArea: line.quantity,
    sqFtPrice: service.unitPrice,
    priceType: service.priceType,
    flatRate: service.minimum,
    serviceTotal: line.total,
    srNo: copied.srNo,
    serviceName: service.name,
    orderToShow: copied.orderToShow,
    industry: copied.industry || DEFAULT_INDUSTRY,
    lengthOfService: copied.lengthOfService || '00:00:00',
    onlineSelfSchedule: copied.onlineSelfSchedule,
    matrixCategoriesList: line.answered,
    serviceCategoriesList: copied.serviceCategoriesList,
  }) as DocumentData;
}

/** What the estimate is made of. */
export interface QuoteEstimate {
  id: string;
  number: number;
  customerId: string;
  contact: QuoteContact;
  /** "+" calling code and number, as the app writes an estimate's phone. */
  customerPhone: string;
  notes: string;
  lines: DocumentData[];
  /** Every service the page offered, chosen or not. */
  offered: DocumentData[];
  company: DocumentData;
  now: number;
}

const lineTotal = (line: DocumentData) => (typeof line.service_total === 'number' ? line.service_total : 0);

/**
 * The figures of an estimate of `lines` for the company, as the app figures a new estimate: its
 * tax, no discount, no deposit.
 */
export function quoteFigures(lines: readonly DocumentData[], company: DocumentData) {
  const taxRate = shownCompanyRecord.read(company).tax_percentage;
  const figures = moneyFigures({
    subTotal: lines.reduce((sum, line) => sum + lineTotal(line), 0),
    discount: 0,
    discountIsPercentage: false,
    taxRate,
    deposit: 0,
    depositIsPercentage: false,
  });
  return { subTotal: figures.subTotal, taxRate, taxAmount: figures.taxAmount, total: figures.total };
}

/** The estimate document, every key the app's estimate record writes, in its order. */
export function estimateRecord(q: QuoteEstimate): DocumentData {
  const company = quotingCompanyRecord.read(q.company);
  const when = DateTime.fromMillis(q.now, { zone: zoneOf('', company.current_timezone) });
  const figures = quoteFigures(q.lines, q.company);
  return storedEstimate.write({
    ...storedEstimate.blank(),
    docId: q.id,
    address: formattedAddress(q.contact),
    customerId: q.customerId,
    customerName: `${q.contact.firstName} ${q.contact.lastName}`,
    customerPhone: q.customerPhone,
    customerEmail: q.contact.email,
    onlineSelfSchedule: company.online_self_schedule,
    date: storedDateText(when),
    createdAt: q.now,
    // The customer wrote it on the page: seen already.
    viewedAt: q.now,
    estimateNo: String(q.number),
    estimateStatus: 0,
    estimateTermsConditions: company.estimate_terms_conditions,
    footerDescription: company.estimate_footer_description,
    footerTitle: company.estimate_footer_title,
    time: when.toFormat('hh:mm a'),
    total: figures.total,
    taxAmount: figures.taxAmount,
    taxRatePer: figures.taxRate,
    subTotal: figures.subTotal,
    estimateType: STANDARD_ESTIMATE,
    serviceList: q.lines,
    originalServicesList: q.offered,
    createdFrom: CREATED_FROM_QUOTE,
    velobidNotes: q.notes,
    // As a new estimate of the app asks for one.
    requiredSignature: true,
    estimatePdfGenerationStatus: PDF_IN_PROGRESS,
  }) as DocumentData;
}

/** The estimate's public copy, made as the app makes it. */
export function estimateCopy(
  estimate: DocumentData,
  company: DocumentData,
  userId: string,
  companyId: string,
): DocumentData {
  const copied: CopiedEstimate = {
    ...quotedEstimateRecord.read(estimate),
    bottomPhotos: [],
    bottomPhotoDescriptions: [],
  };
  const read = quotingCompanyRecord.read(company);
  const shown = {
    company_name: read.company_name,
    address: read.address,
    phone_number: read.phone_number,
    country_code: read.country_code,
    email: read.email,
    image: read.image,
    currency_name: read.currency_name,
    currency_Symbol: read.currency_Symbol,
  };
  return publicEstimateMap(copied, shown, { userId, companyId }) as DocumentData;
}

export const ESTIMATE_COUNTER = 'estimate_no';

/**
 * The number the company's next estimate takes, as the app numbers one: one past the counter,
 * passing over numbers an estimate already holds (numbers handed out before the counter was kept
 * in step). The caller writes it back to the counter in the commit that stores the estimate, on
 * condition that the company record is unchanged, so no two estimates take one number.
 */
export async function nextEstimateNumber(
  store: DocumentStore,
  companyPath: string,
  company: DocumentData | undefined,
): Promise<number> {
  const estimates = `${companyPath}/estimate_master`;
  const taken = async (n: number) =>
    (
      await store.query({
        collection: estimates,
        filters: [{ field: ['estimate_no'], op: '==', value: String(n) }],
        orderBy: [],
        limit: 1,
      })
    ).length > 0;
  let next = wholeNumberOf(company?.[ESTIMATE_COUNTER]) + 1;
  while (await taken(next)) next++;
  return next;
}
