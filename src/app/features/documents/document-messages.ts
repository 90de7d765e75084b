// What the app and its document worker say to each other.

import type { EstimateDocumentInput, InvoiceDocumentInput } from '../../../shared/documents/document-input';

export type DocumentRequest = { id: number; appOrigin: string; storageOrigins: string[] } & (
  | { kind: 'estimate'; input: EstimateDocumentInput }
  | { kind: 'invoice'; input: InvoiceDocumentInput }
);

export type DocumentReply = { id: number; bytes: Uint8Array } | { id: number; error: string };
