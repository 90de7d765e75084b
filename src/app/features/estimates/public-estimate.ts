// The customer-facing copy of an estimate, `public_invoices/{estimate id}`, which the back end's
// public estimate page reads. Money is written as text with two decimals; everything a customer
// needs comes from the estimate and the open company, the payment and invoice keys start empty.

import { withCallingCode } from '../../../shared/phone-display';
import type { Database } from '../../backend/database';
import { getDoc, setDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { twoDecimals } from '../../core/formats';
import { locator } from '../../core/locator';
import { optionalInt, optionalString, type StoredMap } from '../../core/map-read';
import { CompanyProfileController } from '../company/company-profile-controller';
import type { CompanyModel } from '../company/model/company-model';
import { invoiceServiceOf, invoiceServiceToMap } from '../invoices/model/invoice-service';
import type { EstimateModel } from './model/estimate-model';

export const PUBLIC_COPIES = 'public_invoices';

/** What the copy shows of the company. */
export type PublicCompany = Pick<CompanyModel, 'company_name' | 'address' | 'phone_number' | 'country_code' | 'email' | 'image' | 'currency_name' | 'currency_Symbol'>;

export interface Workspace {
  userId: string;
  companyId: string;
}

/** The copy of `estimate` for the workspace's company, every key it holds. */
export function publicEstimateMap(estimate: EstimateModel, company: PublicCompany, workspace: Workspace): StoredMap {
  const money = twoDecimals;
  return {
    id: estimate.docId,
    user_id: workspace.userId,
    companyId: workspace.companyId,
    status: '',
    invoice_number: -1,
    invoice_date: '',
    payment_term: '',
    client_message: estimate.clientMessage,
    payment_status: '',
    sub_total: money(estimate.subTotal),
    tax_amount: money(estimate.taxAmount),
    discount_amount: money(estimate.discountAmount),
    total: money(estimate.total),
    discount_per: money(estimate.discountPer),
    tax_rate_per: money(estimate.taxRatePer),
    convenience_fee_percentage: '0.00',
    convenience_fee_amount: '0.00',
    deposit_percentage: money(estimate.depositPercentage),
    deposit_amount: money(estimate.depositAmount),
    is_deposit_paid: estimate.isDepositPaid,
    company_name: company.company_name,
    company_address: company.address,
    // With its calling code, as the invoice's copy has it: the page knows no country of its own.
    company_phone: withCallingCode(company.country_code, company.phone_number),
    company_email: company.email,
    company_photo: company.image,
    customer_name: estimate.customerName,
    customer_address: estimate.address,
    customer_phone: estimate.customerPhone,
    customer_email: estimate.customerEmail,
    customer_company_name: estimate.customerCompanyName,
    stripe_link: '',
    invoice_pdf_url: '',
    // The page draws the estimate itself; a PDF made earlier may show figures since changed.
    estimate_pdf_url: '',
    stripeMerchantId: '',
    estimate_footer_title: estimate.footerTitle,
    estimate_footer_description: estimate.footerDescription,
    estimate_terms_conditions: estimate.estimateTermsConditions,
    invoice_accepted_payment_methods: '',
    invoice_payment_terms: '',
    estimate_id: estimate.docId,
    estimate_no: estimate.estimateNo,
    estimate_type: estimate.estimateType,
    currency_name: company.currency_name,
    currency_Symbol: company.currency_Symbol,
    stripe_customer_id: '',
    stripe_schedule_subscription_id: '',
    stripe_active_subscription_id: '',
    stripe_price_id: '',
    stripe_subscription_interval_name: '',
    stripe_subscription_interval_count: 0,
    recurring_invoice_start_date_timestamp: 0,
    recurring_invoice_end_date_timestamp: 0,
    is_recurring_invoice: false,
    discount_percentage_enabled: estimate.discountPercentageEnabled,
    deposit_percentage_enabled: estimate.depositPercentageEnabled,
    online_self_schedule: estimate.onlineSelfSchedule,
    required_signature: estimate.requiredSignature,
    estimate_bottom_image_urls: [...estimate.bottomPhotos],
    estimate_bottom_image_descriptions: [...estimate.bottomPhotoDescriptions],
    invoice_documents: [],
    estimate_documents: [],
    packages_list: [],
    recurring_invoice_payment_links_history: [],
    recurring_invoices_data: [],
    service_list: estimate.serviceList.map((line) => invoiceServiceToMap(invoiceServiceOf(line, money))),
    velobid_notes: estimate.velobidNotes,
    deposit_paid_amount: -1.0,
  };
}

/**
 * The open company as the profile controller holds it; read from the store when no profile is
 * loaded in this run (a copy without the company's name would reach the customer).
 */
export async function openCompany(db: Database, workspace: Workspace): Promise<PublicCompany> {
  if (locator.isRegistered(CompanyProfileController)) return locator.find(CompanyProfileController).company;
  const snapshot = await getDoc(doc(db, 'user_master', workspace.userId, 'company_master', workspace.companyId));
  const map: StoredMap = snapshot.data() ?? {};
  return {
    company_name: optionalString(map, 'company_name'),
    address: optionalString(map, 'address'),
    phone_number: optionalString(map, 'phone_number'),
    country_code: optionalInt(map, 'country_code'),
    email: optionalString(map, 'email'),
    image: optionalString(map, 'image'),
    currency_name: optionalString(map, 'currency_name'),
    currency_Symbol: optionalString(map, 'currency_Symbol'),
  };
}

/** Replaces the copy whole: keys added to an earlier copy are not kept. */
export async function writePublicEstimate(db: Database, estimate: EstimateModel, workspace: Workspace): Promise<void> {
  const company = await openCompany(db, workspace);
  await setDoc(doc(db, PUBLIC_COPIES, estimate.docId), publicEstimateMap(estimate, company, workspace));
}
