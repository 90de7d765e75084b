// The custom title and footer printed on a company's PDF documents, one document per kind:
// user_master/{userId}/company_master/{companyId}/pdf_master/{estimate_pdf|invoice_pdf|inspection_form_pdf}.
// The editor writes both texts as the whole document. A value of another type reads as no text,
// so an odd footer never stops a document from being drawn.

import { defineRecord, text, type FieldsOf } from './declare';

export const PDF_FOOTERS = 'pdf_master';

export const pdfFooterRecord = defineRecord({
  footer: text('custom_footer', { loose: true }),
  title: text('custom_footer_title', { loose: true }),
});

export type PdfFooter = FieldsOf<typeof pdfFooterRecord.fields>;
