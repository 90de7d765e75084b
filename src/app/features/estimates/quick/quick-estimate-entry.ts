// How the actions menu opens a stored quick estimate for editing: by its page's address, which
// takes over the copy the menu made current (and reads the estimate itself after a reload).

import { pushPage } from '../../../shell/navigation/app-navigation';
import { quickEstimatePath } from '../../../shell/navigation/pushed-pages';
import { setQuickEstimateEditor } from '../view/actions/estimate-action-runs';

export function registerQuickEstimateEditor(): void {
  setQuickEstimateEditor((estimate) => pushPage(quickEstimatePath(estimate.docId)));
}
