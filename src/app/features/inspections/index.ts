// What other features and the shell may use of inspection forms: the controller and its records,
// the shared rules of templates and photos, the report's PDF service, and the screens to open
// (loaders, so each keeps its own chunk).

export { InspectionController, ASSIGN_CUSTOMER, CAM_SCREEN, type PhotoKind } from './inspection-controller';
export type { InspectionControllerDeps } from './inspection-services';
export { inspectionController } from './inspection-access';
export { InspectionFormModel } from './model/inspection-form-model';
export { InspectionQuestionModel, type InspectionQuestionFields } from './model/inspection-question-model';
export { devicePhoto, hasDeviceBytes, INSPECTION_IMAGE_TITLE } from './model/inspection-photo';
export {
  defaultPointMaps,
  defaultPoints,
  defaultTemplateName,
  FALLBACK_TEMPLATE_NAME,
  OTHER_TEMPLATE_NAME,
} from './model/default-templates';
export { FAILED_TO_GENERATE_PDF, ReportPdfError } from './report-pdf';
export { CUSTOMER_PAGE_SIZE } from './form-reads';
export {
  InspectionFormUploadStatus,
  InspectionQuestionType,
  NO_VALUE,
  YES_VALUE,
} from '../../../shared/records/inspection-form';
export { inspectionPagePath } from '../../../wire/http';
export {
  INSPECTION_FORM_PATH,
  VIEW_INSPECTION_FORM_PATH,
  openInspectionFormScreen,
  openViewInspectionForm,
  openInspectionImagesPreview,
} from './form-entry';
export { loadInspectionForm, loadViewInspectionForm } from './form-loaders';
export {
  TapImage,
  PhotoThumb,
  openImageMemoryScreen,
  openImageNetworkScreen,
  type TapImageProps,
} from './view/photo-viewers';
export { formatFormDate, readFormDate, type FormDateStyle } from '../../../shared/form-date';
export { registerInspectionBindings } from './workspace-bindings';
export {
  EDIT_TEMPLATES_PATH,
  NEW_TEMPLATE_PATH,
  openEditTemplatesScreen,
  openEmptyTemplateScreen,
} from './templates-entry';
export { INSPECTION_ARCHIVE_PATH, openInspectionArchivePage } from './archive-entry';
export { loadEditTemplatesScreen, loadEmptyTemplateScreen, loadInspectionArchive } from './screen-loaders';
