// The customer history's form rows, opened read-only or as their report. Loaded on the row's tap
// (workspace-bindings.ts): they need the inspection controller and the form model, which no
// first screen draws.

import { errorText, log } from '../../core/log';
import { obtain } from '../../core/root';
import { notice, type Notice } from '../../kit/overlays/operation';
import type { HistoryInspectionForm } from '../customers';
import { loadEstimateViewers } from '../estimates';
import { FORM_CANNOT_OPEN, openViewInspectionForm } from './form-entry';
import { InspectionController } from './inspection-controller';
import type { InspectionFormModel } from './model/inspection-form-model';
import { FAILED_TO_GENERATE_PDF } from './report-pdf';

/**
 * The row's form as stored now, not as the list read it: another session may have changed or
 * removed it since, and a removed form opened from the row would be edited back into being.
 */
async function storedNow(controller: InspectionController, row: HistoryInspectionForm): Promise<InspectionFormModel> {
  const form = await controller.getFilledForm(row.docId);
  if (!form) throw new Error('the form is no longer stored');
  return form;
}

export async function openInspectionForm(row: HistoryInspectionForm): Promise<Notice | undefined> {
  const controller = obtain(InspectionController);
  let form: InspectionFormModel;
  try {
    form = await storedNow(controller, row);
  } catch (error) {
    log.warn('a stored inspection form could not be read', { docId: row.docId, error: errorText(error) });
    return notice.error(FORM_CANNOT_OPEN);
  }
  controller.presentForm(form);
  openViewInspectionForm();
  return undefined;
}

/** The form's report, rendered now (or as stored), saved and opened. */
export async function inspectionFormPdf(row: HistoryInspectionForm): Promise<Notice | undefined> {
  try {
    const controller = obtain(InspectionController);
    const form = await storedNow(controller, row);
    controller.presentForm(form);
    const { bytes } = await controller.reportPdf(form);
    const { openPdfAndReport } = await loadEstimateViewers();
    await openPdfAndReport(`${form.customerName || 'Inspection'} Inspection Report.pdf`, bytes);
    return undefined;
  } catch (error) {
    log.warn('inspection report failed', { docId: row.docId, error: errorText(error) });
    return notice.error(FAILED_TO_GENERATE_PDF);
  }
}
