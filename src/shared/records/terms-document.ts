// One terms-and-conditions document of the company's library,
// …/company_master/{companyId}/estimate_terms_conditions_master/{docId}: written in the app (a
// title and a body) or made of uploaded PDF files (a title and its attachments). `url` is the
// address of the PDF rendered from it on every save. Every key may be missing.

import { defineRecord, list, text, type FieldsOf } from './declare';
import { attachmentRecord } from './invoice';

export const TERMS_DOCUMENTS = 'estimate_terms_conditions_master';

/** The five keys in the order they are written. */
export const termsDocumentRecord = defineRecord({
  docId: text('doc_id'),
  name: text('name'),
  body: text('body'),
  url: text('url'),
  attachments: list('attachments', attachmentRecord),
});

export type TermsDocument = FieldsOf<typeof termsDocumentRecord.fields>;
