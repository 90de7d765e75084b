// A terms document's PDF, laid out by the app's document runner (its worker in the browser) with
// the documents' writer and fonts, which load with the first document, never with the app's first
// screen. Nothing is fetched from outside but the pictures of image attachments, from our storage;
// one that cannot be read fails the rendering, and the caller then stores nothing.

import { documentRunner } from '../../../documents';
import type { EstimateTermsConditionsModel } from '../../model/estimate-terms-conditions-model';

/** The PDF of a document: its attachments and its body; the name is not printed. */
export async function estimateTermsConditionsGeneratePdf(
  document: Pick<EstimateTermsConditionsModel, 'attachments' | 'body'>,
): Promise<Uint8Array> {
  return documentRunner().terms({
    body: document.body,
    attachments: document.attachments.map((attachment) => ({ url: attachment.url, type: attachment.type })),
  });
}
