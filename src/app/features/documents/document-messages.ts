// What the app and its document worker say to each other.

import type {
  EstimateDocumentInput,
  InvoiceDocumentInput,
  JobEventDocumentInput,
  TermsDocumentInput,
} from '../../../shared/documents/document-input';

export type DocumentRequest = { id: number; appOrigin: string; storageOrigins: string[] } & (
  | { kind: 'estimate'; input: EstimateDocumentInput }
  | { kind: 'invoice'; input: InvoiceDocumentInput }
  | { kind: 'jobEvent'; input: JobEventDocumentInput }
  | { kind: 'terms'; input: TermsDocumentInput }
);

/** `unread`: a job report's pictures shown as not available. */
export type DocumentReply = { id: number; bytes: Uint8Array; unread?: string[] } | { id: number; error: string };
