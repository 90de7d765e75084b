// The customer-facing copy of an estimate, `public_invoices/{estimate id}`, which the back end's
// public pages read: written by the app on every save and by the back end for the estimates its
// instant-quote page makes, so both write it here. Money is written as text with two decimals;
// everything a customer needs comes from the estimate and its company, and the payment and
// invoice keys start empty.

import { twoDecimals } from './money';
import { withCallingCode } from './calling-code';
import { invoiceLineRecord, type InvoiceLine } from './records/invoice';
import { publicCopyRecord } from './records/public-copy';

/** One service line as invoices and the public copies keep it. */
export type InvoiceLineFields = InvoiceLine;

export function invoiceLineToMap(line: InvoiceLineFields): Record<string, unknown> {
  return invoiceLineRecord.write(line);
}

/** What the copy reads of an estimate's service line. */
export interface CopiedLine {
  serviceId: string;
  serviceTotal: number;
  serviceDescription: string;
  serviceName: string;
  image: string;
  customServiceImageUrl: string;
  onlineSelfSchedule: boolean;
  lengthOfService: string;
}

/** The invoice line of an estimate line, its total written by `totalText`. */
export function invoiceLineOf(line: CopiedLine, totalText: (total: number) => string): InvoiceLineFields {
  return {
    serviceId: line.serviceId,
    total: totalText(line.serviceTotal),
    serviceDescription: line.serviceDescription,
    serviceName: line.serviceName,
    serviceImageUrl: line.image,
    customServiceImageUrl: line.customServiceImageUrl,
    onlineSelfSchedule: line.onlineSelfSchedule,
    lengthOfService: line.lengthOfService,
  };
}

/** What the copy reads of an estimate. */
export interface CopiedEstimate {
  docId: string;
  clientMessage: string;
  subTotal: number;
  taxAmount: number;
  discountAmount: number;
  total: number;
  discountPer: number;
  taxRatePer: number;
  depositPercentage: number;
  depositAmount: number;
  isDepositPaid: boolean;
  customerName: string;
  address: string;
  customerPhone: string;
  customerEmail: string;
  customerCompanyName: string;
  footerTitle: string;
  footerDescription: string;
  estimateTermsConditions: string;
  estimateNo: string;
  estimateType: string;
  discountPercentageEnabled: boolean;
  depositPercentageEnabled: boolean;
  onlineSelfSchedule: boolean;
  requiredSignature: boolean;
  bottomPhotos: readonly string[];
  bottomPhotoDescriptions: readonly string[];
  serviceList: readonly CopiedLine[];
  velobidNotes: string;
}

/** What the copy shows of the company. */
export interface CopiedCompany {
  company_name: string;
  address: string;
  phone_number: string;
  /** The calling code of the company's country; 0 when unknown. */
  country_code: number;
  email: string;
  image: string;
  currency_name: string;
  currency_Symbol: string;
}

export interface CopyWorkspace {
  userId: string;
  companyId: string;
}

/** The copy of `estimate` for the workspace's company, every key it holds. */
export function publicEstimateMap(
  estimate: CopiedEstimate,
  company: CopiedCompany,
  workspace: CopyWorkspace,
): Record<string, unknown> {
  const money = twoDecimals;
  // Every declared key, each of its declared type: the compiler holds the writer to the declaration.
  return publicCopyRecord.write({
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
    service_list: estimate.serviceList.map((line) => invoiceLineToMap(invoiceLineOf(line, money))),
    velobid_notes: estimate.velobidNotes,
    deposit_paid_amount: -1.0,
  });
}
