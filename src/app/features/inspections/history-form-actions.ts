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
import { InspectionFormModel } from './model/inspection-form-model';
import { FAILED_TO_GENERATE_PDF } from './report-pdf';

function formOf(row: HistoryInspectionForm): InspectionFormModel {
  return InspectionFormModel.fromMap({ ...row.map, doc_id: row.docId });
}

export function openInspectionForm(row: HistoryInspectionForm): Notice | undefined {
  let form: InspectionFormModel;
  try {
    form = formOf(row);
  } catch (error) {
    log.warn('a stored inspection form could not be read', { docId: row.docId, error: errorText(error) });
    return notice.error(FORM_CANNOT_OPEN);
  }
  obtain(InspectionController).presentForm(form);
  openViewInspectionForm();
  return undefined;
}

/** The form's report, rendered now (or as stored), saved and opened. */
export async function inspectionFormPdf(row: HistoryInspectionForm): Promise<Notice | undefined> {
  try {
    const controller = obtain(InspectionController);
    const form = formOf(row);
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
