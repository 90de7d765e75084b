// What the stored-PDF job reads of the records besides the one it draws, leniently: whether an
// estimate or an invoice still waits for its file, and the company's terms an estimate without
// its own links to. A value of another type reads as empty.

import { defineRecord, text } from './declare';

const loose = { loose: true } as const;

export const estimatePdfStateRecord = defineRecord({
  status: text('estimate_pdf_generation_status', loose),
});

export const invoicePdfStateRecord = defineRecord({
  status: text('invoice_pdf_generation_status', loose),
  /** "" until the file is stored. */
  url: text('invoice_pdf_url', loose),
});

export const companyTermsRecord = defineRecord({
  estimateTermsConditions: text('estimate_terms_conditions', loose),
});
