// What inspections hook into the signed-in workspace: the customer history's form rows (the
// read-only view and the report) and, at sign-out, the device copies of forms, which hold
// customers' names, addresses and photos and must not stay behind for the next person.

import { errorText, log } from '../../core/log';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { OfflineStorageService } from '../../core/offline/offline-storage-service';
import { customerHistoryActions, type HistoryInspectionForm } from '../customers';
import { loadEstimateViewers } from '../estimates';
import { openViewInspectionForm } from './form-entry';
import { obtain } from '../../core/root';
import { InspectionController } from './inspection-controller';
import { InspectionFormModel } from './model/inspection-form-model';
import { FAILED_TO_GENERATE_PDF } from './report-pdf';

export interface SignOutSource {
  onSignOut(listener: () => void | Promise<void>): unknown;
}

function formOf(row: HistoryInspectionForm): InspectionFormModel {
  return InspectionFormModel.fromMap({ ...row.map, doc_id: row.docId });
}

function openInspectionForm(row: HistoryInspectionForm): void {
  let form: InspectionFormModel;
  try {
    form = formOf(row);
  } catch (error) {
    log.warn('a stored inspection form could not be read', { docId: row.docId, error: errorText(error) });
    ShowSnackBar.error('This inspection form cannot be opened.');
    return;
  }
  obtain(InspectionController).presentForm(form);
  openViewInspectionForm();
}

/** The form's report, rendered now (or as stored), saved and opened. */
async function inspectionFormPdf(row: HistoryInspectionForm): Promise<void> {
  try {
    const controller = obtain(InspectionController);
    const form = formOf(row);
    controller.presentForm(form);
    const { bytes } = await controller.reportPdf(form);
    const { openPdfAndReport } = await loadEstimateViewers();
    await openPdfAndReport(`${form.customerName || 'Inspection'} Inspection Report.pdf`, bytes);
  } catch (error) {
    log.warn('inspection report failed', { docId: row.docId, error: errorText(error) });
    ShowSnackBar.error(FAILED_TO_GENERATE_PDF);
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
