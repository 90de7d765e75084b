// What other features may use of estimates: the controller and records, the numbering and the
// customer copy the invoices share, the quick editor's line rules the invoice form reuses, a few
// widgets and texts, and the links the features above provide. Inside estimates, files import
// each other directly. Pages and the PDF viewers are loaders, so each keeps its own chunk.

import { latePartLoaded } from '../../core/late-parts';

export { EstimatesController } from './estimates-controller';
export { estimatesController } from './terms/terms-access';
export {
  EmailAutomationController,
  emailAutomationController,
  templatesOfTrigger,
  type EstimateScheduledEmail,
} from './automation-queue';
export {
  EstimateModel,
  EstimateStatus,
  EstimateTab,
  estimateTabOf,
  PACKAGE_ESTIMATE,
  PDF_IN_PROGRESS,
  STANDARD_ESTIMATE,
} from './model/estimate-model';
export { EstimatePackageModel } from './model/estimate-package-model';
export { EstimateServiceModel } from './model/estimate-service-model';
export { InvoiceService, invoiceServiceOf } from './model/invoice-service';
export { storedWholeNumber, writeNumbered, writeNumberedEstimate, type NumberingPlan } from './estimate-numbering';
export { openCompany, PUBLIC_COPIES, writePublicEstimate } from './public-estimate';
export { APP_LOGO_ASSET } from './pricing-rows';
export { provideEstimateLinks, type EstimateLinks, type ScheduleSheetArgs } from './estimate-links';
export { EDIT_ESTIMATE_PATH } from './actions/edit-estimate-path';
export { checkScreenPermission } from './actions/screen-permissions';
export { INVALID_PHONE, LINK_COPIED, safeFileName, storedPdfNotice } from './actions/estimate-actions';
export { CustomerPhoneOptionsDialog, showCustomerPhoneOptions } from './view/actions/customer-phone-options-dialog';
export { EstimateCustomerCardWidget } from './view/actions/estimate-customer-card-widget';
export { PHONE_COPIED } from './view/list/estimate-card';
export { openCustomerPhoneOptions, preloadCardDialogs } from './view/list/card-dialogs';
export { shortDate, viewedLine } from './list/estimates-list-rules';
export { moreAddressesText } from './editor/editor-opening';
export { CustomerBlock, showCustomerAddresses } from './view/quick/customer-block';
export { CompleteBankInfoWidget } from './view/editor/complete-bank-info-widget';
export { DiscountData } from './view/preview/estimate-preview-screen';
export {
  DocumentDivider,
  DocumentDottedRule,
  DocumentLinesHeader,
  DocumentLogo,
  DocumentParties,
  DocumentRibbon,
  DocumentSection,
  DocumentSheet,
  documentInk,
} from './view/preview/document-parts';
export { ADD_SERVICE_TEXTS, pricedLineUpdate, servicesCatalogue } from './view/quick/quick-estimate-lines';
export { matchingService } from './quick/quick-estimate-rules';
export { registerQuickEstimateEditor } from './quick/quick-estimate-entry';

export const loadEstimateViewers = () => import('./view/preview/content-viewers');
// The list's cards use the links that answer at once: its code comes with them.
export const loadEstimatesScreen = () =>
  Promise.all([import('./view/list/estimates-screen'), latePartLoaded('estimate links')]).then(([screen]) => screen);
export const loadEditEstimatePage = () => import('./view/actions/edit-estimate-page');
export const loadCreateAnEstimateScreen = () => import('./view/editor/create-an-estimate-screen');
export const loadAddServicesPage = () => import('./view/editor/add-services-page');
export const loadQuickEstimateScreen = () => import('./view/quick/quick-estimate-screen');
export const loadEstimateTermsConditionsListScreen = () => import('./view/terms/estimate-terms-conditions-list-screen');
export { estimatesFirstPage } from './list/first-page';
// With the screen's code: the start's own chunk does without the list and its controller.
export const loadEstimatesAhead = () => import('./list/estimates-ahead');
