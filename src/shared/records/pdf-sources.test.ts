/*
 * Feeds the three records stored maps in which a value is present, missing or of another type, and
 * compares what comes out. Text passes through unchanged, and a missing or wrongly typed value
 * turns into an empty text instead of an error.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMap } from './map-read';
import { companyTermsRecord, estimatePdfStateRecord, invoicePdfStateRecord } from './pdf-sources';

describe('what the stored PDFs read besides the document', () => {
  it.each<[string, StoredMap, ReturnType<typeof invoicePdfStateRecord.read>]>([
    ['an invoice waiting', { invoice_pdf_generation_status: 'processing' }, { status: 'processing', url: '' }],
    [
      'an invoice with its file',
      { invoice_pdf_generation_status: 'done', invoice_pdf_url: 'https://x.test/a.pdf' },
      { status: 'done', url: 'https://x.test/a.pdf' },
    ],
    ['values of another type', { invoice_pdf_generation_status: 1, invoice_pdf_url: ['a'] }, { status: '', url: '' }],
    ['a long address, kept whole', { invoice_pdf_url: 'a'.repeat(5000) }, { status: '', url: 'a'.repeat(5000) }],
  ])('reads %s', (_name, map, expected) => {
    // Both fields are compared in full, so a row about the address also states the status. The
    // 5000 characters come back uncut because these fields set no length limit.
    expect(invoicePdfStateRecord.read(map)).toEqual(expected);
  });

  it.each<[StoredMap, string]>([
    [{ estimate_pdf_generation_status: 'in_progress' }, 'in_progress'],
    [{}, ''],
    [{ estimate_pdf_generation_status: true }, ''],
  ])("reads the estimate's state %j", (map, status) => {
    // A stored `true` must not show up as the text 'true'.
    expect(estimatePdfStateRecord.read(map).status).toBe(status);
  });

  it.each<[StoredMap, string]>([
    [{ estimate_terms_conditions: 'https://x.test/terms' }, 'https://x.test/terms'],
    [{}, ''],
    [{ estimate_terms_conditions: 5 }, ''],
  ])("reads the company's terms %j", (map, terms) => {
    expect(companyTermsRecord.read(map).estimateTermsConditions).toBe(terms);
  });
});
