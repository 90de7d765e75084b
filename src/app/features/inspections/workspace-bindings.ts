// What inspections hook into the signed-in workspace: the customer history's form rows (the
// read-only view and the report) and, at sign-out, the device copies of forms, which hold
// customers' names, addresses and photos and must not stay behind for the next person.
// Every signed-in start binds these, so the rows' actions are fetched on their tap: they bring the
// inspection controller and the form model, which the start would otherwise evaluate for nothing.

import { errorText, log } from '../../core/log';
import { loadOnTap } from '../../kit/overlays/load-on-tap';
import { OfflineStorageService } from '../../core/offline/offline-storage-service';
import { customerHistoryActions } from '../customers';
import { FORM_CANNOT_OPEN } from './form-entry';
import { FAILED_TO_GENERATE_PDF } from './report-pdf';

export interface SignOutSource {
  onSignOut(listener: () => void | Promise<void>): unknown;
}

type HistoryFormActions = typeof import('./history-form-actions');

/** `loadActions` is for tests; the rows' own chunk otherwise. */
export function registerInspectionBindings(
  auth: SignOutSource,
  loadActions: () => Promise<HistoryFormActions> = () => import('./history-form-actions'),
): void {
  customerHistoryActions.openInspectionForm = async (row) => {
    const actions = await loadOnTap(loadActions, 'the inspection form', FORM_CANNOT_OPEN);
    return actions?.openInspectionForm(row);
  };
  customerHistoryActions.inspectionFormPdf = async (row) => {
    const actions = await loadOnTap(loadActions, 'the inspection report', FAILED_TO_GENERATE_PDF);
    return actions?.inspectionFormPdf(row);
  };
  auth.onSignOut(async () => {
    try {
      await OfflineStorageService.instance.clear();
    } catch (error) {
      log.warn('clearing the device copies of forms failed', { error: errorText(error) });
    }
  });
}
