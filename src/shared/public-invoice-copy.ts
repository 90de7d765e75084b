// The customer-facing copy of an invoice, `public_invoices/{invoice id}`, which the invoice page
// reads: written by the app on every save and by the back end for each period a recurring invoice
// bills, so both write it here, from the invoice as stored and the company. Money is written as
// text with two decimals; what the invoice does not hold (the customer's contact as the app shows
// it, the payment link, the estimate's texts) is handed in.

import { withCallingCode } from './calling-code';
import { twoDecimals } from './money';
import type { StoredMap } from './records/map-read';
import type { Invoice } from './records/invoice';
import { shownCompanyRecord } from './records/company';
import { publicCopyRecord } from './records/public-copy';
import { PAYMENT_PENDING } from './status-codes';

/** What the copy reads of the invoice's own fields. */
export type CopiedInvoice = Pick<
  Invoice,
  | 'docId'
  | 'invoiceNumber'
  | 'invoiceDate'
  | 'paymentTerm'
  | 'clientMessage'
  | 'paymentStatus'
  | 'subTotal'
  | 'taxAmount'
  | 'discountAmount'
  | 'total'
  | 'discountPer'
  | 'taxRatePer'
  | 'convenienceFeePercentage'
  | 'convenienceFeeAmount'
  | 'depositPercentage'
  | 'depositAmount'
  | 'isDepositPaid'
  | 'customerName'
  | 'address'
  | 'invoiceAcceptedPaymentMethods'
  | 'invoicePaymentTerms'
  | 'estimateId'
  | 'estimateType'
  | 'stripeCustomerId'
  | 'stripeScheduleSubscriptionId'
  | 'stripeActiveSubscriptionId'
  | 'stripePriceId'
  | 'stripeSubscriptionIntervalName'
  | 'stripeSubscriptionIntervalCount'
  | 'recurringInvoiceStartDateTimestamp'
  | 'recurringInvoiceEndDateTimestamp'
  | 'isRecurring'
  | 'discountPercentageEnabled'
  | 'depositPercentageEnabled'
>;

/** The invoice's lists as stored maps. */
export interface CopiedInvoiceLists {
  documents: readonly StoredMap[];
  serviceList: readonly StoredMap[];
  packagesList: readonly StoredMap[];
  recurringInvoicePaymentLinksHistory: readonly StoredMap[];
  recurringInvoicesData: readonly StoredMap[];
}

/** What the copy shows that the invoice does not hold. */
export interface InvoicePublishing {
  customerPhone: string;
  customerEmail: string;
  customerCompanyName: string;
  /** The payment link, "" when there is none. */
  stripeLink: string;
  pdfUrl: string;
  footerTitle: string;
  footerDescription: string;
  termsConditions: string;
}

/** The copy of `invoice` for the workspace's company (its stored map), every key it holds. */
export function publicInvoiceCopy(
  invoice: CopiedInvoice,
  lists: CopiedInvoiceLists,
  company: StoredMap,
  workspace: { userId: string; companyId: string },
  publishing: InvoicePublishing,
): StoredMap {
  const money = twoDecimals;
  const shown = shownCompanyRecord.read(company);
  const maps = (list: readonly StoredMap[]) => list.map((entry) => structuredClone(entry));
  // Every declared key, each of its declared type: the compiler holds the writer to the declaration.
  return publicCopyRecord.write({
    id: invoice.docId,
    user_id: workspace.userId,
    companyId: workspace.companyId,
    status: '',
    invoice_number: invoice.invoiceNumber,
    invoice_date: invoice.invoiceDate,
    payment_term: invoice.paymentTerm,
    client_message: invoice.clientMessage,
    payment_status: invoice.paymentStatus || PAYMENT_PENDING,
    sub_total: money(invoice.subTotal),
    tax_amount: money(invoice.taxAmount),
    discount_amount: money(invoice.discountAmount),
    total: money(invoice.total),
    discount_per: money(invoice.discountPer),
    tax_rate_per: money(invoice.taxRatePer),
    convenience_fee_percentage: money(invoice.convenienceFeePercentage),
    convenience_fee_amount: money(invoice.convenienceFeeAmount),
    deposit_percentage: money(invoice.depositPercentage),
    deposit_amount: money(invoice.depositAmount),
    is_deposit_paid: invoice.isDepositPaid,
    company_name: shown.company_name,
    company_address: shown.address,
    company_phone: withCallingCode(shown.country_code, shown.phone_number),
    company_email: shown.email,
    company_photo: shown.image,
    customer_name: invoice.customerName,
    customer_address: invoice.address,
    customer_phone: publishing.customerPhone,
    customer_email: publishing.customerEmail,
    customer_company_name: publishing.customerCompanyName,
    stripe_link: publishing.stripeLink,
    invoice_pdf_url: publishing.pdfUrl,
    estimate_pdf_url: '',
    stripeMerchantId: shown.stripeMerchantId,
    estimate_footer_title: publishing.footerTitle,
    estimate_footer_description: publishing.footerDescription,
    estimate_terms_conditions: publishing.termsConditions,
    invoice_accepted_payment_methods:
      invoice.invoiceAcceptedPaymentMethods !== ''
        ? invoice.invoiceAcceptedPaymentMethods
        : shown.invoice_accepted_payment_methods,
    invoice_payment_terms:
      invoice.invoicePaymentTerms !== '' ? invoice.invoicePaymentTerms : shown.invoice_payment_terms,
    estimate_id: invoice.estimateId,
    estimate_no: '',
    estimate_type: invoice.estimateType,
    currency_name: shown.currency_name,
    currency_Symbol: shown.currency_Symbol,
    stripe_customer_id: invoice.stripeCustomerId,
    stripe_schedule_subscription_id: invoice.stripeScheduleSubscriptionId,
    stripe_active_subscription_id: invoice.stripeActiveSubscriptionId,
    stripe_price_id: invoice.stripePriceId,
    stripe_subscription_interval_name: invoice.stripeSubscriptionIntervalName,
    stripe_subscription_interval_count: invoice.stripeSubscriptionIntervalCount,
    recurring_invoice_start_date_timestamp: invoice.recurringInvoiceStartDateTimestamp,
    recurring_invoice_end_date_timestamp: invoice.recurringInvoiceEndDateTimestamp,
    is_recurring_invoice: invoice.isRecurring,
    discount_percentage_enabled: invoice.discountPercentageEnabled,
    deposit_percentage_enabled: invoice.depositPercentageEnabled,
    online_self_schedule: false,
    estimate_bottom_image_urls: [],
    estimate_bottom_image_descriptions: [],
    invoice_documents: maps(lists.documents),
    estimate_documents: [],
    service_list: maps(lists.serviceList),
    packages_list: maps(lists.packagesList),
    recurring_invoice_payment_links_history: maps(lists.recurringInvoicePaymentLinksHistory),
    recurring_invoices_data: maps(lists.recurringInvoicesData),
    velobid_notes: '',
    deposit_paid_amount: -1.0,
    required_signature: false,
  });
}
