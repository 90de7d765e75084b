// The PDF behind the preview's two buttons: the document is made from the stored estimate found by
// its id (never by a list position, which the live list's sorting moves). Making the bytes answers
// why there are none; the buttons (view/preview/preview-pdf-buttons.ts) say it.

import { errorText, log } from '../../../core/log';
import { notice, type Notice } from '../../../kit/overlays/operation';
import type { CustomerModel } from '../../customers';
import type { InvoiceService } from '../model/invoice-service';
import { ESTIMATE_LOAD_FAILED_MESSAGE, ESTIMATE_NOT_FOUND_MESSAGE } from '../estimate-lines';
import type { EstimatesController } from '../estimates-controller';
import type { EstimateModel } from '../model/estimate-model';
import type { EstimatePackageModel } from '../model/estimate-package-model';
import type { DocumentModel } from '../../../kit/data/document-model';
import { PDF_EMPTY } from '../view/preview/content-viewers';
import { pdfServiceLines } from './preview-rows';

export const PDF_SAVED = 'PDF was saved in your device files.';

/** The document maker, in the order the estimate document takes its inputs. */
export type EstimatePdfMaker = (
  bottomPhotoDescriptions: string[],
  bottomPhotos: string[],
  customer: CustomerModel,
  documents: DocumentModel[],
  estimate: EstimateModel,
  packages: EstimatePackageModel[],
  discountAmount: number,
  subTotal: number,
  taxAmount: number,
  total: number,
  services: InvoiceService[],
) => Promise<Uint8Array>;

/** The estimate's PDF, made on the device; the documents' code loads on the first one. */
async function estimateGeneratePdf(...inputs: Parameters<EstimatePdfMaker>): Promise<Uint8Array> {
  const documents = await import('../estimate-pdf');
  return documents.estimateGeneratePdf(...inputs);
}

/** The PDF's bytes, or why there are none. */
export async function preparePdf(
  estimates: EstimatesController,
  customer: CustomerModel,
  make: EstimatePdfMaker = estimateGeneratePdf,
): Promise<{ bytes: Uint8Array } | { message: Notice }> {
  const services = pdfServiceLines(estimates.editor.estimateServicesList);
  let saved: EstimateModel | undefined;
  try {
    saved = await estimates.editor.editedRecord();
  } catch (error) {
    log.warn('The estimate for its PDF could not be read', {
      docId: estimates.editor.estimateId,
      error: errorText(error),
    });
    return { message: notice.error(ESTIMATE_LOAD_FAILED_MESSAGE) };
  }
  if (!saved) return { message: notice.error(ESTIMATE_NOT_FOUND_MESSAGE) };
  try {
    const bytes = await make(
      saved.bottomPhotoDescriptions,
      saved.bottomPhotos,
      customer,
      saved.documents,
      saved,
      estimates.editor.estimatePackagesList,
      saved.discountAmount,
      saved.subTotal,
      saved.taxAmount,
      saved.total,
      services,
    );
    return { bytes };
  } catch (error) {
    log.warn('The estimate PDF could not be made', { docId: saved.docId, error: errorText(error) });
    return { message: notice.error(PDF_EMPTY) };
  }
}
