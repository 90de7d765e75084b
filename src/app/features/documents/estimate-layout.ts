/*
 * An estimate's input and assets go in, and the returned promise always rejects.
 */
import type { DocumentAssets, EstimateDocumentInput } from './document-input';

export async function layoutEstimatePdf(_input: EstimateDocumentInput, _assets: DocumentAssets): Promise<Uint8Array> {
  throw new Error('The estimate layout is not finished yet.');
}
