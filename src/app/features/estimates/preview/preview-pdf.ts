// The preview's two PDF buttons: the document is made from the stored estimate found by its id
// (never by a list position, which the live list's sorting moves), then saved, or saved and
// opened. Every way it can fail is said, and the loader always closes.

import { errorText, log } from '../../../core/log';
import { Loader } from '../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import type { CustomerModel } from '../../customers';
import type { InvoiceService } from '../model/invoice-service';
import { ESTIMATE_LOAD_FAILED_MESSAGE, ESTIMATE_NOT_FOUND_MESSAGE } from '../estimate-lines';
import { editedRecord } from '../estimate-save';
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

/** The PDF's bytes, or undefined after saying why there are none. */
export async function preparePdf(estimates: EstimatesController, customer: CustomerModel, make: EstimatePdfMaker = estimateGeneratePdf): Promise<Uint8Array | undefined> {
  const services = pdfServiceLines(estimates.estimateServicesList);
  let saved: EstimateModel | undefined;
  try {
    saved = await editedRecord(estimates);
  } catch (error) {
    log.warn('The estimate for its PDF could not be read', { docId: estimates.estimateId, error: errorText(error) });
    ShowSnackBar.error(ESTIMATE_LOAD_FAILED_MESSAGE);
    return undefined;
  }
  if (!saved) {
    ShowSnackBar.error(ESTIMATE_NOT_FOUND_MESSAGE);
    return undefined;
  }
  try {
    return await make(
      saved.bottomPhotoDescriptions,
      saved.bottomPhotos,
      customer,
      saved.documents,
      saved,
      estimates.estimatePackagesList,
      saved.discountAmount,
      saved.subTotal,
      saved.taxAmount,
      saved.total,
      services,
    );
  } catch (error) {
    log.warn('The estimate PDF could not be made', { docId: saved.docId, error: errorText(error) });
    ShowSnackBar.error(PDF_EMPTY);
    return undefined;
  }
}

/** The bytes, made under the blocking loader, which closes whatever happens. */
async function bytesUnderLoader(estimates: EstimatesController, customer: CustomerModel, make?: EstimatePdfMaker): Promise<Uint8Array | undefined> {
  Loader.showLoader();
  try {
    return await preparePdf(estimates, customer, make);
  } finally {
    Loader.hideLoader();
  }
}

/** The download button. */
export async function handleSavePdf(estimates: EstimatesController, customer: CustomerModel, make?: EstimatePdfMaker): Promise<boolean> {
  const bytes = await bytesUnderLoader(estimates, customer, make);
  if (!bytes) return false;
  return (await savePdfAndReport(savedPdfFileName(customer), bytes, PDF_SAVED)).path !== '';
}

/** The PDF button: saved under a name of its own, then opened. */
export async function handleOpenPdf(estimates: EstimatesController, customer: CustomerModel, make?: EstimatePdfMaker): Promise<boolean> {
  const bytes = await bytesUnderLoader(estimates, customer, make);
  if (!bytes) return false;
  return openPdfAndReport(openedPdfFileName(customer), bytes);
}
