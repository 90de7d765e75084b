// How the actions menu opens a stored quick estimate for editing: by its page's address, which
// takes over the copy the menu made current (and reads the estimate itself after a reload).
// Registered when the workspace opens; kept here, apart from the menu's runs, so registering it
// does not load them.

import { pushPage } from '../../../core/navigation/app-navigation';
import { quickEstimatePath } from '../../../core/navigation/pushed-pages';
import type { EstimateModel } from '../model/estimate-model';

type QuickEditor = (estimate: EstimateModel) => unknown;
let quickEditor: QuickEditor | undefined;

/** How the quick-estimate form opens an estimate for editing; none until registered. */
export function quickEstimateEditor(): QuickEditor | undefined {
  return quickEditor;
}

export function setQuickEstimateEditor(open: QuickEditor | undefined): void {
  quickEditor = open;
}

export function registerQuickEstimateEditor(): void {
  setQuickEstimateEditor((estimate) => pushPage(quickEstimatePath(estimate.docId)));
}
