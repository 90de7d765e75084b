// The chunks of the form screen and the read-only view, for the router's table.

export const loadInspectionForm = () => import('./view/inspection-form-screen');
export const loadViewInspectionForm = () => import('./view/view-inspection-form-screen');
