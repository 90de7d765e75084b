// The status values both programs store and read. Estimates keep a number, invoices a text; a
// stored estimate code outside these reads as open, as the app has always read it.

/** `estimate_status` (and a customer's own answer in `customer_status`). */
export const EstimateStatus = { open: 0, scheduled: 1, declined: 2, accepted: 3 } as const;
export type EstimateStatusCode = (typeof EstimateStatus)[keyof typeof EstimateStatus];

/** The label of each code, indexed by code; other codes have none. */
export const ESTIMATE_STATUS_NAMES: readonly string[] = ['Open', 'Scheduled', 'Declined', 'Accepted'];

/** `viewed_at` of an estimate whose openings are not tracked. */
export const VIEWS_UNTRACKED = -1;

/** An estimate's stored code as it reads: anything unknown is open. */
export function estimateStatusOf(stored: unknown): EstimateStatusCode {
  return stored === EstimateStatus.scheduled || stored === EstimateStatus.declined || stored === EstimateStatus.accepted
    ? stored
    : EstimateStatus.open;
}

/** `payment_status` of an invoice. */
export const PAYMENT_PENDING = 'Pending';
export const PAYMENT_PAID = 'Paid';

/** `invoice_pdf_generation_status` of an invoice whose stored PDF must be drawn (again). */
export const INVOICE_PDF_PROCESSING = 'processing';
/**
 * `invoice_pdf_generation_status` once the back end gave up on it, `invoice_pdf_failure` saying
 * why; a save asks again.
 */
export const INVOICE_PDF_FAILED = 'failed';

/** `schedule_status` of a booking request as the booking page writes it, and once the owner accepted it. */
export const PENDING_REQUEST = 'Pending Request';
export const ACCEPTED_REQUEST = 'Accepted Request';
