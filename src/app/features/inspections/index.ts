// What other features and the shell may use of inspection forms: the form screen to open, the
// workspace bindings, and the screens the shell routes to (loaders, so each keeps its own chunk).
// Inside inspections, files import each other directly.

export { INSPECTION_FORM_PATH, VIEW_INSPECTION_FORM_PATH, openInspectionFormScreen } from './form-entry';
export { loadInspectionForm, loadViewInspectionForm } from './form-loaders';
export { registerInspectionBindings } from './workspace-bindings';
export { EDIT_TEMPLATES_PATH, NEW_TEMPLATE_PATH } from './templates-entry';
export { INSPECTION_ARCHIVE_PATH, openInspectionArchivePage } from './archive-entry';
export { loadEditTemplatesScreen, loadEmptyTemplateScreen, loadInspectionArchive } from './screen-loaders';
export { archiveFirstReads } from './archive-first-page';
