// The preview's two PDF buttons: the document is made from the stored estimate found by its id
// (never by a list position, which the live list's sorting moves), then saved, or saved and
// opened. Making the bytes answers why there are none; the buttons say it once the loader, which
// always closes, has gone.

import { errorText, log } from '../../../core/log';
import { notice, showNotice, withLoader, type Notice } from '../../../kit/overlays/operation';
import type { CustomerModel } from '../../customers';
import type { InvoiceService } from '../model/invoice-service';
import { ESTIMATE_LOAD_FAILED_MESSAGE, ESTIMATE_NOT_FOUND_MESSAGE } from '../estimate-lines';
import type { EstimatesController } from '../estimates-controller';
import type { EstimateModel } from '../model/estimate-model';
import type { EstimatePackageModel } from '../model/estimate-package-model';
import type { DocumentModel } from '../../../kit/data/document-model';
import { openPdfAndReport, PDF_EMPTY, savePdfAndReport } from '../view/preview/content-viewers';
import { openedPdfFileName, pdfServiceLines, savedPdfFileName } from './preview-rows';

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

/** The bytes, made under the blocking loader; none after saying why. */
async function bytesUnderLoader(
  estimates: EstimatesController,
  customer: CustomerModel,
  make?: EstimatePdfMaker,
): Promise<Uint8Array | undefined> {
  const made = await withLoader(() => preparePdf(estimates, customer, make));
  if ('bytes' in made) return made.bytes;
  showNotice(made.message);
  return undefined;
}

/** The download button. */
export async function handleSavePdf(
  estimates: EstimatesController,
  customer: CustomerModel,
  make?: EstimatePdfMaker,
): Promise<boolean> {
  const bytes = await bytesUnderLoader(estimates, customer, make);
  if (!bytes) return false;
  return (await savePdfAndReport(savedPdfFileName(customer), bytes, PDF_SAVED)).path !== '';
}

/** The PDF button: saved under a name of its own, then opened. */
export async function handleOpenPdf(
  estimates: EstimatesController,
  customer: CustomerModel,
  make?: EstimatePdfMaker,
): Promise<boolean> {
  const bytes = await bytesUnderLoader(estimates, customer, make);
  if (!bytes) return false;
  return openPdfAndReport(openedPdfFileName(customer), bytes);
}
