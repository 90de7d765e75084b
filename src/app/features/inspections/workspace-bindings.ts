// What inspections hook into the signed-in workspace: the customer history's form rows (the
// read-only view and the report) and, at sign-out, the device copies of forms, which hold
// customers' names, addresses and photos and must not stay behind for the next person.

import { errorText, log } from '../../core/log';
import { notice, type Notice } from '../../kit/overlays/operation';
import { OfflineStorageService } from '../../core/offline/offline-storage-service';
import { customerHistoryActions, type HistoryInspectionForm } from '../customers';
import { loadEstimateViewers } from '../estimates';
import { openViewInspectionForm } from './form-entry';
import { obtain } from '../../core/root';
import { InspectionController } from './inspection-controller';
import { InspectionFormModel } from './model/inspection-form-model';
import { FAILED_TO_GENERATE_PDF } from './report-pdf';

export const FORM_CANNOT_OPEN = 'This inspection form cannot be opened.';

export interface SignOutSource {
  onSignOut(listener: () => void | Promise<void>): unknown;
}

function formOf(row: HistoryInspectionForm): InspectionFormModel {
  return InspectionFormModel.fromMap({ ...row.map, doc_id: row.docId });
}

function openInspectionForm(row: HistoryInspectionForm): Notice | undefined {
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
async function inspectionFormPdf(row: HistoryInspectionForm): Promise<Notice | undefined> {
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

export function registerInspectionBindings(auth: SignOutSource): void {
  customerHistoryActions.openInspectionForm = openInspectionForm;
  customerHistoryActions.inspectionFormPdf = inspectionFormPdf;
  auth.onSignOut(async () => {
    try {
      await OfflineStorageService.instance.clear();
    } catch (error) {
      log.warn('clearing the device copies of forms failed', { error: errorText(error) });
    }
  });
}
