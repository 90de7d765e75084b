// The preview's two PDF buttons: the bytes are made under the blocking loader, which always
// closes, then saved, or saved and opened; why there are none is said once the loader has gone.

import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import type { CustomerModel } from '../../../customers';
import type { EstimatesController } from '../../estimates-controller';
import { PDF_SAVED, preparePdf, type EstimatePdfMaker } from '../../preview/preview-pdf';
import { openedPdfFileName, savedPdfFileName } from '../../preview/preview-rows';
import { openPdfAndReport, savePdfAndReport } from './content-viewers';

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
