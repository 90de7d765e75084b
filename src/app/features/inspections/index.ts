// What other features and the shell may use of the inspection forms. Screens are loaders, so each
// keeps its own chunk.

export { INSPECTION_FORM_PATH, VIEW_INSPECTION_FORM_PATH, loadInspectionForm, loadViewInspectionForm, openInspectionFormScreen, openViewInspectionForm } from './form-entry';
