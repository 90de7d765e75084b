// The read-only view of the inspection controller's current form.

import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';

export const VIEW_INSPECTION_FORM_TITLE = 'View Inspection Form';

export function ViewInspectionFormScreen() {
  return (
    <div>
      <CustomAppBar isBack title={VIEW_INSPECTION_FORM_TITLE} />
    </div>
  );
}

export default ViewInspectionFormScreen;
